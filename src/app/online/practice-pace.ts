// A practice opponent's pace from the player's own stored statistics: the mean answer time and the
// share of right answers of the latest timed games.
import { isJsonObject } from '../core/json-object';
import { storedNumber } from '../core/stored-field';
import type { PracticePace } from './duel-protocol';

/** Games of the history the pace is drawn from, newest first. */
export const PACE_GAMES = 10;
/** A player with no stored game meets a slow, careful beginner. */
export const BEGINNER_PACE: PracticePace = { ms: 4000, accuracy: 0.8 };

export function practicePace(games: readonly unknown[]): PracticePace {
  const recent = games
    .slice(-PACE_GAMES)
    .filter(isJsonObject)
    .map((g) => ({ ms: storedNumber(g['ata']), accuracy: storedNumber(g['c']) }))
    .filter((g): g is PracticePace => g.ms !== null && g.ms > 0 && g.accuracy !== null && g.accuracy >= 0 && g.accuracy <= 1);
  if (recent.length === 0) return { ...BEGINNER_PACE };
  const mean = (pick: (g: PracticePace) => number) => recent.reduce((sum, g) => sum + pick(g), 0) / recent.length;
  return { ms: Math.round(mean((g) => g.ms)), accuracy: mean((g) => g.accuracy) };
}
