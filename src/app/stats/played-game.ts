// The stored game history: one entry per finished timed game, oldest first, under one key.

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
 * Entries are kept exactly as stored: those of earlier versions may lack fields, and a save must
 * write them back unchanged.
 */
export function parseGameHistory(text: string | null): PlayedGame[] | null {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(parsed) ? (parsed as PlayedGame[]) : null;
}

/** The compact JSON text of the list, as stored. */
export function gameHistoryText(games: readonly PlayedGame[]): string {
  return JSON.stringify(games);
}
