// Every question any mode can ask must be well formed, answerable and honest about its options.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/testing/seeded-random';
import { evaluateExpression } from './expression-evaluator';
import { gameOptions, learningOptions, LocalMatchOperationSettings, matchOptions } from './mode-presets';
import { fractionDigits, numberText } from './number-text';
import { Operation, OperationOptions, Operator, SuggestedAnswers } from './operation';
import { OperationGenerator } from './operation-generator';

/**
 * Matches one number token, such as 12, 0.5 or (-3), with its brackets attached. A lone "-" or a
 * standalone "(" has no digit and so does not match, which lets the slot filter below pick only
 * operands out of the tokens.
 */
const OPERAND = /^\(?-?\d+(\.\d+)?\)?$/;

function answerList(a: SuggestedAnswers): number[] {
  // Compares with undefined instead of testing for truth, because 0 is a valid suggestion and must
  // stay in the list.
  return [a.ans1, a.ans2, a.ans3, a.ans4].filter((x): x is number => x !== undefined);
}

const ascii = (text: string): string => text.replace(/×/g, '*').replace(/÷/g, '/');

/** Whether the bracket group (standalone "(" and ")" tokens) lacks "_" and is worth 0. */
function hasZeroGroup(left: string): boolean {
  // For "3 × ( 5 - 5 )" the slice yields "5 - 5", worth 0. Without a "(" the slice is meaningless,
  // so the includes test comes first in the return and stops it from being evaluated.
  const tokens = left.split(' ');
  const group = tokens.slice(tokens.indexOf('(') + 1, tokens.indexOf(')')).join(' ');
  return tokens.includes('(') && !group.includes('_') && evaluateExpression(ascii(group)) === 0;
}

/**
 * The options must be the very ones the operation was generated from, since they decide which
 * checks apply. The generator is passed along for its verifyAnswer.
 */
function expectValid(g: OperationGenerator, opt: OperationOptions, op: Operation): void {
  const { expression } = op;
  expect(expression).not.toMatch(/[*/]/);
  expect(expression.split('=')).toHaveLength(2);
  expect(expression.split('_')).toHaveLength(2);
  // Splitting on the spaced sign leaves a single token on the right: either "_" or the shown
  // result. Comparing whole tokens below also proves that the blank stands alone, not glued to a
  // bracket or digit.
  const [left, right] = expression.split(' = ');
  const tokens = left.split(' ').concat(right);
  expect(tokens.filter((t) => t === '_')).toHaveLength(1);
  expect(op.operandsCount).toBe(opt.operandsCount);

  // The operand slots hold o1, o2 (and o3) in order; "_" sits in exactly one of them.
  const slots = left.split(' ').filter((t) => t === '_' || OPERAND.test(t));
  // A two-operand question still carries a third drawn value in o3, so the list is cut to the
  // operands that appear in the text.
  const operands = [op.o1, op.o2, op.o3].slice(0, opt.operandsCount);
  expect(slots).toHaveLength(opt.operandsCount);
  const hiddenAt = slots.indexOf('_');
  slots.forEach((slot, i) => {
    // Brackets around a negative operand are removed before reading it: "(-3)" becomes -3. The
    // hidden slot has no number to compare.
    if (i !== hiddenAt) expect(Number(slot.replace(/[()]/g, ''))).toBe(operands[i]);
  });
  expect(hiddenAt >= 0).toBe(opt.hideOperand);
  expect(right === '_').toBe(!opt.hideOperand);

  // With a hidden operand the value is read from the right side and the expected answer is that
  // operand; otherwise both come from evaluating the left side. For "3 × _ = 21" the value is 21
  // and the expected answer 7. Adding 0 turns -0 into 0, which toEqual tells apart further down.
  const value = opt.hideOperand ? Number(right) : evaluateExpression(ascii(left));
  const expected = (opt.hideOperand ? operands[hiddenAt] : value) + 0; // a product like -3 × 0 is -0
  expect(Number.isFinite(value)).toBe(true);
  // The sign rule applies to whole values only. A fractional value needs allowDecimals and at most
  // two decimals, whatever its sign.
  if (Number.isInteger(value)) {
    if (!opt.allowNegativeResults) expect(value).toBeGreaterThanOrEqual(0);
  } else {
    expect(opt.allowDecimals).toBe(true);
    expect(fractionDigits(value)).toBeLessThanOrEqual(2);
  }
  if (opt.hideOperand) expect(numberText(value)).toBe(right);

  for (const o of [op.o1, op.o2, op.o3]) {
    expect(fractionDigits(o)).toBeLessThanOrEqual(2);
    if (!opt.allowDecimals) expect(Number.isInteger(o)).toBe(true);
  }
  // A zero factor would leave the blank undetermined: "0 × _ = 0" is true for any number. Only the
  // operands in the text count here, not a spare o3.
  if (opt.hideOperand && /[×÷]/.test(left)) {
    for (const o of operands) expect(o).not.toBe(0);
  }
  if (opt.operandsCount === 2 && opt.operator1 === 2 && !opt.allowNegativeValues) {
    expect(op.o1).toBeGreaterThanOrEqual(op.o2);
  }
  // The quotient, not just the operands, must be whole and lie in the operand range: with bounds 2
  // and 9, 56 ÷ 8 = 7 passes. Math.min and Math.max are needed because the bounds may come
  // reversed.
  if (opt.operandsCount === 2 && opt.operator1 === 4) {
    const quotient = op.o1 / op.o2;
    expect(Number.isInteger(quotient)).toBe(true);
    expect(quotient).toBeGreaterThanOrEqual(Math.min(opt.minVal, opt.maxVal));
    expect(quotient).toBeLessThanOrEqual(Math.max(opt.minVal, opt.maxVal));
  }

  const answers = answerList(op.answers);
  expect(answers).toHaveLength(opt.maxSuggestedAnswers);
  // The default sort orders numbers as text, which is harmless here because both lists are sorted
  // the same way and only their contents are compared.
  expect([...answerList(op.answersAlt)].sort()).toEqual([...answers].sort());
  expect(new Set(answers).size).toBe(answers.length);
  expect(answers).toContain(expected);
  const interval = opt.suggestedAnswerInterval;
  for (const a of answers) {
    expect(fractionDigits(a)).toBeLessThanOrEqual(2);
    // A whole answer must not stand out among fractions, so its companions are whole too. With an
    // interval of 5, an expected 12 allows 7 to 17, while an expected 2.5 allows values strictly
    // between -3.5 and 8.5.
    if (Number.isInteger(expected)) {
      expect(Number.isInteger(a)).toBe(true);
      expect(Math.abs(a - expected)).toBeLessThanOrEqual(interval);
    } else {
      expect(Math.abs(a - expected)).toBeLessThan(interval + 1);
    }
  }

  // Normally exactly one suggestion solves the question, and it is the expected one. Having none
  // also leads to the else branch.
  const verifying = answers.filter((a) => g.verifyAnswer(expression, a));
  if (verifying.length === 1) {
    expect(verifying).toEqual([expected]);
  } else {
    // Only a hidden factor beside a bracket worth 0 may be answered by more than one number.
    expect(opt.hideOperand && hasZeroGroup(left)).toBe(true);
    // In "_ × ( 5 - 5 ) = 0" each suggestion fits, so all nonzero ones must verify. Zero is left
    // to verifyAnswer, since it cannot stand as a divisor.
    expect(verifying).toEqual(answers.filter((a) => a !== 0 || g.verifyAnswer(expression, 0)));
  }
}

const seed = fc.integer();
const op = fc.constantFrom<Operator>(1, 2, 3, 4);
/**
 * Lower is at most 97 and width at least 2, so the range spans at least two steps even after the
 * cap: 97 with width 50 becomes 97 to 99. At least one operator is switched on.
 */
const localMatch: fc.Arbitrary<LocalMatchOperationSettings> = fc
  .record({
    operators: fc.subarray([1, 2, 3, 4], { minLength: 1 }),
    operatorsNbr: fc.constantFrom(0, 1, 2),
    lower: fc.integer({ min: 0, max: 97 }),
    width: fc.integer({ min: 2, max: 99 }),
    allowDecimals: fc.boolean(),
    negativeResults: fc.boolean(),
    negativeOperands: fc.boolean(),
  })
  .map(({ operators, lower, width, ...rest }) => ({
    plus: operators.includes(1),
    minus: operators.includes(2),
    multiply: operators.includes(3),
    divide: operators.includes(4),
    matchValuesRange: { lower, upper: Math.min(99, lower + width) },
    ...rest,
  }));

/**
 * Options and questions draw from the same seeded generator in turn, so the seed and settings
 * reported for a failure reproduce the whole sequence, including the question that broke a rule.
 */
function generated(s: number, options: (g: OperationGenerator) => OperationOptions, count = 10): void {
  const g = new OperationGenerator(seededRandom(s));
  for (let i = 0; i < count; i++) {
    const opt = options(g);
    expectValid(g, opt, g.generateOperation(opt));
  }
}

describe('generated questions', () => {
  const draws = (g: OperationGenerator) => (lo: number, hi: number) => g.getRandomInt(lo, hi);

  // Each band of levels is its own property, so the few early levels get as many runs as the wide
  // late band: 60 runs of 10 questions.
  it.each([
    ['early', 1, 4],
    ['middle', 5, 20],
    ['late', 21, 120],
  ])('hold every invariant in the timed game, %s levels', (_, lo, hi) => {
    fc.assert(
      fc.property(seed, fc.integer({ min: lo, max: hi }), op, (s, e, o) => generated(s, (g) => gameOptions(draws(g), e, o))),
      { numRuns: 60 },
    );
  });

  it.each([
    ['first', 0, 3],
    ['middle', 4, 10],
    ['late', 11, 98],
  ])('hold every invariant in training, %s levels', (_, lo, hi) => {
    fc.assert(
      fc.property(seed, fc.integer({ min: lo, max: hi }), fc.integer({ min: 0, max: 3 }), (s, e, id) =>
        generated(s, (g) => learningOptions(draws(g), e, id)),
      ),
      { numRuns: 60 },
    );
  });

  it('hold every invariant for any local-match settings the settings screen allows', () => {
    fc.assert(
      fc.property(seed, localMatch, (s, settings) => generated(s, (g) => matchOptions(draws(g), settings))),
      { numRuns: 200 },
    );
  });

  // Random widths seldom give the minimum, so it is forced here, leaving three values. Lower
  // bounds 0 and 1 put zero just inside and just outside the range; 97 touches the top at 99.
  it('hold every invariant at the narrowest match ranges', () => {
    fc.assert(
      fc.property(seed, localMatch, fc.constantFrom(0, 1, 50, 97), (s, settings, lower) =>
        generated(s, (g) => matchOptions(draws(g), { ...settings, matchValuesRange: { lower, upper: lower + 2 } })),
      ),
      { numRuns: 150 },
    );
  });
});
