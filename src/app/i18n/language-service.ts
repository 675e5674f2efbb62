import { arabic } from './ar';
import { Dictionary, english } from './en';
import { french } from './fr';
import { Numerals, toEasternArabicDigits, toWesternDigits } from './numerals';

/** The dictionary of a language code; any code but "ar" and "fr" gets English. */
export function dictionaryFor(code: string): Dictionary {
  if (code === 'ar') return arabic;
  if (code === 'fr') return french;
  return english;
}

/** Holds the three dictionaries and the numerals in force, and converts digits for display. */
export class LanguageService {
  readonly english: Dictionary = english;
  readonly french: Dictionary = french;
  readonly arabic: Dictionary = arabic;

  /** The digits `getNumber` shows; the page's numeral choice writes it too. */
  selectedNumerals: Numerals = 'arabic';

  /** The dictionary of a language code; any code but "ar" and "fr" gets English. */
  getLanguage(code: string, numerals: Numerals): Dictionary {
    this.selectedNumerals = numerals;
    return dictionaryFor(code);
  }

  /** The display form of a number or text: unchanged with Western digits, else a converted text. */
  getNumber(value: number | string): number | string {
    if (this.selectedNumerals === 'arabic') return value;
    // String() gives the form a number is shown in with Western digits: no grouping, "." and "-".
    return toEasternArabicDigits(String(value));
  }

  /** Reads back a displayed value; independent of the numerals in force. */
  reverseNumber(text: string): string {
    return toWesternDigits(text);
  }
}
