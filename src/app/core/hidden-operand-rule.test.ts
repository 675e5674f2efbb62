/*
 * Shows why the zero rule has to be narrowed for the range 0–2, and that it stays whole elsewhere.
 * STUCK collects the affected option records; one test runs them under the full rule and finds no
 * passing draw, the next lets zeroRuleFor choose and expects questions. The remaining tests change
 * one condition at a time to mark where the narrowing stops.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/testing/seeded-random';
import { zeroRuleFor } from './hidden-operand-rule';
import { OperationOptions, Operator } from './operation';
import { OperationGenerator } from './operation-generator';

const OPERATORS: Operator[] = [1, 2, 3, 4];

/**
 * The defaults already describe a stuck record, × with × over 0–2 and a hidden operand, so an
 * override alone decides whether a test leaves that case.
 */
function options(overrides: Partial<OperationOptions>): OperationOptions {
  return {
    minVal: 0,
    maxVal: 2,
    operandsCount: 2,
    operator1: 3,
    operator2: 3,
    allowDecimals: false,
    suggestedAnswerInterval: 5,
    allowNegativeValues: false,
    allowNegativeResults: false,
    maxSuggestedAnswers: 4,
    hideOperand: true,
    ...overrides,
  };
}

/** Whether some draw passes within the given number of attempts. */
function passesWithin(g: OperationGenerator, opt: OperationOptions, rule: ReturnType<typeof zeroRuleFor>, attempts: number): boolean {
  for (let i = 0; i < attempts; i++) if (g.attemptOperation(opt, rule)) return true;
  return false;
}

// The match range 0–2 with two whole operands and a hidden one: o1, o2 and o3 always cover 0, 1
// and 2, so a rule that looks at all three refuses every draw whenever × or ÷ is among the two
// operators and division does not rebuild o1.
const STUCK: OperationOptions[] = [];
// Operators 1 and 2 each pair with × and ÷, and 3 pairs with all four, giving 8 pairs; times two
// flags of two values that is 32 records.
for (const operator1 of [1, 2, 3] as Operator[]) {
  for (const operator2 of OPERATORS) {
    if (operator1 !== 3 && operator2 < 3) continue;
    for (const allowNegativeValues of [false, true]) {
      for (const allowNegativeResults of [false, true]) {
        STUCK.push(options({ operator1, operator2, allowNegativeValues, allowNegativeResults }));
      }
    }
  }
}

describe('zero rule of a hidden operand', () => {
  it('finds 32 records of the match settings that no draw could ever pass', () => {
    const g = new OperationGenerator(seededRandom(3));
    expect(STUCK).toHaveLength(32);
    for (const opt of STUCK) expect(passesWithin(g, opt, 'all-drawn', 3000)).toBe(false);
  });

  it('narrows the rule to the text there, so those records generate', () => {
    const g = new OperationGenerator(seededRandom(4));
    for (const opt of STUCK) {
      const rule = zeroRuleFor(opt);
      // Two operands show only operator1. When that is + or −, the × or ÷ in operator2 never
      // reaches the text, so zeros are harmless and the rule drops to 'none'.
      expect(rule).toBe(opt.operator1 === 3 ? 'shown' : 'none');
      expect(passesWithin(g, opt, rule, 200)).toBe(true);
      const op = g.generateOperation(opt);
      if (opt.operator1 === 3) {
        expect(op.o1).not.toBe(0);
        expect(op.o2).not.toBe(0);
      }
      expect([op.answers.ans1, op.answers.ans2, op.answers.ans3, op.answers.ans4].some((a) => g.verifyAnswer(op.expression, a))).toBe(true);
    }
  });

  // Every row breaks one condition of alwaysDrawsZero: maxVal 3, for instance, makes the range
  // span 3 instead of at most 2.
  it.each([
    ['a wider range', { maxVal: 3 }],
    ['decimals', { allowDecimals: true }],
    ['division first', { operator1: 4 as Operator }],
    ['three operands', { operandsCount: 3 as const }],
  ])('keeps the full rule, o3 included, with %s', (_, overrides) => {
    const g = new OperationGenerator(seededRandom(5));
    const opt = options(overrides);
    expect(zeroRuleFor(opt)).toBe('all-drawn');
    for (let i = 0; i < 300; i++) {
      const op = g.generateOperation(opt);
      expect([op.o1, op.o2, op.o3]).not.toContain(0);
    }
  });

  it('does not apply without a hidden operand or without × and ÷', () => {
    expect(zeroRuleFor(options({ hideOperand: false }))).toBe('none');
    expect(zeroRuleFor(options({ operator1: 1, operator2: 2, maxVal: 50 }))).toBe('none');
  });
});
