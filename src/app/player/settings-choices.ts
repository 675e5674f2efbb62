// What each control of the settings screen does to the player settings record. Every choice changes
// the record in memory only; closing the screen stores it. Values that are not among the offered ones
// (a damaged call, a stale binding) leave the record as it is.

import { usableValuesRange } from '../core/values-range';
import { AnswerMode, PlayerSettings, ValuesRange } from './player-settings';

/** The four operators a local match may suggest, named like their fields in `localMatch`. */
export type MatchOperator = 'plus' | 'minus' | 'multiply' | 'divide';

export const MATCH_OPERATORS: readonly MatchOperator[] = ['plus', 'minus', 'multiply', 'divide'];

/** Operators per operation: one, two, or 0 for one or two at random. */
export const OPERATOR_COUNTS: readonly number[] = [1, 2, 0];

export const ROUND_COUNTS: readonly number[] = [3, 5];

export const ANSWER_MODES: readonly AnswerMode[] = ['multipleChoiceMode', 'inputMode'];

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

/** Music on or off; nothing starts or stops here, the next game or match reads it. */
export function toggleMusic(settings: PlayerSettings): void {
  settings.music = settings.music !== true;
}

/** The sounds of correct answers on or off, apart from the music. */
export function toggleSoundEffects(settings: PlayerSettings): void {
  settings.soundEffects = settings.soundEffects !== true;
}

/** The vibration of wrong answers on or off. */
export function toggleVibration(settings: PlayerSettings): void {
  settings.vibration = settings.vibration !== true;
}

/** Takes a colour only from the offered ones; true when the record changed, so the theme is derived again. */
export function setBackgroundColor(settings: PlayerSettings, color: string, offered: readonly string[]): boolean {
  if (!offered.includes(color) || settings.bgColor === color) return false;
  settings.bgColor = color;
  return true;
}

/**
 * Applies the slider's pair: corrected, then copied into the record. Returns the corrected pair as a
 * new object for the page, so that the slider is told of every correction and the record never
 * shares its pair with the page.
 */
export function setMatchValuesRange(settings: PlayerSettings, range: ValuesRange): ValuesRange {
  const corrected = usableValuesRange(range);
  settings.localMatch.matchValuesRange = { ...corrected };
  return { ...corrected };
}

export function sameValuesRange(a: ValuesRange, b: ValuesRange): boolean {
  return a.lower === b.lower && a.upper === b.upper;
}

function isMatchOperator(value: string): value is MatchOperator {
  return (MATCH_OPERATORS as readonly string[]).includes(value);
}

function isAnswerMode(value: string): value is AnswerMode {
  return (ANSWER_MODES as readonly string[]).includes(value);
}
