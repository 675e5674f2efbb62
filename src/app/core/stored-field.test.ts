/*
 * Checks that stored values of the wrong type or form end up as a default instead of leaking into
 * sums. The list case builds on the count reader, which in turn builds on storedNumber.
 */
import { describe, expect, it } from 'vitest';
import { readCount, readList, storedNumber } from './stored-field';

describe('storedNumber', () => {
  // Number alone would read '' as 0 and '0x10' as 16, so the text pattern has to refuse them.
  // '1e400' passes the pattern but overflows to Infinity.
  it.each<[unknown, number | null]>([
    [42, 42],
    [-2.5, -2.5],
    ['100', 100],
    [' 7 ', 7],
    ['-0.25', -0.25],
    ['1e3', 1000],
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['12 coins', null],
    ['Infinity', null],
    ['1e400', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
    [[5], null],
    [{ valueOf: () => 5 }, null],
  ])('reads %j as %s', (value, expected) => {
    expect(storedNumber(value)).toBe(expected);
  });
});

describe('readCount and readList', () => {
  it('clamps a count to its range, rounds it down, and gives the fallback for no number', () => {
    expect([readCount(-3, 9), readCount(4.9, 9), readCount('12', 9, 0, 10), readCount('x', 9, 0, 10)]).toEqual([0, 4, 10, 9]);
  });

  it('cuts a list at its length and fills it with what an absent entry reads as', () => {
    const asCount = (entry: unknown) => readCount(entry, 0, 0, 3);
    // 5 is clamped to 3, null takes the fallback 0, and the fifth entry is cut.
    expect(readList([5, '2', null, 1, 1], 4, asCount)).toEqual([3, 2, 0, 1]);
    expect(readList({ length: 2 }, 3, asCount)).toEqual([0, 0, 0]);
  });
});
