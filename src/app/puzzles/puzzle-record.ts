// The stored puzzle record: per kind the levels passed and the best stars of each level, and the UTC
// day of the last daily puzzle solved; its defaults, and how a stored text becomes a record.
import { isJsonObject, parseJsonObject } from '../core/json-object';
import { readCount, readList, readText } from '../core/stored-field';

/** Store key of the puzzle record; `PuzzleProgress` is its only writer. */
export const PUZZLE_SETTINGS_KEY = 'qs_pz';

/** Levels of each kind the record keeps. */
export const PUZZLE_LEVEL_COUNT = 30;
export const MAX_PUZZLE_STARS = 3;

/** One kind's progress. */
export interface PuzzleKindProgress {
  /** Levels passed; also the index of the highest open level. */
  l: number;
  /** Best stars (0..3) per level index; 0 when never solved. */
  st: number[];
  /** UTC day ("YYYY-MM-DD") of the last daily puzzle solved; "" when none. */
  d: string;
  /** Best stars of that daily puzzle. */
  ds: number;
}

export interface PuzzleSettings {
  /** The hexagon equation grid. */
  g: PuzzleKindProgress;
  /** The number pyramids. */
  p: PuzzleKindProgress;
}

export function defaultKindProgress(): PuzzleKindProgress {
  return { l: 0, st: new Array<number>(PUZZLE_LEVEL_COUNT).fill(0), d: '', ds: 0 };
}

export function defaultPuzzleSettings(): PuzzleSettings {
  return { g: defaultKindProgress(), p: defaultKindProgress() };
}

/**
 * The record a stored text holds, completed field by field from the defaults; null when the text is
 * not a JSON object, so that the caller keeps what it has. Keys of a later version are kept.
 */
export function parsePuzzleSettings(text: string): PuzzleSettings | null {
  const parsed = parseJsonObject(text);
  if (!parsed) return null;
  const { g, p, ...later } = parsed;
  return { g: completeKind(g), p: completeKind(p), ...later };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function completeKind(stored: unknown): PuzzleKindProgress {
  if (!isJsonObject(stored)) return defaultKindProgress();
  const { l, st, d, ds, ...later } = stored;
  const day = readText(d, '');
  return {
    l: readCount(l, 0, 0, PUZZLE_LEVEL_COUNT - 1),
    st: readList(st, PUZZLE_LEVEL_COUNT, (stars) => readCount(stars, 0, 0, MAX_PUZZLE_STARS)),
    d: DAY.test(day) ? day : '',
    ds: readCount(ds, 0, 0, MAX_PUZZLE_STARS),
    ...later,
  };
}
