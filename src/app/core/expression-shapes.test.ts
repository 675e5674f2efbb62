/*
 * Compares the two ways to a shape's number: value, computed straight from the operands, and
 * evaluateExpression on the text that fill writes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { evaluateExpression } from './expression-evaluator';
import { OperandTexts, threeOperandShapes, twoOperandShape } from './expression-shapes';
import { Operator } from './operation';

const OPERATORS: Operator[] = [1, 2, 3, 4];
// Whole and two-decimal operands of either sign, zero included, as the draws make them.
const operand = fc.oneof(
  fc.integer({ min: -9999, max: 9999 }),
  fc.integer({ min: -99999, max: 99999 }).map((n) => n / 100),
  fc.constantFrom(0, 0.1, -0.1, 1e15, 0.07),
);

describe('shape values', () => {
  it('equal what reading the filled text gives, for every shape and operand', () => {
    fc.assert(
      fc.property(operand, operand, operand, fc.constantFrom(...OPERATORS), fc.constantFrom(...OPERATORS), (o1, o2, o3, op1, op2) => {
        const texts = new OperandTexts(o1, o2, o3);
        // For 2, 3, 4 with − and ×, the flat shape and the right bracket give 2 − 12 = -10, while
        // the left bracket gives -1 × 4 = -4.
        for (const shape of [twoOperandShape(op1), ...threeOperandShapes(op1, op2)]) {
          expect(shape.value(o1, o2, o3), shape.fill(texts)).toBe(evaluateExpression(shape.fill(texts)));
        }
      }),
      { numRuns: 3000 },
    );
  });
});
