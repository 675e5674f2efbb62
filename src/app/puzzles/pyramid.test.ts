import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/seeded-random';
import { brickCount, brickIndex, combine, deduce, generatePyramid, Pyramid, PyramidRule, triangles } from './pyramid';
import { pyramidLevel } from './pyramid-levels';

// An independent proof of uniqueness. A sum or difference pyramid is linear in its bottom row: each
// brick is a fixed integer combination of the bottom bricks, so the given bricks fix the bottom row
// (and with it every brick) exactly when their combinations have full rank; a rank found modulo a
// prime never exceeds the rank over the rationals, so full rank there proves it.
const PRIME = 1_000_003;

function bottomCoefficients(rows: number, rule: PyramidRule): number[][] {
  const coefficients: number[][] = [];
  for (let i = 0; i < rows; i++) coefficients[i] = Array.from({ length: rows }, (_, k) => (k === i ? 1 : 0));
  for (const [t, l, r] of triangles(rows)) {
    coefficients[t] = coefficients[l].map((c, k) => (rule === 'difference' ? c - coefficients[r][k] : c + coefficients[r][k]));
  }
  return coefficients;
}

function rankModPrime(matrix: number[][]): number {
  const m = matrix.map((row) => row.map((v) => ((v % PRIME) + PRIME) % PRIME));
  let rank = 0;
  const cols = m[0]?.length ?? 0;
  for (let col = 0; col < cols && rank < m.length; col++) {
    const pivot = m.findIndex((row, i) => i >= rank && row[col] !== 0);
    if (pivot < 0) continue;
    [m[rank], m[pivot]] = [m[pivot], m[rank]];
    const inverse = power(m[rank][col], PRIME - 2);
    for (let i = 0; i < m.length; i++) {
      if (i === rank || m[i][col] === 0) continue;
      const factor = (m[i][col] * inverse) % PRIME;
      m[i] = m[i].map((v, k) => (((v - factor * m[rank][k]) % PRIME) + PRIME) % PRIME);
    }
    rank++;
  }
  return rank;
}

function power(base: number, exp: number): number {
  let result = 1n;
  let b = BigInt(base);
  let e = BigInt(exp);
  const p = BigInt(PRIME);
  while (e > 0n) {
    if (e & 1n) result = (result * b) % p;
    b = (b * b) % p;
    e >>= 1n;
  }
  return Number(result);
}

// A product pyramid of three rows with nonzero whole bricks: every bottom brick divides the top, so a
// search over the divisors (either sign) finds every solution.
function productSolutions(pyramid: Pyramid): number {
  const top = pyramid.values[brickCount(pyramid.rows) - 1];
  const divisors: number[] = [];
  for (let d = 1; d <= Math.abs(top); d++) if (top % d === 0) divisors.push(d, -d);
  let count = 0;
  for (const a of divisors) for (const b of divisors) for (const c of divisors) {
    const values = [a, b, c, a * b, b * c, a * b * b * c];
    if (values.every((v, i) => !pyramid.given[i] || v === pyramid.values[i])) count++;
  }
  return count;
}

describe('generated pyramids', () => {
  it('follow their rule brick by brick, with no brick below zero', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 31 }), fc.integer({ min: 0, max: 12 }), (seed, level) => {
        const rules = pyramidLevel(level);
        const { values } = generatePyramid(seededRandom(seed), rules, rules.maxBottom);
        for (const [t, l, r] of triangles(rules.rows)) expect(values[t]).toBe(combine(rules.rule, values[l], values[r]));
        expect(values.every((v) => Number.isInteger(v) && v >= 0)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('have exactly one solution from the bricks given, found step by step', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 31 }), fc.integer({ min: 0, max: 12 }), (seed, level) => {
        const rules = pyramidLevel(level);
        const pyramid = generatePyramid(seededRandom(seed), rules, rules.maxBottom);
        expect(pyramid.given.some((g) => !g)).toBe(true);
        const known = pyramid.values.map((v, i) => (pyramid.given[i] ? v : null));
        expect(deduce(pyramid, known)).toEqual(pyramid.values);
        if (rules.rule === 'product') {
          expect(productSolutions(pyramid)).toBe(1);
        } else {
          const coefficients = bottomCoefficients(rules.rows, rules.rule).filter((_, i) => pyramid.given[i]);
          expect(rankModPrime(coefficients)).toBe(rules.rows);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('give as few bricks as the steps allow: taking any given brick away leaves it unsolved', () => {
    const rules = pyramidLevel(3);
    const pyramid = generatePyramid(seededRandom(42), rules, rules.maxBottom);
    pyramid.given.forEach((given, brick) => {
      if (!given) return;
      const known = pyramid.values.map((v, i) => (pyramid.given[i] && i !== brick ? v : null));
      expect(deduce(pyramid, known)).toContain(null);
    });
  });

  it('number the bricks row by row from the bottom left', () => {
    expect([brickIndex(4, 0, 0), brickIndex(4, 1, 0), brickIndex(4, 2, 1), brickIndex(4, 3, 0)]).toEqual([0, 4, 8, 9]);
  });
});
