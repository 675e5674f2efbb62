// How an operation is written into its box, shared by every view that shows one.
import type { Numerals } from '../i18n/numerals';

const NO_BREAK_SPACE = '\u00a0';
/**
 * Forbids a line break on either side and shows nothing. U+FEFF rather than U+2060: both join alike,
 * and U+FEFF is white space to code that reads the shown text back (`trim`, `\s`, JavaScript).
 */
const WORD_JOINER = '\ufeff';

/**
 * A long operation may wrap only before its "=": every other space becomes a no-break space, and a
 * minus sign, after which a line could still break, is joined to the space that follows it. With the
 * line breaks of the `operation-text` styles no number, bracket or sign ever starts a line.
 */
export function wrapOnlyBeforeEquals(text: string | number): string {
  return String(text)
    .replace(/ (?!=)/g, NO_BREAK_SPACE)
    .replace(/-\u00a0/g, `-${WORD_JOINER}${NO_BREAK_SPACE}`);
}

/** The operation reads right to left only with Eastern Arabic digits. */
export function operationDirection(numerals: Numerals): 'rtl' | 'ltr' {
  return numerals === 'hinduArabic' ? 'rtl' : 'ltr';
}

export interface TextFitNow {
  fitTextNow(containerId: string, contentId: string): boolean;
}

/**
 * Fits each new text of one operation box once. Called after every view check, which runs in the
 * frame after a tap, so the size lands before that frame paints.
 */
export class OperationBoxFit {
  /** The text last fitted, so an unchanged box costs nothing. */
  private fitted: string | null = null;

  constructor(
    private readonly containerId: string,
    private readonly contentId: string,
  ) {}

  /** `text` is what the box shows now, or null while it shows nothing. A box not yet laid out is tried again next time. */
  update(fitter: TextFitNow, text: string | null): void {
    if (text === null || text === this.fitted) return;
    if (fitter.fitTextNow(this.containerId, this.contentId)) this.fitted = text;
  }
}
