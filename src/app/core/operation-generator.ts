// Makes the questions of every mode, judges the answers, and supplies the system's random draws.
import type { Random } from '../platform/ports';
import { evaluateExpression, ExpressionEvaluator } from './expression-evaluator';
import {
  compileExpression,
  ExpressionShape,
  formatOperand,
  HiddenSlot,
  OperandTexts,
  ParsedShape,
  threeOperandShapes,
  twoOperandShape,
} from './expression-shapes';
import { breaksZeroRule, ZeroRule, zeroRuleFor } from './hidden-operand-rule';
import { gameOptions, learningOptions, LocalMatchSettingsHolder, matchOptions, onlineOptions } from './mode-presets';
import { hasAtMostTwoDecimals, numberText, roundTwoDecimals as round } from './number-text';
import { DIVISION, Operation, OperationOptions, Operator, SUBTRACTION, SuggestedAnswers } from './operation';
import { firstMiddleLast, LazyShuffle, randomInt, randomRange, shuffleInPlace, wholeRange } from './random-draws';

export type { Operation, OperationOptions, SuggestedAnswers } from './operation';

/** The answer as the player gave it: a number, or the typed text (possibly empty). */
export type GivenAnswer = number | string | null | undefined;

const TYPED_NUMBER = /^-?(\d+\.?\d*|\.\d+)$/;
const LEADING_NUMBER = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+))/;

export class OperationGenerator {
  /** The value of the shape last chosen by twoOperandText or threeOperandText. */
  private chosenValue = NaN;
  private readonly shapeValues = [NaN, NaN, NaN];
  private readonly texts = new OperandTexts();
  private readonly draw = (lo: number, hi: number): number => this.getRandomInt(lo, hi);

  /**
   * `random` is the uniform source of every draw (the platform's in the app, a seeded one in tests);
   * `evaluate` reads expression texts and can be swapped to compare evaluators.
   */
  constructor(
    private readonly random: Random,
    private readonly evaluate: ExpressionEvaluator = evaluateExpression,
  ) {}

  /** A question for the options; draws again until every rule of the options is met. */
  generateOperation(opt: OperationOptions): Operation {
    const rule = zeroRuleFor(opt);
    for (;;) {
      const operation = this.attemptOperation(opt, rule);
      if (operation) return operation;
    }
  }

  /** One round of draws: the question, or null when the draw broke a rule of the options. */
  attemptOperation(opt: OperationOptions, rule: ZeroRule = zeroRuleFor(opt)): Operation | null {
    const { operandsCount: count, operator1, operator2 } = opt;

    // The first, middle and last values of a random order of the range.
    let [o1, o2, o3] = firstMiddleLast(this.random, opt.minVal, opt.maxVal);

    if (opt.allowDecimals) {
      const d = 0.1 * this.getRandomInt(0, 10);
      if (this.getRandomInt(1, 10) % 2 === 0) o1 = round(o1 + d);
      if (this.getRandomInt(1, 10) % 2 === 0) o2 = round(o2 + d);
      if (this.getRandomInt(1, 10) % 3 === 0) o3 = round(o3 + d);
    }

    if (opt.allowNegativeValues) {
      if (this.getRandomInt(1, 10) % 2 === 0) o1 = -o1;
      if (this.getRandomInt(1, 10) % 2 === 0) o2 = -o2;
      if (this.getRandomInt(1, 10) % 2 === 0) o3 = -o3;
    } else if (operator1 === SUBTRACTION) {
      // Falling order keeps a subtraction without negative values from going below zero.
      if (count === 3 && o3 > o1) [o1, o3] = [o3, o1];
      if (o2 > o1) [o1, o2] = [o2, o1];
      if (count === 3 && o3 > o2) [o2, o3] = [o3, o2];
    }

    if (count === 2) {
      if (operator1 === DIVISION) {
        o1 = o2 * this.getRandomInt(opt.minVal, opt.maxVal); // a whole quotient from the range
      } else {
        o1 = Math.round(o1);
        o2 = Math.round(o2);
      }
    } else {
      o3 = this.getRandomInt(opt.minVal, opt.maxVal);
      if (operator2 === DIVISION) o2 = o3 * this.getRandomInt(opt.minVal, opt.maxVal);
      if (operator1 === DIVISION) o1 = o2 * this.getRandomInt(opt.minVal, opt.maxVal);
    }
    o1 = round(o1);
    o2 = round(o2);
    o3 = round(o3);

    const shape =
      count === 2 ? this.twoOperandText(opt, o1, o2) : this.threeOperandText(opt, threeOperandShapes(operator1, operator2), o1, o2, o3);
    if (!shape) return null;
    const value = this.chosenValue;
    const texts = this.texts.set(o1, o2, o3);

    let expression: string;
    let expected: number;
    if (opt.hideOperand) {
      if (breaksZeroRule(rule, o1, o2, o3)) return null;
      const k = this.getRandomInt(1, count) as HiddenSlot;
      expression = `${shape.fill(texts, k, true)} = ${numberText(value)}`;
      expected = k === 1 ? o1 : k === 2 ? o2 : o3;
    } else {
      expression = `${shape.fill(texts, 0, true)} = _`;
      expected = value;
    }

    const suggestions = this.suggestAnswers(expected, opt.suggestedAnswerInterval, opt.maxSuggestedAnswers);
    this.shuffle(suggestions);
    return {
      expression,
      answers: toAnswers(suggestions),
      answersAlt: toAnswers(this.shuffle(suggestions.slice())),
      operandsCount: count,
      o1,
      o2,
      o3,
    };
  }

  /** Whether the answer, put in place of "_", makes the two sides of the expression equal. */
  verifyAnswer(expression: string, answer: GivenAnswer): boolean {
    if (typeof expression !== 'string') return false;
    const given = answerText(answer);
    if (given === null) return false;
    const hole = expression.indexOf('_');
    const filled = hole < 0 ? expression : expression.slice(0, hole) + given + expression.slice(hole + 1);
    const eq = filled.indexOf('=');
    if (eq < 0) return false;
    const left = this.evaluate(filled.slice(0, eq).replace(/×/g, '*').replace(/÷/g, '/'));
    const right = LEADING_NUMBER.exec(filled.slice(eq + 1));
    return right !== null && left === Number(right[1]);
  }

  /** A whole number from lo to hi, both included, weighted towards the middle. */
  getRandomInt(lo: number, hi: number): number {
    return randomInt(this.random, lo, hi);
  }

  /** Every whole number from lo to hi, in random order. */
  getRandomArrayInt(lo: number, hi: number): number[] {
    return randomRange(this.random, lo, hi);
  }

  /** Puts the list in random order, in place, and returns it. */
  shuffle<T>(list: T[]): T[] {
    return shuffleInPlace(this.random, list);
  }

  formatOperand(x: number): string {
    return formatOperand(x);
  }

  compileExpression(shape: ExpressionShape, o1: number, o2: number, o3: number): string {
    return compileExpression(shape, o1, o2, o3);
  }

  /** A question of the timed game at effective level e for operator op. */
  generateOperationGame(e: number, op: Operator): Operation {
    return this.generateOperation(gameOptions(this.draw, e, op));
  }

  /** A training question at level e (from 0) for operator index id (0 addition … 3 division). */
  generateOperationLearning(e: number, id: number): Operation {
    return this.generateOperation(learningOptions(this.draw, e, id));
  }

  /** A local-match question from the match options of the player's settings. */
  generateOperationMatch(player: LocalMatchSettingsHolder): Operation {
    return this.generateOperation(matchOptions(this.draw, player.settings.localMatch));
  }

  /** An online-duel question at level e among the operators both players accept. */
  generateOperationOnline(e: number, shared: readonly Operator[], negatives: boolean): Operation {
    return this.generateOperation(onlineOptions(this.draw, e, shared, negatives));
  }

  /** The shape a1 g1 a2 when its value passes; the value is left in `chosenValue`. */
  private twoOperandText(opt: OperationOptions, o1: number, o2: number): ParsedShape | null {
    const shape = twoOperandShape(opt.operator1);
    this.chosenValue = shape.value(o1, o2, NaN);
    return acceptable(this.chosenValue, opt) ? shape : null;
  }

  /**
   * The first of the shuffled shapes (each twice) unless it gives a forbidden negative whole
   * result; then the next shape in that order whose result is neither negative nor refused.
   * The value of the chosen shape is left in `chosenValue`.
   */
  private threeOperandText(opt: OperationOptions, shapes: readonly ParsedShape[], o1: number, o2: number, o3: number): ParsedShape | null {
    this.shapeValues.fill(NaN);
    const order = new LazyShuffle(this.random, [0, 1, 2, 0, 1, 2]);
    const first = order.take();
    const value = this.shapeValue(shapes, first, o1, o2, o3);
    if (!Number.isFinite(value)) return null;
    if (Number.isInteger(value) && value < 0 && !opt.allowNegativeResults) {
      while (order.remaining > 0) {
        const i = order.take();
        const v = this.shapeValue(shapes, i, o1, o2, o3);
        if (!(v < 0) && acceptable(v, opt)) {
          this.chosenValue = v;
          return shapes[i];
        }
      }
      return null;
    }
    this.chosenValue = value;
    return acceptable(value, opt) ? shapes[first] : null;
  }

  /** The value of shape i, computed once per draw. */
  private shapeValue(shapes: readonly ParsedShape[], i: number, o1: number, o2: number, o3: number): number {
    if (Number.isNaN(this.shapeValues[i])) this.shapeValues[i] = shapes[i].value(o1, o2, o3);
    return this.shapeValues[i];
  }

  /**
   * The expected answer and, from the band of whole numbers within `interval` of it, distinct
   * others: whole ones for a whole answer, ones with a fraction for a fractional answer.
   */
  private suggestAnswers(expected: number, interval: number, max: number): number[] {
    // Read lazily from a random order of the band: the walk usually stops after a few elements.
    const band = new LazyShuffle(this.random, wholeRange(expected - interval, expected + interval));
    const list = [round(expected)];
    const whole = Number.isInteger(expected);
    const fraction = expected - Math.trunc(expected);
    while (band.remaining > 0 && list.length < max) {
      const q = band.take();
      const candidate = whole ? q : round(q + fraction + 0.1 * this.getRandomInt(1, 8));
      if (!list.includes(candidate)) list.push(candidate);
    }
    return list;
  }
}

/** The acceptance test of a result value. */
function acceptable(v: number, opt: OperationOptions): boolean {
  if (!Number.isFinite(v)) return false;
  if (Number.isInteger(v)) return v >= 0 || opt.allowNegativeResults;
  return opt.allowDecimals && hasAtMostTwoDecimals(v);
}

function toAnswers(list: number[]): SuggestedAnswers {
  const answers: SuggestedAnswers = { ans1: list[0] };
  if (list.length > 1) answers.ans2 = list[1];
  if (list.length > 2) answers.ans3 = list[2];
  if (list.length > 3) answers.ans4 = list[3];
  return answers;
}

/** The number text to put in place of "_", or null when the answer is no number at all. */
function answerText(answer: GivenAnswer): string | null {
  if (typeof answer === 'number') return Number.isFinite(answer) ? numberText(answer) : null;
  if (typeof answer !== 'string') return null;
  const typed = answer.trim();
  return TYPED_NUMBER.test(typed) ? numberText(Number(typed)) : null;
}
