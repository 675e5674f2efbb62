import { describe, expect, it } from 'vitest';
import { generateUsername, usernameKey, usernameRefusal } from './usernames';

describe('usernames', () => {
  it.each([
    ['abc', undefined],
    ['Player_16_chars_', undefined],
    ['سارة_٢٠٢٤', undefined],
    ['Zoé۱۲', undefined],
    ['ab', 'USERNAME_TOO_SHORT'],
    ['', 'USERNAME_TOO_SHORT'],
    ['seventeen_chars__', 'USERNAME_TOO_LONG'],
    ['with space', 'USERNAME_INVALID_CHARACTERS'],
    ['dash-name', 'USERNAME_INVALID_CHARACTERS'],
    ['иван', 'USERNAME_INVALID_CHARACTERS'],
    ['名前です', 'USERNAME_INVALID_CHARACTERS'],
    ['emoji😀x', 'USERNAME_INVALID_CHARACTERS'],
    ['حَسَن', 'USERNAME_INVALID_CHARACTERS'],
    ['١٢٣', undefined],
  ])('%j → %s', (name, refusal) => {
    expect(usernameRefusal(name)).toBe(refusal);
  });

  it('counts characters, not UTF-16 units or decomposed marks', () => {
    // 16 Arabic letters are 16 characters; "é" typed as e + combining accent is one letter after NFC.
    expect(usernameRefusal('ب'.repeat(16))).toBeUndefined();
    expect(usernameRefusal('Ame\u0301lie')).toBeUndefined();
  });

  it('gives one key to spellings that differ only in case or composition', () => {
    expect(usernameKey('Quorb_Master')).toBe(usernameKey('quorb_master'));
    expect(usernameKey('Straße')).toBe(usernameKey('STRASSE'));
    expect(usernameKey('Ame\u0301lie')).toBe(usernameKey('AMÉLIE'));
    expect(usernameKey('player1')).not.toBe(usernameKey('player١'));
  });

  it('generates names that pass its own rules', () => {
    for (let i = 0; i < 50; i++) expect(usernameRefusal(generateUsername())).toBeUndefined();
  });
});
