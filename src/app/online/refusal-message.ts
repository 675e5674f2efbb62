import { MessageKey } from '../i18n/en';
import { UNREACHABLE } from './account-service';

const REASONS: Readonly<Record<string, MessageKey>> = {
  USERNAME_TOO_SHORT: 'PROFILE_USERNAME_TOO_SHORT',
  USERNAME_TOO_LONG: 'PROFILE_USERNAME_TOO_LONG',
  USERNAME_INVALID_CHARACTERS: 'PROFILE_USERNAME_INVALID_CHARACTERS',
  USERNAME_TAKEN: 'PROFILE_USERNAME_TAKEN',
  EMAIL_INVALID: 'PROFILE_EMAIL_INVALID',
  EMAIL_TAKEN: 'PROFILE_EMAIL_TAKEN',
  PASSWORD_TOO_SHORT: 'PROFILE_PASSWORD_TOO_SHORT',
  PASSWORD_TOO_LONG: 'PROFILE_PASSWORD_TOO_LONG',
  INCORRECT_CREDENTIALS: 'INCORRECT_CREDENTIALS',
  PASSWORD_INCORRECT: 'ACCOUNT_PASSWORD_INCORRECT',
  RESET_CODE_INVALID: 'ACCOUNT_CODE_INVALID',
  RATE_LIMITED: 'PROFILE_RATE_LIMITED',
  TOO_MANY_SIGN_IN_FAILURES: 'PROFILE_TOO_MANY_SIGN_IN_FAILURES',
};

/**
 * The text that tells the player why the server refused: its own reason where the player can act on
 * it, else a general refusal. No answer at all is told by the connection toast instead (null).
 */
export function refusalMessageKey(reason: string): MessageKey | null {
  if (reason === UNREACHABLE) return null;
  return REASONS[reason] ?? 'PROFILE_REFUSED';
}
