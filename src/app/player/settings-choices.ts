// What each control of the settings screen does to the player settings record. Every choice changes
// the record in memory only; closing the screen stores it. Values that are not among the offered ones
// (a damaged call, a stale binding) leave the record as it is.

import { AnswerMode, PlayerSettings, ValuesRange } from './player-settings';

/** The four operators a local match may suggest, named like their fields in `localMatch`. */
export type MatchOperator = 'plus' | 'minus' | 'multiply' | 'divide';

export const MATCH_OPERATORS: readonly MatchOperator[] = ['plus', 'minus', 'multiply', 'divide'];

/** Operators per operation: one, two, or 0 for one or two at random. */
export const OPERATOR_COUNTS: readonly number[] = [1, 2, 0];

export const ROUND_COUNTS: readonly number[] = [3, 5];

export const ANSWER_MODES: readonly AnswerMode[] = ['multipleChoiceMode', 'inputMode'];

/** Bounds of the range of suggested values, and the least distance kept between its two ends. */
export const VALUES_RANGE_MIN = 0;
export const VALUES_RANGE_MAX = 99;
const VALUES_RANGE_MIN_SPAN = 2;

export const PRODUCT_NAME = 'Quorbs';

/** Subject of the contact e-mail; the product name is written in lower case there. */
export const CONTACT_EMAIL_SUBJECT = `Regarding ${PRODUCT_NAME.toLowerCase()} game`;

/** Flips one operator; the last one still selected cannot be switched off. */
export function setOperationSettings(settings: PlayerSettings, operator: string): void {
  if (!isMatchOperator(operator)) return;
  const match = settings.localMatch;
  match[operator] = match[operator] !== true;
  if (!MATCH_OPERATORS.some((name) => match[name] === true)) match[operator] = true;
}

export function setNbrOperators(settings: PlayerSettings, count: number): void {
  if (OPERATOR_COUNTS.includes(count)) settings.localMatch.operatorsNbr = count;
}

export function setNbrRounds(settings: PlayerSettings, count: number): void {
  if (ROUND_COUNTS.includes(count)) settings.localMatch.roundsNbr = count;
}

export function setAnswerMode(settings: PlayerSettings, mode: string): void {
  if (isAnswerMode(mode)) settings.localMatch.inputMode = mode;
}

export function setTrainingAnswerMode(settings: PlayerSettings, mode: string): void {
  if (isAnswerMode(mode)) settings.training.inputMode = mode;
}

// A flag read from a damaged record may be something other than a boolean: only `true` counts as on.
export function toggleNegativeOperands(settings: PlayerSettings): void {
  settings.localMatch.negativeOperands = settings.localMatch.negativeOperands !== true;
}

export function toggleNegativeResults(settings: PlayerSettings): void {
  settings.localMatch.negativeResults = settings.localMatch.negativeResults !== true;
}

export function toggleAllowDecimals(settings: PlayerSettings): void {
  settings.localMatch.allowDecimals = settings.localMatch.allowDecimals !== true;
}

/** Music and sound effects on or off; nothing starts or stops here, the next game or match reads it. */
export function toggleMusic(settings: PlayerSettings): void {
  settings.music = settings.music !== true;
}

/** Takes a colour only from the offered ones; true when the record changed, so the theme is derived again. */
export function setBackgroundColor(settings: PlayerSettings, color: string, offered: readonly string[]): boolean {
  if (!offered.includes(color) || settings.bgColor === color) return false;
  settings.bgColor = color;
  return true;
}

/**
 * The slider's pair with its ends kept `VALUES_RANGE_MIN_SPAN` apart: a pair that is too narrow keeps
 * its upper end where the lower one cannot move down (0–0 → 0–2), moves its lower end down at the top
 * (99–99 → 97–99), and otherwise opens one below the lower end (50–50 → 49–51).
 */
export function correctedValuesRange(range: ValuesRange): ValuesRange {
  let { lower, upper } = range;
  if (upper - lower < VALUES_RANGE_MIN_SPAN) {
    if (upper === VALUES_RANGE_MIN) {
      upper = VALUES_RANGE_MIN + VALUES_RANGE_MIN_SPAN;
    } else if (upper === VALUES_RANGE_MAX) {
      lower = VALUES_RANGE_MAX - VALUES_RANGE_MIN_SPAN;
    } else {
      lower = Math.max(VALUES_RANGE_MIN, lower - 1);
      upper = lower + VALUES_RANGE_MIN_SPAN;
    }
  }
  return { lower, upper };
}

/**
 * Applies the slider's pair: corrected, then copied into the record. Returns the corrected pair as a
 * new object for the page, so that the slider is told of every correction and the record never
 * shares its pair with the page.
 */
export function setMatchValuesRange(settings: PlayerSettings, range: ValuesRange): ValuesRange {
  const corrected = correctedValuesRange(sliderPair(range) ?? { lower: VALUES_RANGE_MIN, upper: VALUES_RANGE_MAX });
  settings.localMatch.matchValuesRange = { ...corrected };
  return { ...corrected };
}

/**
 * The pair a slider reports, as whole numbers in 0–99 with `lower` ≤ `upper`; null when the value is
 * not a pair of numbers.
 */
export function sliderPair(value: unknown): ValuesRange | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lower, upper } = value as Partial<Record<keyof ValuesRange, unknown>>;
  if (!isFiniteNumber(lower) || !isFiniteNumber(upper)) return null;
  const a = clampToRange(lower);
  const b = clampToRange(upper);
  return { lower: Math.min(a, b), upper: Math.max(a, b) };
}

export function sameValuesRange(a: ValuesRange, b: ValuesRange): boolean {
  return a.lower === b.lower && a.upper === b.upper;
}

function clampToRange(value: number): number {
  return Math.min(VALUES_RANGE_MAX, Math.max(VALUES_RANGE_MIN, Math.round(value)));
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isMatchOperator(value: string): value is MatchOperator {
  return (MATCH_OPERATORS as readonly string[]).includes(value);
}

function isAnswerMode(value: string): value is AnswerMode {
  return (ANSWER_MODES as readonly string[]).includes(value);
}
