/*
 * Checks the spoken wording in three languages: the text is split at spaces, signs and the gap
 * become words, and the rest is spoken as numbers.
 */
import { describe, expect, it } from 'vitest';
import { arabic } from './ar';
import { english } from './en';
import { french } from './fr';
import { spokenNumber, spokenOperation } from './spoken-operation';

describe('an operation read aloud', () => {
  // Brackets go in two ways: those standing alone are dropped as tokens, those attached as in
  // "(-3)" are stripped with the number.
  it.each([
    [english, '12 + _ = 20', '12 plus what number equals 20'],
    [english, '( -3 ) × 4 = _', 'minus 3 times 4 equals what number'],
    [english, '(-3) - 2.5 ÷ 5 = _', 'minus 3 minus 2.5 divided by 5 equals what number'],
    [french, '7 × _ = 21', '7 fois quel nombre égale 21'],
    // Eastern digits are spoken as the numbers they write, not digit by digit.
    [arabic, '١٢ + _ = ٢٠', '12 زائد أي عدد يساوي 20'],
    [arabic, '٩٩ ÷ ٣ = _', '99 قسمة على 3 يساوي أي عدد'],
  ])('%#: %s', (words, expression, spoken) => {
    expect(spokenOperation(expression, words)).toBe(spoken);
  });

  it('says the sign of a negative answer in words and its digits in Western digits', () => {
    // The Arabic decimal sign is made a point first because the conversion touches digits only:
    // "-٤.٥" becomes "-4.5".
    expect([spokenNumber(-4, english), spokenNumber('-٤٫٥'.replace('٫', '.'), arabic), spokenNumber(7, french)]).toEqual([
      'minus 4',
      'ناقص 4.5',
      '7',
    ]);
  });
});
