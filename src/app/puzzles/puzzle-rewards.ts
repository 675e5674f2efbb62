// Stars and rewards of a solved puzzle: stars by the time taken against the level's par and by the
// mistakes made; experience and coins grow with the level and the stars, doubled for the daily puzzle.

export interface PuzzleResult {
  kind: 'grid' | 'pyramid';
  /** Level index; the daily puzzle reports the level whose size it has. */
  level: number;
  daily: boolean;
  /** A daily puzzle solved again on its day: practice, which pays nothing. */
  practice: boolean;
  seconds: number;
  mistakes: number;
  hints: number;
  stars: 1 | 2 | 3;
  experience: number;
  coins: number;
}

/** What asking for a hint came to: shown, none left to show, or too few coins. */
export type HintOutcome = 'shown' | 'noneLeft' | 'noCoins';

/** Coins a hint costs. */
export const HINT_COST = 10;
export const AWARD_ALERT_SECONDS = 5;
const MISTAKES_FOR_TWO_STARS = 2;

/** Three stars within par and without a mistake or hint, two within twice par and few mistakes, else one. */
export function puzzleStars(seconds: number, parSeconds: number, mistakes: number, hints: number): 1 | 2 | 3 {
  const slips = mistakes + hints;
  if (seconds <= parSeconds && slips === 0) return 3;
  if (seconds <= 2 * parSeconds && slips <= MISTAKES_FOR_TWO_STARS) return 2;
  return 1;
}

export function puzzleReward(level: number, stars: number, daily: boolean): { experience: number; coins: number } {
  const factor = daily ? 2 : 1;
  return { experience: factor * (5 + 2 * level) * stars, coins: factor * (2 + level) * stars };
}
