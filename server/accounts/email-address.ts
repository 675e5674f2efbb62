// E-mail addresses as accounts keep them: trimmed, at most 254 characters, one "@", no spaces or controls.
const SHAPE = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

export const EMAIL_MAX = 254;

export function normalizeEmail(text: string): string | undefined {
  const email = text.trim().normalize('NFC');
  return email.length <= EMAIL_MAX && email.isWellFormed() && SHAPE.test(email) ? email : undefined;
}

/** Two spellings that differ only in case are one address. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
