// Editing and reading the answer typed on the keypad.
import { numberText } from './number-text';

export const MINUS_KEY = '-';

/** The number a typed answer holds: its longest leading decimal number (1.2.3 reads 1.2); NaN when none. */
export function typedAnswerValue(text: string): number {
  // The keypad types only digits, the point and the minus sign, so no exponent or "Infinity" can lead.
  return parseFloat(text);
}

/** The answer after a key press: digits and the point are appended up to `maxLength`; the minus key changes the sign. */
export function typeKey(text: string, key: string, maxLength: number): string {
  if (key === MINUS_KEY) return negated(text);
  return text.length < maxLength ? text + key : text;
}

/** The answer without its last character. */
export function eraseLastKey(text: string): string {
  return text.slice(0, -1);
}

/**
 * The minus key: it starts an empty answer, and turns a number into the text of its negation
 * (5. gives -5, -0.50 gives 0.5, 0 stays 0). A text that is not yet a number (a lone sign or
 * point) has its leading sign toggled, so a second press takes back the first.
 */
function negated(text: string): string {
  const value = typedAnswerValue(text);
  if (!Number.isNaN(value)) return numberText(-value);
  return text.startsWith(MINUS_KEY) ? text.slice(1) : MINUS_KEY + text;
}
