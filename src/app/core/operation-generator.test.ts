/*
 * Tests how answers are judged, how operands are written and how questions are drawn. The first
 * two run on tables. Drawn questions are pinned down by a range of a single value, which fixes the
 * operands, or by a generator with its own seed. Two tests pick out the right suggestion with
 * verifyAnswer itself, so they lean on the table for that method.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/testing/seeded-random';
import { compileExpression, formatOperand } from './expression-shapes';
import { Operation, OperationOptions } from './operation';
import { GivenAnswer, OperationGenerator } from './operation-generator';

/**
 * Shared by several tests, and each question moves its random source on. Tests using it assert
 * only what holds whatever is drawn; those that need a set sequence build their own generator.
 */
const g = new OperationGenerator(seededRandom(1));

function options(overrides: Partial<OperationOptions>): OperationOptions {
  return {
    minVal: 1,
    maxVal: 9,
    operandsCount: 2,
    operator1: 1,
    operator2: 1,
    allowDecimals: false,
    suggestedAnswerInterval: 5,
    allowNegativeValues: false,
    allowNegativeResults: false,
    maxSuggestedAnswers: 4,
    hideOperand: false,
    ...overrides,
  };
}

const answersOf = (op: Operation): number[] =>
  [op.answers.ans1, op.answers.ans2, op.answers.ans3, op.answers.ans4].filter((a): a is number => a !== undefined);

describe('verifyAnswer', () => {
  it.each<[string, GivenAnswer, boolean]>([
    ['7 + _ = 12', 5, true],
    ['7 + _ = 12', 4, false],
    ['8 - _ = 11', -3, true],
    ['_ - 7 = 5', 12, true],
    ['3 × _ = 21', 7, true],
    ['_ ÷ 4 = 2.5', 10, true],
    ['12 - 5 = _', 7, true],
    ['2 + 3 × 4 = _', 14, true],
    ['2 + 3 × 4 = _', 20, false],
    ['8 - (-3) = _', 11, true],
    ['-3 + 8 = _', 5, true],
    ['7 × ( _ + 4 ) = 14', -2, true],
    ['( 15 - _ ) × 8 = 24', 12, true],
    ['_ × ( 5 - 5 ) = 0', 123, true],
    ['0.1 + 0.2 = _', 0.3, false], // no tolerance
    ['0.1 + 0.2 = _', 0.30000000000000004, true],
    ['99 × 99 = _', 9801, true],
    ['5 ÷ 0 = _', Infinity, false],
    ['7 + _ = 12', '5', true],
    ['7 + _ = 12', ' 5 ', true],
    ['8 - _ = 11', '-3', true],
    ['7 + _ = 12', '', false],
    ['7 + _ = 12', '  ', false],
    ['7 + _ = 12', 'abc', false],
    ['7 + _ = 12', '2 + 3', false],
    ['7 + _ = 12', NaN, false],
    ['7 + _ = 12', null, false],
    ['7 + _ = 12', undefined, false],
    ['7 + 5', 12, false],
    ['', 1, false],
  ])('%s with %j is %s', (expression, answer, correct) => {
    // The answer goes into the text without brackets, so -3 in the third row is read as 8 - -3.
    // Infinity, NaN, null and text that is not one plain number are refused before anything is
    // evaluated.
    expect(g.verifyAnswer(expression, answer)).toBe(correct);
  });
});

describe('operand slots', () => {
  it.each([
    ['a1 - a2', [13, 3, 0], 2, '13 - _'],
    ['a1 - a2', [13, 3, 0], 1, '_ - 3'],
    ['a1 + a2', [33, 3, 0], 2, '33 + _'],
    ['( a1 + a2 ) * a3', [3, 3, 3], 3, '( 3 + 3 ) * _'],
    ['a1 * ( a2\' - a3 )', [7, -2, -4], 0, '7 * ( -2 - (-4) )'],
    ['a1 - a2 / a3', [-3, -2, 4], 0, '-3 - (-2) / 4'],
    ['a1 * ( a2\' - a3 )', [7, -2, -4], 2, '7 * ( _ - (-4) )'],
  ])('fill %s with %j hiding %s as %s', (shape, [o1, o2, o3], hidden, text) => {
    // Hidden slot 0 hides nothing. A negative operand gets brackets unless it opens the expression
    // or its slot carries a prime, as a2' does: there -2 stays bare while -4 becomes (-4).
    expect(compileExpression(shape, o1, o2, o3, hidden as 0 | 1 | 2 | 3)).toBe(text);
  });

  it.each([
    [-4, '(-4)'],
    [0, '0'],
    [2.5, '2.5'],
    [-0.25, '(-0.25)'],
  ])('formats %s as %s', (x, text) => {
    expect(formatOperand(x)).toBe(text);
  });
});

describe('generateOperation', () => {
  it('treats a reversed range as the swapped one', () => {
    const a = new OperationGenerator(seededRandom(9)).generateOperation(options({ minVal: 10, maxVal: 3 }));
    const b = new OperationGenerator(seededRandom(9)).generateOperation(options({ minVal: 3, maxVal: 10 }));
    // Both generators start from the same seed, so a difference could come only from the order of
    // the bounds.
    expect(a).toEqual(b);
  });

  it('uses the single value of a one-value range three times', () => {
    const op = g.generateOperation(options({ minVal: 4, maxVal: 4 }));
    expect(op).toMatchObject({ expression: '4 + 4 = _', o1: 4, o2: 4, o3: 4, operandsCount: 2 });
  });

  it('offers a whole answer with distinct whole others within the interval', () => {
    for (let i = 0; i < 50; i++) {
      const op = g.generateOperation(options({ minVal: 6, maxVal: 6 }));
      const answers = answersOf(op);
      expect(answers).toContain(12);
      expect(new Set(answers).size).toBe(4);
      // 6 + 6 is 12, and the interval of 5 gives the band 7 to 17, whose eleven whole numbers
      // leave enough for three distinct others.
      for (const a of answers) expect(a >= 7 && a <= 17 && Number.isInteger(a)).toBe(true);
    }
  });

  it('offers a result above 999 unchanged, and it verifies', () => {
    const op = g.generateOperation(options({ minVal: 99, maxVal: 99, operator1: 3, operator2: 3 }));
    expect(op.expression).toBe('99 × 99 = _');
    expect(answersOf(op).filter((a) => g.verifyAnswer(op.expression, a))).toEqual([9801]);
  });

  it('offers a fractional answer with fractional others and never a second copy of it', () => {
    // Two-operand sums are whole, so hide an operand of a three-operand sum with decimals.
    const gen = new OperationGenerator(seededRandom(12));
    const opt = options({ allowDecimals: true, hideOperand: true, operandsCount: 3, minVal: 2, maxVal: 6 });
    let seen = 0;
    // The cap of 400 ends the loop if fractional answers stay rare; the count after it makes sure
    // that twenty were really checked.
    for (let i = 0; i < 400 && seen < 20; i++) {
      const op = gen.generateOperation(opt);
      const right = answersOf(op).filter((a) => gen.verifyAnswer(op.expression, a));
      expect(right).toHaveLength(1);
      const h = right[0];
      if (Number.isInteger(h)) continue;
      seen++;
      // Each other answer is a whole number of the band plus the fraction of h plus 0.1 to 0.8,
      // and those added tenths keep it off h itself. For h = 2.3 the highest is 7 + 0.3 + 0.8 =
      // 8.1, which is 5.8 away, hence the bound of interval + 1 below.
      expect(answersOf(op).filter((a) => a === h)).toHaveLength(1);
      for (const a of answersOf(op)) expect(Math.abs(a - h)).toBeLessThan(opt.suggestedAnswerInterval + 1);
    }
    expect(seen).toBe(20);
  });

  it('writes a negative operand in brackets after the first position only', () => {
    const gen = new OperationGenerator(seededRandom(21));
    const opt = options({ allowNegativeValues: true, allowNegativeResults: true, operator1: 2, operator2: 2 });
    for (let i = 0; i < 200; i++) {
      const op = gen.generateOperation(opt);
      // Splitting "3 - (-5) = _" at the spaces gives the first operand, the operator, which is
      // skipped, and the second operand with its brackets.
      const [first, , second] = op.expression.split(' ');
      expect(first).toBe(String(op.o1));
      expect(second).toBe(op.o2 < 0 ? `(${op.o2})` : String(op.o2));
    }
  });

  it('replays the same questions from the same seed', () => {
    // Each run needs a fresh generator, since the random source advances with every draw. The
    // three modes share that source, so an extra draw in one shifts the questions of those after
    // it.
    const run = (seed: number): Operation[] => {
      const gen = new OperationGenerator(seededRandom(seed));
      const local = {
        plus: true,
        minus: true,
        multiply: true,
        divide: true,
        operatorsNbr: 0,
        matchValuesRange: { lower: 0, upper: 99 },
        allowDecimals: true,
        negativeResults: false,
        negativeOperands: true,
      };
      const out: Operation[] = [];
      for (let i = 0; i < 30; i++) {
        out.push(gen.generateOperationGame(1 + i, ((i % 4) + 1) as 1 | 2 | 3 | 4));
        out.push(gen.generateOperationLearning(i * 3, i % 4));
        out.push(gen.generateOperationMatch({ settings: { localMatch: local } }));
      }
      return out;
    };
    expect(run(42)).toEqual(run(42));
    expect(run(42)).not.toEqual(run(43));
  });
});
