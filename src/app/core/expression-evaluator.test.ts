/*
 * Pins evaluateExpression to JavaScript arithmetic, first with fixed texts and then with random
 * ones whose value is computed alongside the text. Unreadable or too deeply nested input has to
 * give NaN, and no input may throw. The comparisons use toBe, which follows Object.is, so NaN
 * equals itself and results must match to the last bit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { evaluateExpression } from './expression-evaluator';

describe('evaluateExpression', () => {
  // The 22-digit row exceeds 15 digits and is read through Number; doubles near 1e21 lie 131072
  // apart, so adding 1 changes nothing.
  it.each([
    ['7 + 5', 12],
    ['2 + 3 * 4', 14],
    ['10 - 4 - 3', 3],
    ['48 / 4 / 2', 6],
    ['2 * 3 / 4', 1.5],
    ['8 - -3', 11],
    ['4 * -3', -12],
    ['-3 + 8', 5],
    ['8 - (-3)', 11],
    ['7 * ( -2 + 4 )', 14],
    ['( 15 - 12 ) * 8', 24],
    ['2 - -3 * 4', 14],
    ['-(2 + 3)', -5],
    ['0.1 + 0.2', 0.30000000000000004],
    ['1000000000000000000000 + 1', 1e21],
    ['12.25', 12.25],
    ['  3+4  ', 7],
  ])('%s is %s', (text, value) => {
    expect(evaluateExpression(text)).toBe(value);
  });

  it('follows JavaScript on division by zero', () => {
    expect(evaluateExpression('5 / 0')).toBe(Infinity);
    expect(evaluateExpression('-5 / 0')).toBe(-Infinity);
    expect(evaluateExpression('0 / 0')).toBeNaN();
    expect(evaluateExpression('5 / ( 3 - 3 )')).toBe(Infinity);
  });

  // In "7 2" and "1e5" a number is read and the position stops before the end, which makes the
  // result NaN; ".5" and "5." fail inside number() for want of digits on one side of the point.
  it.each(['', ' ', '7 +', '+ 7', '7 + = 3', '( 7 + 2', '7 + 2 )', '7 2', '1e5', '.5', '5.', '3 × 4', 'NaN', 'Infinity', '_ + 2', 'alert(1)'])(
    'cannot read %j',
    (text) => {
      expect(evaluateExpression(text)).toBeNaN();
    },
  );

  it('gives NaN for deep nesting instead of exhausting the stack', () => {
    expect(evaluateExpression('('.repeat(100000) + '1' + ')'.repeat(100000))).toBeNaN();
    expect(evaluateExpression('-'.repeat(100000) + '1')).toBeNaN();
    // A refused text leaves depth above zero, so this also needs the reset at the start of each
    // evaluation.
    expect(evaluateExpression('((((1))))')).toBe(1);
  });

  it('agrees with JavaScript arithmetic on random expressions', () => {
    const leaf = fc.oneof(
      fc.integer({ min: -999, max: 999 }).map((n) => ({ text: n < 0 ? `(${n})` : `${n}`, value: n })),
      fc.integer({ min: 0, max: 99999 }).map((n) => ({ text: String(n / 100), value: n / 100 })),
    );
    // Each pair is bracketed, so the tree alone fixes the order of operations; precedence is left
    // to the fixed rows.
    const expr = fc.letrec<{ node: { text: string; value: number } }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        leaf,
        fc.tuple(tie('node'), fc.constantFrom('+', '-', '*', '/'), tie('node')).map(([a, op, b]) => ({
          text: `( ${a.text} ${op} ${b.text} )`,
          value: op === '+' ? a.value + b.value : op === '-' ? a.value - b.value : op === '*' ? a.value * b.value : a.value / b.value,
        })),
      ),
    })).node;
    fc.assert(
      fc.property(expr, ({ text, value }) => {
        expect(evaluateExpression(text)).toBe(value);
      }),
    );
  });

  it('never throws', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('1', '2', '.', ' ', '+', '-', '*', '/', '(', ')', 'x') }), (text) => {
        expect(typeof evaluateExpression(text)).toBe('number');
      }),
    );
  });
});
