// The rules of a training level: its length, the pass mark, the stars and the reward for opening the next level.

/** Operations per level. */
export const MAX_NBR_OPERATIONS = 10;
/** Correct answers needed to pass a level. */
export const LEVEL_PASSAGE_THRESHOLD = 7;
const THREE_STARS_FROM = 9;

/** Stars of a play with that many correct answers: a failed play, even with none, still shows one. */
export function starsFor(correctAnswers: number): 1 | 2 | 3 {
  if (correctAnswers >= THREE_STARS_FROM) return 3;
  if (correctAnswers >= LEVEL_PASSAGE_THRESHOLD) return 2;
  return 1;
}

/**
 * Experience and coins for first passing level index `level`, before the award rounds them up:
 * levels above 10 earn more, and even the first level earns one of each.
 */
export function levelRewards(level: number): { experience: number; coins: number } {
  const experience = level > 10 ? 2.2 * level : 2 * level;
  return { experience: Math.max(1, experience), coins: Math.max(1, 0.2 * experience) };
}
