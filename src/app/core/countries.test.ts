import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES, countryFlag, countryName } from './countries';

describe('countries', () => {
  it('draws a flag from two regional indicators', () => {
    expect(countryFlag('dz')).toBe('\u{1F1E9}\u{1F1FF}');
    expect(countryFlag('FR')).toBe('\u{1F1EB}\u{1F1F7}');
  });

  it.each([
    ['ma', 'en', 'Morocco'],
    ['ma', 'fr', 'Maroc'],
    ['ma', 'ar', 'المغرب'],
  ])('names %s in %s', (code, language, name) => {
    expect(countryName(code, language)).toBe(name);
  });

  it('has a name for every assigned code in the three languages', () => {
    for (const language of ['en', 'fr', 'ar']) {
      const unnamed = [...COUNTRY_CODES].filter((code) => countryName(code, language) === code.toUpperCase());
      expect(unnamed, language).toEqual([]);
    }
  });
});
