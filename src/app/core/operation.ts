// The records that flow between the generator, the presets and the modes.

/** 1 addition, 2 subtraction, 3 multiplication, 4 division. */
export type Operator = 1 | 2 | 3 | 4;

export const ADDITION: Operator = 1;
export const SUBTRACTION: Operator = 2;
export const MULTIPLICATION: Operator = 3;
export const DIVISION: Operator = 4;

export interface OperationOptions {
  /** Lower bound of the operand range, used rounded up. */
  minVal: number;
  /** Upper bound of the operand range, used rounded down; swapped with minVal when below it. */
  maxVal: number;
  operandsCount: 2 | 3;
  /** Between the first and the second operand. */
  operator1: Operator;
  /** Between the second and the third operand; with two operands it still counts for the zero rule. */
  operator2: Operator;
  /** Operands may get a fraction, and a result with one or two decimals is accepted. */
  allowDecimals: boolean;
  /** Half-width of the band around the expected answer that the other suggestions come from. */
  suggestedAnswerInterval: number;
  /** Operands may be negated. */
  allowNegativeValues: boolean;
  /** A whole negative result is accepted. */
  allowNegativeResults: boolean;
  /** Length of the suggestion list; 4 in every mode. */
  maxSuggestedAnswers: number;
  /** The player finds an operand (the result is shown) instead of the result. */
  hideOperand: boolean;
}

/** Suggested answers in display order; entries beyond the requested count are absent. */
export interface SuggestedAnswers {
  ans1: number;
  ans2?: number;
  ans3?: number;
  ans4?: number;
}

export interface Operation {
  /** The question, e.g. "12 - 5 = _" or "3 × _ = 21": exactly one "_" and one "=". */
  expression: string;
  /** The order shown to the single player and to the first player of a match. */
  answers: SuggestedAnswers;
  /** The same numbers in an independent order, for the second player of a match. */
  answersAlt: SuggestedAnswers;
  operandsCount: 2 | 3;
  o1: number;
  o2: number;
  /** Filled also for two operands: the third drawn value, absent from the text. */
  o3: number;
}
