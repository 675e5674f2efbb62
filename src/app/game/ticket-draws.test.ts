import { afterEach, describe, expect, it } from 'vitest';
import { PlayerService } from '../player/player-service';
import { applyPower } from './powers';
import { setUpGame } from './testing/game-fixture';

afterEach(() => PlayerService.releaseInstance());

const POSITIONS = 10;
const DAILY = { id: 'daily', seed: 20_261_223, daily: true, ranked: true };

/**
 * The questions met at positions 0 … 9 on the day's seed, on a device whose own source is seeded by
 * `device`. With `powers`, the player lets the play view draw each next question ahead, uses
 * fifty-fifty on the second question and skips the seventh; else every question is simply answered.
 */
function questionsMet(device: number, powers: boolean): string[] {
  const f = setUpGame({ seed: device, coins: 500, music: false });
  f.game.nextTicket = { ...DAILY, expiresAt: f.clock.now() + 3_600_000 };
  f.startPlaying();
  const met: string[] = [];
  while (f.game.questionPosition < POSITIONS) {
    const position = f.game.questionPosition;
    const { expression, answers } = f.game.currentOperation!;
    met[position] = `${f.game.currentOperator} ${expression} ${Object.values(answers).join(',')}`;
    if (!powers) {
      f.answerCorrectly();
      continue;
    }
    f.game.prepareNextQuestion();
    if (position === 1) applyPower(f.page, 'fiftyPercent');
    if (position === 6) applyPower(f.page, 'nextOperation');
    else f.answerCorrectly();
  }
  return met;
}

describe('the questions of a ticketed game', () => {
  it('are the same at each position for everyone on the seed, whatever powers were used', () => {
    const plain = questionsMet(3, false);
    const withPowers = questionsMet(41, true);
    expect(new Set(plain).size).toBe(POSITIONS);
    // Past the skip the two players stand a level apart from position 10 on, so the comparison stops there.
    expect(withPowers).toEqual(plain);
  });
});
