/*
 * Checks that the service picks a dictionary by language code and converts digits in both
 * directions. The numerals passed to getLanguage stay on the service and steer later getNumber
 * calls, while reverseNumber takes no notice of them. Because that field changes as tests run,
 * each test gets a new service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from './language-service';

describe('LanguageService', () => {
  let service: LanguageService;

  beforeEach(() => {
    service = new LanguageService();
  });

  describe('getLanguage', () => {
    it.each([
      ['en', 'english'],
      ['fr', 'french'],
      ['ar', 'arabic'],
      ['de', 'english'],
      ['', 'english'],
      ['AR', 'english'],
    ] as const)('gives %j the %s dictionary', (code, field) => {
      // toBe compares identity, so the dictionary object held by the service must itself come
      // back, not a copy. Codes match exactly: "AR" falls through to English.
      expect(service.getLanguage(code, 'arabic')).toBe(service[field]);
    });

    it('stores the numerals it is given, whatever the language', () => {
      service.getLanguage('fr', 'hinduArabic');
      expect(service.selectedNumerals).toBe('hinduArabic');
      service.getLanguage('ar', 'arabic');
      expect(service.selectedNumerals).toBe('arabic');
    });
  });

  describe('getNumber', () => {
    it('starts with Western digits and hands every value back unchanged', () => {
      expect(service.selectedNumerals).toBe('arabic');
      for (const value of [0, 9, 105, -3.5, '12 + 7 = _', '_']) {
        // With Western digits the type is kept too: 105 stays a number and does not become "105".
        expect(service.getNumber(value)).toBe(value);
      }
    });

    // Only 0-9 are replaced, so in "٥ + 5" the first digit stays as it is and the second is
    // converted.
    it.each<[number | string, string]>([
      [0, '٠'],
      [9, '٩'],
      [105, '١٠٥'],
      [-3.5, '-٣.٥'],
      [-0.25, '-٠.٢٥'],
      [1234567, '١٢٣٤٥٦٧'],
      ['12 + 7 = _', '١٢ + ٧ = _'],
      ['(3 × 4) ÷ 2 - 1 = _', '(٣ × ٤) ÷ ٢ - ١ = _'],
      ['_', '_'],
      ['', ''],
      ['Level ', 'Level '],
      ['٥ + 5', '٥ + ٥'],
    ])('with Eastern Arabic digits shows %j as %j', (value, shown) => {
      service.selectedNumerals = 'hinduArabic';
      expect(service.getNumber(value)).toBe(shown);
    });
  });

  describe('reverseNumber', () => {
    it.each([
      ['١٢', '12'],
      ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
      ['-٣.٥', '-3.5'],
      ['12', '12'],
      ['-0.75', '-0.75'],
      ['١2٣ = _', '123 = _'],
      ['_', '_'],
      ['', ''],
    ])('reads %j back as %j', (text, read) => {
      expect(service.reverseNumber(text)).toBe(read);
    });

    it('ignores the numerals in force and undoes getNumber', () => {
      service.selectedNumerals = 'hinduArabic';
      const shown = String(service.getNumber(-48.06));
      // Switched back before reading, so the digits have to be recognised from the text alone:
      // "-٤٨.٠٦" still gives "-48.06".
      service.selectedNumerals = 'arabic';
      expect(service.reverseNumber(shown)).toBe('-48.06');
    });
  });
});
