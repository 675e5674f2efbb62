/*
 * Checks the random draws with three kinds of source. Scripted values pin down the exact mapping
 * from draws to results, seeded sources test spread and coverage, and constant sources push the
 * draws to the ends of their interval. The order in which a function consumes its draws is
 * therefore part of what the scripted cases fix.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { scriptedRandom, seededRandom } from '../platform/testing/seeded-random';
import { OperationGenerator } from './operation-generator';
import { randomInt, randomRange, shuffleInPlace } from './random-draws';

describe('randomInt', () => {
  it.each([
    // [u1, u2, result of randomInt(1, 4)]: the mean of the two picks one of four equal slots
    [0, 0, 1],
    [0.2, 0.29, 1],
    [0.25, 0.25, 2],
    [0, 0.5, 2],
    [0.5, 0.49, 2],
    [0.5, 0.5, 3],
    [0.9, 0.59, 3],
    [0.75, 0.75, 4],
    [0.999, 0.999, 4],
  ])('maps u1 = %s, u2 = %s to %s', (u1, u2, k) => {
    // For 0.9 and 0.59 the mean is 0.745; times 4 that is 2.98, rounded down to 2, and added to
    // the lower bound 1 it gives 3.
    expect(new OperationGenerator(scriptedRandom([u1, u2])).getRandomInt(1, 4)).toBe(k);
  });

  it('gives 1/8, 3/8, 3/8, 1/8 for 1–4 and 1/2 each for 1–2', () => {
    // Midpoints of a fine grid stand in for every pair (u1, u2).
    const grid = 400;
    const counts = (lo: number, hi: number): number[] => {
      const seen = new Array<number>(hi - lo + 1).fill(0);
      for (let i = 0; i < grid; i++) {
        for (let j = 0; j < grid; j++) {
          seen[randomInt(scriptedRandom([(i + 0.5) / grid, (j + 0.5) / grid]), lo, hi) - lo]++;
        }
      }
      return seen.map((c) => c / (grid * grid));
    };
    // The result 1 needs a mean below 0.25, which holds for about 19,900 of the 160,000 grid
    // pairs, or 0.124. That is within the 0.005 that two digits of toBeCloseTo allow around 1/8.
    counts(1, 4).forEach((p, k) => expect(p).toBeCloseTo([1 / 8, 3 / 8, 3 / 8, 1 / 8][k], 2));
    counts(1, 2).forEach((p) => expect(p).toBeCloseTo(1 / 2, 2));
  });

  it.each([
    [3, 3, [3]],
    [4, 1, [1, 2, 3, 4]],
    [1.2, 3.8, [2, 3]],
    [-2.5, -0.5, [-2, -1]],
    [2.7, 2.2, [2, 3]], // 3 and 2 after rounding inwards, then swapped
  ])('stays within %s … %s', (lo, hi, allowed) => {
    const random = seededRandom(5);
    const seen = new Set<number>();
    // Equality with the allowed list demands both that nothing falls outside and that each value
    // turns up. Even an end value with chance 1/8 is practically certain to appear in 500 draws.
    for (let i = 0; i < 500; i++) seen.add(randomInt(random, lo, hi));
    expect([...seen].sort((a, b) => a - b)).toEqual(allowed);
  });

  it('never leaves the range, even for a source that returns its extremes', () => {
    fc.assert(
      fc.property(fc.integer({ min: -50, max: 50 }), fc.integer({ min: -50, max: 50 }), fc.constantFrom(0, 1 - 2 ** -53), (a, b, u) => {
        // 1 - 2 ** -53 is the largest double below 1, so the mean stays under 1 and selects the
        // last slot. The ends may arrive reversed, hence the min and max.
        const k = randomInt(() => u, a, b);
        expect(k).toBeGreaterThanOrEqual(Math.min(a, b));
        expect(k).toBeLessThanOrEqual(Math.max(a, b));
      }),
    );
  });
});

describe('randomRange and shuffleInPlace', () => {
  it('holds every whole number of the range exactly once', () => {
    fc.assert(
      fc.property(fc.integer({ min: -30, max: 30 }), fc.integer({ min: -30, max: 30 }), fc.integer(), (a, b, seed) => {
        const list = randomRange(seededRandom(seed), a, b);
        const lo = Math.min(a, b);
        // Comparing the whole sorted list, length included, catches duplicates as well as gaps.
        expect([...list].sort((x, y) => x - y)).toEqual(Array.from({ length: Math.abs(a - b) + 1 }, (_, i) => lo + i));
      }),
    );
  });

  it('swaps from the end with a uniformly picked partner', () => {
    // k = 3: j = 0 swaps positions 2 and 0; k = 2: j = 0 swaps 1 and 0; k = 1 keeps.
    const list = ['a', 'b', 'c'];
    expect(shuffleInPlace(scriptedRandom([0]), list)).toBe(list);
    expect(list).toEqual(['b', 'c', 'a']);
  });

  it('makes every order of three about equally likely', () => {
    const random = seededRandom(2024);
    const counts = new Map<string, number>();
    const rounds = 60000;
    for (let i = 0; i < rounds; i++) {
      const key = shuffleInPlace(random, [1, 2, 3]).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Each order is expected 10,000 times, and the tolerance of 0.01 equals 600 counts, over six
    // standard deviations of about 91.
    for (const c of counts.values()) expect(Math.abs(c / rounds - 1 / 6)).toBeLessThan(0.01);
  });
});
