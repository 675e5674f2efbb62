// Usernames: 3–16 Latin or Arabic letters, digits and "_", unique without regard to case.
import { randomInt } from 'node:crypto';

export const USERNAME_MIN = 3;
export const USERNAME_MAX = 16;

export type UsernameRefusal = 'USERNAME_TOO_SHORT' | 'USERNAME_TOO_LONG' | 'USERNAME_INVALID_CHARACTERS';

// Letters of the two scripts the game is played in, Western digits, Arabic-Indic and Eastern
// Arabic-Indic digits (the app can show either), and the underscore. Marks such as the harakat
// are not letters and are refused.
const ALLOWED = /^(?:(?=\p{L})[\p{Script=Latin}\p{Script=Arabic}]|[0-9_\u0660-\u0669\u06F0-\u06F9])+$/u;

/** The name as stored: Unicode NFC, so one spelling has one form. */
export function normalizeUsername(name: string): string {
  return name.normalize('NFC');
}

/** The key that makes two names the same one: upper then lower case folds "ß"/"SS" and the like together. */
export function usernameKey(name: string): string {
  return normalizeUsername(name).toUpperCase().toLowerCase();
}

export function usernameRefusal(name: string): UsernameRefusal | undefined {
  const normal = normalizeUsername(name);
  const length = [...normal].length;
  if (length < USERNAME_MIN) return 'USERNAME_TOO_SHORT';
  if (length > USERNAME_MAX) return 'USERNAME_TOO_LONG';
  if (!ALLOWED.test(normal)) return 'USERNAME_INVALID_CHARACTERS';
  return undefined;
}

/** A name for a new account, "player" and eight digits; the caller retries on the rare clash. */
export function generateUsername(): string {
  return `player${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}
