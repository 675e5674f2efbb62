/*
 * Checks the options that the four presets build for the timed game, training, the local match and
 * the online duel. Most tests hand a preset a scripted draw, then compare the returned options
 * and, where order matters, the list of ranges it asked for. Because scripts are consumed by
 * position, a preset that adds, drops or reorders a draw changes what the later values mean. The
 * damaged-record and duel tests use seeded randomness instead, and some go on to build real
 * questions.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/testing/seeded-random';
import { gameOptions, learningOptions, LocalMatchOperationSettings, matchOptions, onlineOptions } from './mode-presets';
import { OperationGenerator } from './operation-generator';
import { Operator } from './operation';

/** A draw that answers from a script (then the lower bound) and records what it was asked. */
function scripted(values: number[] = []) {
  const calls: [number, number][] = [];
  // Nothing checks that a scripted value lies within lo and hi, so each script has to be written
  // to fit the expected ranges.
  const draw = (lo: number, hi: number): number => {
    calls.push([lo, hi]);
    return values.length > 0 ? (values.shift() as number) : lo;
  };
  // calls is the same array that draw keeps filling, so it has to be read after the preset has
  // run.
  return { draw, calls };
}

describe('timed game preset', () => {
  // The interval does not simply climb with e: it is 7 at e = 9, 5 at e = 10 and 8 at e = 11, so
  // the row for 10 guards an exception.
  it.each([
    // e, range for + and −, range for × and ÷, interval
    [1, [3, 14], [0, 5], 5],
    [2, [4, 15], [0, 5], 5],
    [3, [4, 16], [0, 5], 5],
    [5, [5, 17], [1, 6], 6],
    [7, [6, 19], [1, 7], 7],
    [9, [7, 20], [2, 7], 7],
    [10, [8, 21], [2, 8], 5],
    [11, [8, 22], [2, 8], 8],
    [20, [13, 29], [5, 11], 8],
    [50, [28, 51], [12, 20], 8],
  ])('at e = %s uses %j, %j and interval %s', (e, additive, multiplicative, interval) => {
    for (const op of [1, 2, 3, 4] as Operator[]) {
      // A fresh empty script for each operator makes every draw return its lower bound, so no
      // value carries over between operators.
      const opt = gameOptions(scripted().draw, e, op);
      expect([opt.minVal, opt.maxVal]).toEqual(op <= 2 ? additive : multiplicative);
      expect(opt.suggestedAnswerInterval).toBe(interval);
      expect(opt.maxSuggestedAnswers).toBe(4);
    }
  });

  it('at e = 1 asks plain two-operand questions, and only subtraction gets a second operator', () => {
    const addition = scripted();
    expect(gameOptions(addition.draw, 1, 1)).toMatchObject({
      operandsCount: 2,
      operator2: 1,
      hideOperand: false,
      allowDecimals: false,
      allowNegativeValues: false,
      allowNegativeResults: false,
    });
    expect(addition.calls).toEqual([]);
    // The script's single value, 3, ends up as operator2, although the question still has two
    // operands.
    const subtraction = gameOptions(scripted([3]).draw, 1, 2);
    expect(subtraction).toMatchObject({ operandsCount: 2, operator1: 2, operator2: 3, allowDecimals: true, hideOperand: false });
  });

  it('draws count, hiding, the three flags and the second operator in that order', () => {
    // The 3 becomes the operand count, 7 turns hiding on, 1, 4 and 9 go to the three flags, and
    // the last 4 becomes operator2.
    const { draw, calls } = scripted([3, 7, 1, 4, 9, 4]);
    const opt = gameOptions(draw, 3, 1);
    expect(calls).toEqual([[2, 3], [0, 10], [0, 9], [0, 9], [0, 9], [1, 4]]);
    expect(opt).toMatchObject({
      operandsCount: 3,
      hideOperand: true,
      allowNegativeValues: false,
      allowNegativeResults: true,
      allowDecimals: true, // set by the second operator in any case
      operator2: 4,
    });
  });

  it.each([
    [1, 2],
    [2, 1],
    [3, 1],
  ])('gives up redrawing the second operator after five more draws (op %s → %s)', (op, fallback) => {
    // The leading 3 asks for three operands and the four zeros serve hiding and the flags. The six
    // copies of op are the first draw of the second operator and its five redraws, all equal to
    // the first operator, so the fallback has to step in.
    const { draw, calls } = scripted([3, 0, 0, 0, 0, op, op, op, op, op, op]);
    expect(gameOptions(draw, 3, op as Operator).operator2).toBe(fallback);
    // The range 1 to 4 belongs to the second operator alone among these draws, so filtering on it
    // counts one first draw plus five redraws.
    expect(calls.filter(([lo, hi]) => lo === 1 && hi === 4)).toHaveLength(6);
  });

  it('keeps two operands without a second operator from e = 3 unless three are drawn', () => {
    // Only the count is scripted; later draws give their lower bound. operator2 then repeats
    // operator1, and decimals stay off.
    expect(gameOptions(scripted([2]).draw, 4, 3)).toMatchObject({ operandsCount: 2, operator2: 3, allowDecimals: false });
  });
});

describe('training preset', () => {
  it.each([
    // e, + and −, ×, ÷, interval, negatives
    [0, [1, 15], [1, 10], [0, 4], 7, false],
    [1, [1, 15], [1, 10], [0, 4], 7, false],
    [2, [1, 16], [1, 11], [0, 5], 6, false],
    [4, [2, 18], [2, 12], [1, 6], 6, false],
    [5, [3, 19], [2, 13], [1, 7], 9, false],
    [7, [3, 20], [3, 14], [2, 8], 11, false],
    [10, [5, 23], [4, 16], [3, 10], 6, false],
    [11, [5, 24], [4, 17], [3, 11], 15, true],
    [50, [21, 57], [16, 42], [15, 36], 19, true],
    [98, [40, 98], [30, 73], [29, 67], 23, true],
  ])('at e = %s uses %j, %j, %j and interval %s', (e, additive, product, quotient, interval, negatives) => {
    const ranges = [additive, additive, product, quotient];
    // The training id counts from 0 while operators count from 1, so id 2 is × and takes the third
    // range.
    for (let id = 0; id < 4; id++) {
      const opt = learningOptions(scripted().draw, e, id);
      expect([opt.minVal, opt.maxVal]).toEqual(ranges[id]);
      // The rows place the switches: decimals are off at e = 2 and on at 4, negatives off at 10
      // and on at 11.
      expect(opt).toMatchObject({
        operator1: id + 1,
        operator2: id + 1,
        suggestedAnswerInterval: interval,
        allowDecimals: e >= 4,
        allowNegativeValues: negatives,
        allowNegativeResults: negatives,
        maxSuggestedAnswers: 4,
      });
    }
  });

  it('levels 0 and 1 ask the same kind of question, without draws', () => {
    const first = scripted();
    const second = scripted();
    expect(learningOptions(first.draw, 0, 2)).toEqual(learningOptions(second.draw, 1, 2));
    expect(first.calls).toEqual([]);
  });

  it('from e = 2 draws the operand count, then hides on an even draw', () => {
    // The 3 gives three operands and the even 4 hides one; in the second script 2 gives two
    // operands and the odd 7 hides none.
    const { draw, calls } = scripted([3, 4]);
    expect(learningOptions(draw, 2, 0)).toMatchObject({ operandsCount: 3, hideOperand: true });
    expect(calls).toEqual([[2, 3], [1, 10]]);
    expect(learningOptions(scripted([2, 7]).draw, 2, 0)).toMatchObject({ operandsCount: 2, hideOperand: false });
  });
});

describe('local-match preset', () => {
  // negativeResults and negativeOperands differ on purpose of the check below: a preset that
  // swapped them would fail it.
  const settings: LocalMatchOperationSettings = {
    plus: true,
    minus: true,
    multiply: true,
    divide: true,
    operatorsNbr: 2,
    matchValuesRange: { lower: 12, upper: 40 },
    allowDecimals: true,
    negativeResults: true,
    negativeOperands: false,
  };

  it('copies range and flags and draws operators, interval and hiding in that order', () => {
    // The first two draws are positions in the list of enabled operators, so 3 gives operator 4
    // and 0 gives operator 1. The 5 raises the interval to 6, and the even 2 hides an operand.
    // Three operands follow from operatorsNbr 2 without a draw.
    const { draw, calls } = scripted([3, 0, 5, 2]);
    expect(matchOptions(draw, settings)).toEqual({
      minVal: 12,
      maxVal: 40,
      operandsCount: 3,
      operator1: 4,
      operator2: 1,
      allowDecimals: true,
      suggestedAnswerInterval: 6,
      allowNegativeValues: false,
      allowNegativeResults: true,
      maxSuggestedAnswers: 4,
      hideOperand: true,
    });
    expect(calls).toEqual([[0, 3], [0, 3], [1, 5], [1, 10]]);
  });

  it('uses a single enabled operator in both positions', () => {
    const only = { ...settings, plus: false, minus: false, divide: false };
    expect(matchOptions(scripted().draw, only)).toMatchObject({ operator1: 3, operator2: 3 });
  });

  it('picks from the enabled operators in their fixed order', () => {
    // Only − and ÷ remain, in that order, so position 1 is operator 4 and position 0 is operator
    // 2.
    const some = { ...settings, plus: false, multiply: false };
    expect(matchOptions(scripted([1, 0]).draw, some)).toMatchObject({ operator1: 4, operator2: 2 });
  });

  it.each([
    [1, [], 2],
    [2, [], 3],
    [0, [3], 3],
    [0, [2], 2],
  ])('with operatorsNbr %s and draws %j has %s operands', (operatorsNbr, countDraw, count) => {
    // The count draw, present only when operatorsNbr is 0, comes after the two operator draws; the
    // closing ones feed interval and hiding. A count draw made for operatorsNbr 1 or 2 would shift
    // the rest.
    const draws = [0, 0, ...countDraw, 1, 1];
    expect(matchOptions(scripted(draws).draw, { ...settings, operatorsNbr }).operandsCount).toBe(count);
  });

  it('keeps the interval 5 and shows the result on the other draws', () => {
    expect(matchOptions(scripted([0, 0, 4, 7]).draw, settings)).toMatchObject({ suggestedAnswerInterval: 5, hideOperand: false });
  });

  // Records written by hand, by an older version or damaged in storage: each must still give questions.
  it.each<[string, Record<string, unknown>]>([
    ['no range', { matchValuesRange: null }],
    ['a range with a text end', { matchValuesRange: { lower: 'a', upper: 5 } }],
    ['crossed ends', { matchValuesRange: { lower: 50, upper: 10 } }],
    ['one value', { matchValuesRange: { lower: 3, upper: 3 } }],
    ['ends beyond the bounds', { matchValuesRange: { lower: -5, upper: 500 } }],
    ['no operator', { plus: false, minus: false, multiply: false, divide: false }],
    ['flags that are texts', { plus: 'yes', allowDecimals: 'yes', negativeOperands: 1 }],
    ['an unknown operator count', { operatorsNbr: 'x' }],
  ])('still asks questions from a record with %s', (_name, damage) => {
    const generator = new OperationGenerator(seededRandom(7));
    // The double cast lets a record of the wrong shape past the type checker, as a stored one
    // would arrive at run time.
    const holder = { settings: { localMatch: { ...settings, ...damage } as unknown as LocalMatchOperationSettings } };
    for (let i = 0; i < 50; i++) {
      const op = generator.generateOperationMatch(holder);
      expect(op.expression).toMatch(/=/);
      const { ans1, ans2, ans3, ans4 } = op.answers;
      // Having a text is not enough: at least one of the four offered answers must solve the
      // question.
      expect([ans1, ans2, ans3, ans4].some((answer) => generator.verifyAnswer(op.expression, answer))).toBe(true);
    }
  });
});

describe('online-duel preset', () => {
  const sets: { shared: Operator[]; negatives: boolean }[] = [
    { shared: [2], negatives: false },
    { shared: [1, 3], negatives: false },
    { shared: [2, 4], negatives: true },
  ];

  it.each(sets)('keeps both operators among $shared and negatives only when shared ($negatives)', ({ shared, negatives }) => {
    const random = seededRandom(7);
    // The + 1 makes hi reachable, matching the inclusive bounds the presets pass to a draw.
    const draw = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
    for (let e = 1; e <= 30; e++) {
      const opt = onlineOptions(draw, e, shared, negatives);
      expect(shared).toContain(opt.operator1);
      expect(shared).toContain(opt.operator2);
      if (!negatives) expect([opt.allowNegativeValues, opt.allowNegativeResults]).toEqual([false, false]);
    }
  });

  it('follows the timed game curve for the drawn operator', () => {
    // With 3 as the only shared operator, the expected values equal the × and ÷ row of the timed
    // game at e = 20: range 5 to 11, interval 8.
    const { draw } = scripted([0]);
    const opt = onlineOptions(draw, 20, [3], true);
    expect([opt.minVal, opt.maxVal, opt.suggestedAnswerInterval]).toEqual([5, 11, 8]);
  });

  it('yields questions a generator can build for every single shared operator', () => {
    const generator = new OperationGenerator(seededRandom(3));
    for (const op of [1, 2, 3, 4] as Operator[]) {
      // Steps through e = 1, 4, 7 and 10, so the four operators give 16 questions, each of which
      // must contain a "_" to fill.
      for (let e = 1; e <= 12; e += 3) expect(generator.generateOperationOnline(e, [op], false).expression).toMatch(/_/);
    }
  });
});
