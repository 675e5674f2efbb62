// The stored game history: one entry per finished timed game, oldest first, under one key.
import { isJsonObject } from '../core/json-object';
import { readList, readNumber, storedNumber } from '../core/stored-field';

/** Store key of the game history; `StatsService` is its only writer. */
export const GAME_HISTORY_KEY = 'qgp';

/** Per-operator values in the order addition, subtraction, multiplication, division. */
export type OperatorMeans = [number, number, number, number];

/** One finished game as stored. The keys are declared in the order they are written. */
export interface PlayedGame {
  /** The player's game count after this game: 1 for the first game ever. */
  id: number;
  /** Final score. */
  s: number;
  /** Start of the game, milliseconds since the Unix epoch. */
  dts: number;
  /** Total time over all questions, ms. */
  tso: number;
  /** Share of questions left without a wrong answer, 0..1. */
  c: number;
  /** Average time per question, ms. */
  ata: number;
  /** Fastest question time, ms; 999999 when no question was faster. */
  fat: number;
  /** Per-operator correctness, 0..1; 0 for an operator not asked. */
  ocm: OperatorMeans;
}

/**
 * The stored list, `[]` when nothing is stored, or null when the text is not a JSON list.
 * Entries are kept exactly as stored: those of earlier versions may lack fields, a damaged one may
 * be anything at all, and a save must write them back unchanged.
 */
export function parseGameHistory(text: string | null): unknown[] | null {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(parsed) ? parsed : null;
}

/** The compact JSON text of the list, as stored. */
export function gameHistoryText(games: readonly unknown[]): string {
  return JSON.stringify(games);
}

/** Whether a stored entry is the record of that game, so that it is never stored twice. */
export function isEntryOf(stored: unknown, game: PlayedGame): boolean {
  return isJsonObject(stored) && stored['id'] === game.id && stored['dts'] === game.dts;
}

/**
 * A stored entry as the statistics read it, or null for one they skip: anything but an object, or
 * an entry whose score, correctness, average or fastest time is not a number. Values are brought
 * within their ranges; an entry of an earlier version without per-operator figures has 0 for each.
 */
export function readPlayedGame(stored: unknown): PlayedGame | null {
  if (!isJsonObject(stored)) return null;
  const [s, c, ata, fat] = [stored['s'], stored['c'], stored['ata'], stored['fat']].map(storedNumber);
  if (s === null || c === null || ata === null || fat === null) return null;
  const share = (value: unknown) => Math.min(1, Math.max(0, readNumber(value, 0)));
  const [ocm0, ocm1, ocm2, ocm3] = readList(stored['ocm'], 4, share);
  return {
    id: readNumber(stored['id'], 0),
    s: Math.max(0, s),
    dts: readNumber(stored['dts'], 0),
    tso: Math.max(0, readNumber(stored['tso'], 0)),
    c: share(c),
    ata: Math.max(0, ata),
    fat: Math.max(0, fat),
    ocm: [ocm0, ocm1, ocm2, ocm3],
  };
}

/** The entries of a stored list that the statistics can read, in their stored order. */
export function readableGames(stored: readonly unknown[]): PlayedGame[] {
  return stored.map(readPlayedGame).filter((game): game is PlayedGame => game !== null);
}

/** An entry's identity across devices: a game started at one moment with one number. */
const identity = (game: unknown) => {
  const g = (game ?? {}) as { id?: unknown; dts?: unknown };
  return `${String(g.id)}@${String(g.dts)}`;
};

/** One history, with the games only the other holds placed by their start time: the union by game. */
export function unionByGame(local: readonly unknown[], other: readonly unknown[]): unknown[] {
  const known = new Set(local.map(identity));
  const extra = other.filter((game) => !known.has(identity(game)));
  if (extra.length === 0) return [...local];
  const start = (game: unknown) => Number((game as { dts?: unknown })?.dts) || 0;
  return [...local, ...extra].sort((a, b) => start(a) - start(b));
}
