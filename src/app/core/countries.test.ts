/*
 * Checks countryName against three known names for one code, then sweeps COUNTRY_CODES in each of
 * the three languages for codes left without a name.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES, countryName } from './countries';

describe('countries', () => {
  it.each([
    ['ma', 'en', 'Morocco'],
    ['ma', 'fr', 'Maroc'],
    ['ma', 'ar', 'المغرب'],
  ])('names %s in %s', (code, language, name) => {
    expect(countryName(code, language)).toBe(name);
  });

  it('has a name for every assigned code in the three languages', () => {
    for (const language of ['en', 'fr', 'ar']) {
      // A missing name comes back as the code in capitals, so equality with the capitals marks it
      // unnamed.
      const unnamed = [...COUNTRY_CODES].filter((code) => countryName(code, language) === code.toUpperCase());
      expect(unnamed, language).toEqual([]);
    }
  });
});
