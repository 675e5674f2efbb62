/*
 * Checks what the three powers cost and what they change in a running game. playingAt brings a
 * game to a level with a chosen number of coins, applyPower pays and acts, and the tests then read
 * the coins, power states, buttons and countdown. In the cases here a power costs as many coins as
 * the level reached, and a power that is used or not affordable takes no payment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerService } from '../player/player-service';
import { applyPower, verifyPowersAvailability } from './powers';
import { setUpGame } from './testing/game-fixture';

afterEach(() => PlayerService.releaseInstance());

/** A game at the given level with the given coins. */
function playingAt(level: number, coins: number, seed = 7) {
  const f = setUpGame({ coins: 1000, seed });
  f.startPlaying();
  // Five correct answers make a level, so level 3 takes 5 * 2 = 10 of them and level 1 takes none.
  f.answerCorrectly(5 * (level - 1));
  f.player.settings.coinsCount = coins;
  // The power states have to be worked out again, because the coins were replaced after the game
  // began.
  verifyPowersAvailability(f.page);
  return f;
}

describe('power availability', () => {
  // The first two rows sit on either side of the price at level 3: 2 coins fall short, 3 are
  // enough.
  it.each([
    { level: 3, coins: 2, affordable: false, shown: 0.25 },
    { level: 3, coins: 3, affordable: true, shown: 1 },
    { level: 1, coins: 0, affordable: false, shown: 0.25 },
  ])('at level $level with $coins coins: affordable $affordable', ({ level, coins, affordable, shown }) => {
    const f = playingAt(level, coins);
    expect(verifyPowersAvailability(f.page)).toBe(affordable);
    expect(Object.values(f.game.appliedPowers)).toEqual([shown, shown, shown]);
  });

  // Paying 3 of the 5 coins leaves 2, too few for another power. Not affordable wins over used, so
  // plusTime shows 0.25 rather than 0.5, and the second attempt leaves the coins alone.
  it('with 5 coins at level 3 allows one power, after which all three show as not affordable', () => {
    const f = playingAt(3, 5);
    applyPower(f.page, 'plusTime');
    expect(f.player.settings.coinsCount).toBe(2);
    expect(f.game.appliedPowers).toEqual({ fiftyPercent: 0.25, plusTime: 0.25, nextOperation: 0.25 });
    applyPower(f.page, 'nextOperation');
    expect(f.player.settings.coinsCount).toBe(2);
  });

  // At level 2 one payment takes 10 coins to 8. Those still cover the price, so here the used
  // power shows 0.5.
  it('charges nothing for a used power, and keeps it shown as used while the others stay available', () => {
    const f = playingAt(2, 10);
    applyPower(f.page, 'plusTime');
    const remaining = f.game.timer.countDown.milliSecondsRemaining;
    applyPower(f.page, 'plusTime');
    expect(f.player.settings.coinsCount).toBe(8);
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(remaining);
    expect(f.game.appliedPowers).toEqual({ fiftyPercent: 1, plusTime: 0.5, nextOperation: 1 });
  });

  it('shakes the coin counter for 500 ms after a payment', () => {
    const f = playingAt(1, 5);
    applyPower(f.page, 'fiftyPercent');
    expect(f.page.shakeCoinsClass).toBe('shake');
    f.clock.advance(499);
    expect(f.page.shakeCoinsClass).toBe('shake');
    f.clock.advance(1);
    expect(f.page.shakeCoinsClass).toBe('');
  });

  // The 4 coins left after the payment still cover the price at level 1, so a state other than 1
  // could only be carried over from the first game.
  it('starts every game with all three available when the coins allow it', () => {
    const f = playingAt(1, 5);
    applyPower(f.page, 'plusTime');
    f.game.canRevive = false;
    f.page.gameOver();
    f.startPlaying();
    expect(f.game.appliedPowers).toEqual({ fiftyPercent: 1, plusTime: 1, nextOperation: 1 });
  });
});

describe('the powers', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('fiftyPercent disables two wrong answers and never the correct one (seed %i)', (seed) => {
    const f = playingAt(1, 5, seed);
    const correct = f.correctButton();
    applyPower(f.page, 'fiftyPercent');
    const clickable = f.game.answerButtons.clickable();
    expect(clickable).toHaveLength(2);
    expect(clickable).toContain(correct);
  });

  // The wrong tap leaves three buttons enabled. If the power's two picks include the tapped
  // button, two stay clickable; if not, only the correct one does. Thirty seeds are enough for
  // both outcomes to occur.
  it('fiftyPercent after a wrong tap may pick that button again, leaving the correct answer with at most one other', () => {
    const counts = new Set<number>();
    for (let seed = 1; seed <= 30; seed++) {
      const f = playingAt(1, 5, seed);
      const correct = f.correctButton();
      f.answerWrongly();
      applyPower(f.page, 'fiftyPercent');
      const clickable = f.game.answerButtons.clickable();
      expect(clickable).toContain(correct);
      counts.add(clickable.length);
    }
    expect([...counts].sort()).toEqual([1, 2]);
  });

  // The tick at 2500 ms takes 24,000 down to 23,500, still above the full 21,000. The correct
  // answer's 2500 ms would make 26,000, but adding them cuts the total to the ceiling, which
  // plusTime does not do.
  it('plusTime lifts 19 s to 24 s, above the ceiling, and a correct answer then brings it down to 21 s', () => {
    const f = playingAt(1, 5);
    f.clock.advance(2000);
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(19_000);
    applyPower(f.page, 'plusTime');
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(24_000);
    f.clock.advance(500);
    expect(f.game.timer.getPercent()).toBeGreaterThan(100);
    f.answerCorrectly();
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(21_000);
  });

  it('nextOperation replaces the question with no record and no change of score or tries', () => {
    const f = playingAt(1, 5);
    // A wrong tap first gives the power something to clear: one error and one disabled button. The
    // lost try must stay lost.
    f.answerWrongly();
    const before = { operation: f.game.currentOperation, score: f.game.currentScore, tries: f.game.numberOftries };
    const records = f.stats.current.questions.length;
    applyPower(f.page, 'nextOperation');
    // Compares identity, since a newly drawn question could happen to read the same as the old
    // one.
    expect(f.game.currentOperation).not.toBe(before.operation);
    expect(f.game).toMatchObject({ currentScore: before.score, numberOftries: before.tries, currentQuestionErrors: 0 });
    expect(f.game.answerButtons.clickable()).toHaveLength(4);
    expect(f.stats.current.questions).toHaveLength(records);
  });
});
