// Digit conversion for display. Stored and computed values always hold Western digits; Eastern
// Arabic digits exist only on screen and are turned back where a displayed value is read again.

/** How digits are shown: "arabic" keeps the Western digits 0-9, "hinduArabic" shows U+0660-U+0669. */
export type Numerals = 'arabic' | 'hinduArabic';

/** The Eastern Arabic digits; the character at position d stands for the digit d. */
export const EASTERN_ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

const WESTERN_DIGIT = /[0-9]/g;
const EASTERN_ARABIC_DIGIT = /[\u0660-\u0669]/g;

/** Replaces every Western digit by its Eastern Arabic digit; signs, points and spaces stay. */
export function toEasternArabicDigits(text: string): string {
  return text.replace(WESTERN_DIGIT, (digit) => EASTERN_ARABIC_DIGITS[Number(digit)]);
}

/** Replaces every Eastern Arabic digit by its Western digit; everything else stays. */
export function toWesternDigits(text: string): string {
  return text.replace(EASTERN_ARABIC_DIGIT, (digit) => String(EASTERN_ARABIC_DIGITS.indexOf(digit)));
}
