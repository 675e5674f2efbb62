/*
 * Checks how a match's range of values is repaired, from a well-formed but narrow pair up to an
 * arbitrary value. The last group combines the other two: read a pair if there is one, then widen
 * it.
 */
import { describe, expect, it } from 'vitest';
import { correctedValuesRange, usableValuesRange, valuesPair } from './values-range';

describe('range of values of a match', () => {
  // A range narrower than two steps is widened around its lower end and shifted back inside 0 to
  // 99: 99–99 would become 98–100, so it ends as 97–99. A width of exactly two, as in 48–50,
  // stays.
  it.each([
    [50, 50, 49, 51],
    [50, 51, 49, 51],
    [0, 0, 0, 2],
    [0, 1, 0, 2],
    [1, 1, 0, 2],
    [98, 98, 97, 99],
    [98, 99, 97, 99],
    [99, 99, 97, 99],
    [10, 40, 10, 40],
    [48, 50, 48, 50],
    [0, 99, 0, 99],
  ])('%i–%i becomes %i–%i', (lower, upper, expectedLower, expectedUpper) => {
    expect(correctedValuesRange({ lower, upper })).toEqual({ lower: expectedLower, upper: expectedUpper });
  });

  it.each([
    ['a pair', { lower: 12, upper: 30 }, { lower: 12, upper: 30 }],
    ['crossed ends', { lower: 60, upper: 20 }, { lower: 20, upper: 60 }],
    ['ends beyond the bounds', { lower: -5, upper: 140 }, { lower: 0, upper: 99 }],
    ['fractions', { lower: 10.4, upper: 10.6 }, { lower: 10, upper: 11 }],
    ['one number', 42, null],
    ['null', null, null],
    ['a text end', { lower: '1', upper: 5 }, null],
    ['an infinite end', { lower: 0, upper: Infinity }, null],
  ])('reads %s as a pair', (_name, value, expected) => {
    expect(valuesPair(value)).toEqual(expected);
  });

  it.each([
    ['nothing', undefined, { lower: 0, upper: 99 }],
    ['a text end', { lower: 'a', upper: 5 }, { lower: 0, upper: 99 }],
    ['crossed and too narrow', { lower: 50, upper: 49 }, { lower: 48, upper: 50 }],
    ['one value', { lower: 3, upper: 3 }, { lower: 2, upper: 4 }],
  ])('makes a usable range of %s', (_name, value, expected) => {
    expect(usableValuesRange(value)).toEqual(expected);
  });
});
