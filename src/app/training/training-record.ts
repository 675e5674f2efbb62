// The stored training record: the training score and, per operator, passed levels, best scores and
// stars; its defaults, and how a stored text becomes a record.

import { isJsonObject, parseJsonObject } from '../core/json-object';
import { readCount, readList } from '../core/stored-field';
import { MAX_NBR_OPERATIONS } from './level-rules';

/** Store key of the training record; `TrainingService` is its only writer. */
export const TRAINING_SETTINGS_KEY = 'qs_ts';

/** Levels of each operator. */
export const LEVELS_PER_OPERATOR = 99;
/** Addition, subtraction, multiplication, division. */
export const OPERATOR_COUNT = 4;

/** One operator's progress. The keys are declared in the order they are written. */
export interface OperatorProgress {
  /** Levels passed; also the index of the highest open level (levels 0..l can be played). */
  l: number;
  /** Best score (correct answers of one play, 0..10) per level index; 0 when never scored. */
  lsc: number[];
  /** Stars (0..3) earned by that best score per level index; 0 when never scored. */
  lst: number[];
  /** Number of levels. */
  ml: number;
}

export interface TrainingSettings {
  /** Every correct training answer ever given, all operators and levels, replays included. */
  ts: number;
  /** In the order addition, subtraction, multiplication, division. */
  op: OperatorProgress[];
}

/** A fresh operator with no level passed; nothing is shared between calls. */
export function defaultOperatorProgress(): OperatorProgress {
  return { l: 0, lsc: zeros(LEVELS_PER_OPERATOR), lst: zeros(LEVELS_PER_OPERATOR), ml: LEVELS_PER_OPERATOR };
}

/** The record of a player who has never trained. */
export function defaultTrainingSettings(): TrainingSettings {
  return { ts: 0, op: Array.from({ length: OPERATOR_COUNT }, defaultOperatorProgress) };
}

/** The compact JSON text of the record, as stored. */
export function trainingSettingsText(record: TrainingSettings): string {
  return JSON.stringify(record);
}

/** The most stars a play earns. */
const MAX_LEVEL_STARS = 3;

/**
 * The record a stored text holds, completed field by field from the defaults; null when the text
 * is not a JSON object, so that the caller keeps what it has.
 */
export function parseTrainingSettings(text: string): TrainingSettings | null {
  const parsed = parseJsonObject(text);
  if (!parsed) return null;
  const { ts, op, ...later } = parsed;
  // Our keys in record order; keys of a later version follow and are written back unchanged.
  return { ts: readCount(ts, 0), op: readList(op, OPERATOR_COUNT, completeOperator), ...later };
}

// A record written by an earlier version may lack fields: every stored value stays and what is
// missing comes from the defaults. A damaged value is brought back within its range, so that every
// level up to the highest open one can be played: the level count to 1..99 (none at all is no
// count), the levels passed to that count, and the score lists to one entry per level, since the
// level list has a tile per entry and the level end writes at the played index.
function completeOperator(stored: unknown): OperatorProgress {
  if (!isJsonObject(stored)) return defaultOperatorProgress();
  const { l, lsc, lst, ml: storedLevels, ...later } = stored;
  const counted = readCount(storedLevels, LEVELS_PER_OPERATOR, 0, LEVELS_PER_OPERATOR);
  const ml = counted > 0 ? counted : LEVELS_PER_OPERATOR;
  return {
    l: readCount(l, 0, 0, ml),
    lsc: readList(lsc, ml, (score) => readCount(score, 0, 0, MAX_NBR_OPERATIONS)),
    lst: readList(lst, ml, (stars) => readCount(stars, 0, 0, MAX_LEVEL_STARS)),
    ml,
    ...later,
  };
}

function zeros(n: number): number[] {
  return new Array<number>(n).fill(0);
}
