// The difficulty curves of the modes: each preset turns the state of its mode into an option record.
import { OperationOptions, Operator, SUBTRACTION } from './operation';
import { usableValuesRange } from './values-range';

/** The centre-weighted whole-number draw, both bounds included. */
export type IntDraw = (lo: number, hi: number) => number;

/** The match options that question generation reads from the player's settings. */
export interface LocalMatchOperationSettings {
  plus: boolean;
  minus: boolean;
  multiply: boolean;
  divide: boolean;
  /** 1 or 2 operators, or 0 for one or two at random. */
  operatorsNbr: number;
  matchValuesRange: { lower: number; upper: number };
  allowDecimals: boolean;
  negativeResults: boolean;
  negativeOperands: boolean;
}

/** Anything holding the settings record, such as the player service. */
export interface LocalMatchSettingsHolder {
  settings: { localMatch: LocalMatchOperationSettings };
}

const SUGGESTED_ANSWERS = 4;

const odd = (k: number): boolean => k % 2 === 1;
const even = (k: number): boolean => k % 2 === 0;

function baseOptions(operator: Operator, interval: number): OperationOptions {
  return {
    minVal: 0,
    maxVal: 0,
    operandsCount: 2,
    operator1: operator,
    operator2: operator,
    allowDecimals: false,
    suggestedAnswerInterval: interval,
    allowNegativeValues: false,
    allowNegativeResults: false,
    maxSuggestedAnswers: SUGGESTED_ANSWERS,
    hideOperand: false,
  };
}

/** The timed game at effective level e (from 1) for operator op. */
export function gameOptions(draw: IntDraw, e: number, op: Operator): OperationOptions {
  const opt = baseOptions(op, 5);
  // Integer forms of ⌊e/2 + 3⌋, ⌊3e/4 + 14⌋, ⌊e/4⌋ and ⌊3e/10 + 5⌋, free of binary fractions.
  if (op <= SUBTRACTION) {
    opt.minVal = Math.floor((e + 6) / 2);
    opt.maxVal = Math.floor((3 * e + 56) / 4);
  } else {
    opt.minVal = Math.floor(e / 4);
    opt.maxVal = Math.floor((3 * e + 50) / 10);
  }
  if (e >= 2) {
    opt.operandsCount = draw(2, 3) === 3 ? 3 : 2;
    opt.hideOperand = odd(draw(0, 10));
  }
  if (e >= 3) {
    opt.allowDecimals = odd(draw(0, 9));
    opt.allowNegativeValues = odd(draw(0, 9));
    opt.allowNegativeResults = odd(draw(0, 9));
  }
  if (e === 5 || e === 6) opt.suggestedAnswerInterval = 6;
  else if (e >= 7 && e <= 9) opt.suggestedAnswerInterval = 7;
  else if (e > 10) opt.suggestedAnswerInterval = 8;

  if ((e >= 3 && opt.operandsCount === 3) || op === SUBTRACTION) {
    opt.allowDecimals = true;
    let second = draw(1, 4);
    for (let again = 0; second === op && again < 5; again++) second = draw(1, 4);
    if (second === op) second = op === 1 ? 2 : 1;
    opt.operator2 = second as Operator;
  }
  return opt;
}

/** Training level e (from 0) for operator index id (0 addition … 3 division). */
export function learningOptions(draw: IntDraw, e: number, id: number): OperationOptions {
  const op = (id + 1) as Operator;
  const opt = baseOptions(op, 7);
  // Integer forms of ⌊0.4e + 1⌋ / ⌊0.85e + 15⌋, ⌊0.3e + 1⌋ / ⌊0.65e + 10⌋, ⌊0.3e⌋ / ⌊0.65e + 4⌋.
  if (op <= SUBTRACTION) {
    opt.minVal = Math.floor((4 * e + 10) / 10);
    opt.maxVal = Math.floor((85 * e + 1500) / 100);
  } else if (op === 3) {
    opt.minVal = Math.floor((3 * e + 10) / 10);
    opt.maxVal = Math.floor((65 * e + 1000) / 100);
  } else {
    opt.minVal = Math.floor((3 * e) / 10);
    opt.maxVal = Math.floor((65 * e + 400) / 100);
  }
  if (e >= 2) {
    opt.operandsCount = draw(2, 3) === 3 ? 3 : 2;
    opt.suggestedAnswerInterval = 6;
    opt.hideOperand = even(draw(1, 10));
  }
  if (e >= 4) opt.allowDecimals = true;
  if (e === 5 || e === 6) opt.suggestedAnswerInterval = 9;
  else if (e >= 7 && e <= 9) opt.suggestedAnswerInterval = 11;
  else if (e > 10) {
    opt.suggestedAnswerInterval = Math.floor((e + 140) / 10);
    opt.allowNegativeResults = true;
    opt.allowNegativeValues = true;
  }
  return opt;
}

/**
 * The local match, from the match options of the settings record. A damaged record (a flag that is
 * not true, a range that is no pair or too narrow) is read as the settings screen shows it, so that
 * every draw can be met and a question always comes.
 */
export function matchOptions(draw: IntDraw, settings: LocalMatchOperationSettings): OperationOptions {
  const enabled: Operator[] = [];
  if (settings.plus === true) enabled.push(1);
  if (settings.minus === true) enabled.push(2);
  if (settings.multiply === true) enabled.push(3);
  if (settings.divide === true) enabled.push(4);
  // The settings screen keeps one operator on; a record without any falls back to all four.
  if (enabled.length === 0) enabled.push(1, 2, 3, 4);

  const opt = baseOptions(enabled[draw(0, enabled.length - 1)], 5);
  opt.operator2 = enabled[draw(0, enabled.length - 1)];
  const nbr = settings.operatorsNbr;
  opt.operandsCount = nbr === 1 ? 2 : nbr === 2 ? 3 : draw(2, 3) === 3 ? 3 : 2;
  opt.suggestedAnswerInterval = draw(1, 5) === 5 ? 6 : 5;
  opt.hideOperand = even(draw(1, 10));
  const range = usableValuesRange(settings.matchValuesRange);
  opt.minVal = range.lower;
  opt.maxVal = range.upper;
  opt.allowDecimals = settings.allowDecimals === true;
  opt.allowNegativeResults = settings.negativeResults === true;
  opt.allowNegativeValues = settings.negativeOperands === true;
  return opt;
}

/**
 * The online duel: the timed game's curve at level e for an operator drawn among those both players
 * accept, with the second operator kept among them too, and negative values only when both take them.
 */
export function onlineOptions(draw: IntDraw, e: number, shared: readonly Operator[], negatives: boolean): OperationOptions {
  const operators: readonly Operator[] = shared.length > 0 ? shared : [1, 2, 3, 4];
  const op = operators[draw(0, operators.length - 1)];
  const opt = gameOptions(draw, e, op);
  if (!operators.includes(opt.operator2)) {
    const others = operators.filter((o) => o !== op);
    opt.operator2 = others.length > 0 ? others[draw(0, others.length - 1)] : op;
  }
  if (!negatives) {
    opt.allowNegativeValues = false;
    opt.allowNegativeResults = false;
  }
  return opt;
}
