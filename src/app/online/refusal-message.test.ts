/*
 * Checks, row by row, which message key each server refusal reason becomes, including the general
 * key and null.
 */
import { describe, expect, it } from 'vitest';
import { refusalMessageKey } from './refusal-message';

describe('refusalMessageKey', () => {
  // COUNTRY_UNKNOWN and SERVICE_UNAVAILABLE have no entry in the table, so both fall back to the
  // general refusal.
  it.each([
    ['USERNAME_TAKEN', 'PROFILE_USERNAME_TAKEN'],
    ['USERNAME_INVALID_CHARACTERS', 'PROFILE_USERNAME_INVALID_CHARACTERS'],
    ['INCORRECT_CREDENTIALS', 'INCORRECT_CREDENTIALS'],
    ['EMAIL_TAKEN', 'PROFILE_EMAIL_TAKEN'],
    ['RESET_CODE_INVALID', 'ACCOUNT_CODE_INVALID'],
    ['RATE_LIMITED', 'PROFILE_RATE_LIMITED'],
    ['TOO_MANY_SIGN_IN_FAILURES', 'PROFILE_TOO_MANY_SIGN_IN_FAILURES'],
    ['COUNTRY_UNKNOWN', 'PROFILE_REFUSED'],
    ['SERVICE_UNAVAILABLE', 'PROFILE_REFUSED'],
    ['UNREACHABLE', null],
  ])('%s → %s', (reason, key) => {
    expect(refusalMessageKey(reason)).toBe(key);
  });
});
