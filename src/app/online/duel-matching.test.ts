/*
 * Pins the matching rules with tables of inputs: band edges, shared operators, the band gap,
 * negatives, and the reading of untyped settings. The functions are pure, so no case needs setup.
 */
import { describe, expect, it } from 'vitest';
import { readMatchingSettings, settingsMeet, sharedNegatives, sharedOperators, skillBand } from './duel-matching';

/**
 * Accepts every operator, refuses negatives, sits in band 1; cases spread it and override only
 * what they test.
 */
const all = { a: 1, s: 1, m: 1, d: 1, n: 0, v: 1 };

describe('duel matching', () => {
  it.each([
    [0, 1],
    [29, 1],
    [30, 2],
    [80, 3],
    [159, 3],
    [160, 4],
    [Number.NaN, 1],
  ])('high score %s is band %s', (score, band) => expect(skillBand(score)).toBe(band));

  // Row one accepts 1, 2 against 2, 3, 4, sharing 2. The last row shares all four, yet bands 1 and
  // 3 are two apart.
  it.each([
    [{ ...all, m: 0, d: 0 }, { ...all, a: 0 }, [2], true],
    [{ ...all, a: 1, s: 0, m: 0, d: 0 }, { ...all, a: 0 }, [], false],
    [{ ...all, v: 1 }, { ...all, v: 2 }, [1, 2, 3, 4], true],
    [{ ...all, v: 1 }, { ...all, v: 3 }, [1, 2, 3, 4], false],
  ])('%j and %j share %j and meet: %s', (one, other, shared, meet) => {
    expect(sharedOperators(one, other)).toEqual(shared);
    expect(settingsMeet(one, other)).toBe(meet);
  });

  it('takes negatives only when both do', () => {
    expect(sharedNegatives({ ...all, n: 1 }, { ...all, n: 1 })).toBe(true);
    expect(sharedNegatives({ ...all, n: 1 }, all)).toBe(false);
  });

  // Only 1 and `true` switch a flag on, and band 9 falls back to 1.
  it.each([
    [null, all],
    [{ a: 0, s: '1', m: true, d: 7, n: 1, v: 9 }, { a: 0, s: 0, m: 1, d: 0, n: 1, v: 1 }],
    [{ v: 3, n: 'yes' }, { ...all, v: 3 }],
  ])('reads %j safely', (given, read) => expect(readMatchingSettings(given)).toEqual(read));

  it('reads a record with every operator off as accepting all four', () => {
    const none = { a: 0, s: 0, m: 0, d: 0, n: 0, v: 1 };
    expect(sharedOperators(none, { ...all, a: 0 })).toEqual([2, 3, 4]);
  });
});
