/*
 * Checks number texts and two-decimal rounding against tables of worked cases and against
 * fast-check properties on random doubles. The random tests look for places where binary
 * arithmetic and decimal digits could disagree. Two of them draw from nearHundredths, which gets
 * its values by stepping through adjacent doubles with nextDouble.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fractionDigits, hasAtMostTwoDecimals, numberText, roundTwoDecimals } from './number-text';

describe('numberText', () => {
  it.each([
    [7, '7'],
    [-3, '-3'],
    [2.5, '2.5'],
    [0.25, '0.25'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [123456789.125, '123456789.125'],
  ])('writes %s as %s', (x, text) => {
    expect(numberText(x)).toBe(text);
  });

  it('reads back as the same double and never uses an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = numberText(x);
        expect(text).not.toMatch(/e/i);
        // toBe tells -0 from 0. The text of -0 is "0", which reads back as +0, so the expected
        // value is normalised too.
        expect(Number(text)).toBe(x === 0 ? 0 : x);
      }),
    );
  });
});

describe('roundTwoDecimals', () => {
  it.each([
    [2.675, 2.68], // the double lies below 2.675; its shortest text decides
    [1.005, 1.01],
    [-2.675, -2.68],
    [-0.004, 0],
    [-0.005, -0.01],
    [0.1 + 0.2, 0.3],
    [1.999, 2],
    [12.3, 12.3],
    [1e21, 1e21],
    [999999, 999999],
    [2 ** 53 + 2, 2 ** 53 + 2],
    [123456789012.345, 123456789012.35],
    [1e-7, 0],
  ])('rounds %s to %s', (x, y) => {
    expect(roundTwoDecimals(x)).toBe(y);
  });

  it('never gives -0', () => {
    expect(Object.is(roundTwoDecimals(-0), 0)).toBe(true);
    expect(Object.is(roundTwoDecimals(-0.001), 0)).toBe(true);
  });

  it('keeps at most two decimals, moves by at most half a hundredth, and is idempotent', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (x) => {
        const y = roundTwoDecimals(x);
        expect(fractionDigits(y)).toBeLessThanOrEqual(2);
        expect(Math.abs(y - x)).toBeLessThanOrEqual(0.005 + 1e-6);
        expect(roundTwoDecimals(y)).toBe(y);
      }),
    );
  });
});

describe('hasAtMostTwoDecimals', () => {
  // Two-decimal values and their closest neighbours, where a numeric shortcut could slip.
  const nearHundredths = fc
    .tuple(fc.integer({ min: -1e12, max: 1e12 }), fc.integer({ min: -3, max: 3 }), fc.constantFrom(100, 1000))
    .map(([k, steps, scale]) => {
      // Scale 1000 adds a third digit, so k = 2675 lands on the half 2.675; the steps then move up
      // to three doubles off it.
      let x = k / scale;
      for (let i = 0; i < Math.abs(steps); i++) x = nextDouble(x, Math.sign(steps));
      return x;
    });

  it('agrees with the digits of the shortest text', () => {
    fc.assert(
      fc.property(fc.oneof(nearHundredths, fc.double({ noNaN: true, noDefaultInfinity: true })), (x) => {
        expect(hasAtMostTwoDecimals(x)).toBe(fractionDigits(x) <= 2);
      }),
      { numRuns: 5000 },
    );
  });

  it('lets the rounding agree with rounding the digits of the text', () => {
    // Oracle: the decimal digits of the text, rounded half away from zero with whole-number arithmetic.
    const byDigits = (x: number): number => {
      const text = numberText((x * 1e12) / 1e12);
      const [whole, fraction = ''] = text.replace('-', '').split('.');
      // For 2.675 the kept digits are 267 and the third is 5 (code 53), giving 268. Padding turns
      // a lone 5 into 50, and a missing third digit yields NaN, which compares false and adds
      // nothing.
      const hundredths = BigInt(whole + (fraction + '00').slice(0, 2)) + (fraction.charCodeAt(2) >= 53 ? 1n : 0n);
      const magnitude = Number(hundredths) / 100;
      return magnitude === 0 ? 0 : text.startsWith('-') ? -magnitude : magnitude;
    };
    fc.assert(
      fc.property(nearHundredths, (x) => {
        expect(roundTwoDecimals(x)).toBe(byDigits(x));
      }),
      { numRuns: 5000 },
    );
  });

  it('refuses what is not finite', () => {
    // Without the finiteness check both would pass, since their texts have no point and so count
    // zero digits.
    expect(hasAtMostTwoDecimals(NaN)).toBe(false);
    expect(hasAtMostTwoDecimals(Infinity)).toBe(false);
  });
});

/**
 * Steps to the adjacent double by treating its 64 bits as an integer: adding 1 moves away from
 * zero, subtracting 1 towards it, for either sign. Direction must not be zero. The value zero is
 * handled apart, because taking 1 from its bits would wrap round to a NaN.
 */
function nextDouble(x: number, direction: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const up = (x >= 0) === direction > 0;
  view.setBigUint64(0, x === 0 ? 1n : up ? bits + 1n : bits - 1n);
  const y = view.getFloat64(0);
  return x === 0 && direction < 0 ? -y : y;
}
