/*
 * Checks that time away costs the player nothing, whether on the countdown, in the answer time or
 * on the revive offer. The tests pause a game, advance the clock, resume and compare what is left.
 * Pausing first deducts the time since the last tick, and resuming begins a fresh 500 ms step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerService } from '../player/player-service';
import { play, quitGame } from './game-flow';
import { setUpGame } from './testing/game-fixture';

afterEach(() => PlayerService.releaseInstance());

const remaining = (f: ReturnType<typeof setUpGame>) => f.game.timer.countDown.milliSecondsRemaining;
/**
 * A record is added on a correct answer, so a question still on screen has no entry yet.
 */
const times = (f: ReturnType<typeof setUpGame>) => f.stats.current.questions.map((q) => q.timeSpentOn);

describe('a timed game paused while the app is away', () => {
  it('loses the time played up to the pause and none of the time away, however late the ticks come', () => {
    const f = setUpGame();
    f.startPlaying();
    f.clock.advance(1700); // three ticks, and 200 ms since the last
    // No tick falls at this moment, so pause itself deducts the last 200 ms: 21,000 - 1500 - 200 =
    // 19,300.
    f.game.pause();
    expect(remaining(f)).toBe(21_000 - 1700);
    f.clock.advance(60_000);
    expect(remaining(f)).toBe(21_000 - 1700);
    expect(f.game.currentlyPlaying).toBe(true);
    f.game.resume(f.page);
    f.clock.advance(500);
    expect(remaining(f)).toBe(21_000 - 2200);
    f.clock.advance(17_500);
    expect([remaining(f), f.game.timer.countDown.hasFinished]).toEqual([1300, false]);
  });

  it('leaves the time away out of the answer time of the question on screen', () => {
    const f = setUpGame();
    f.startPlaying();
    f.clock.advance(800);
    f.game.pause();
    f.clock.advance(45_000);
    f.game.resume(f.page);
    f.clock.advance(700);
    f.answerCorrectly();
    expect(times(f)).toEqual([1500]);
  });

  // The pause does not hold the get-ready delay. When it runs out, launchMainLoop finds the game
  // paused and leaves the start to resume. Of the 600 ms after the return, one tick deducts 500,
  // while the stopwatch reads all 600.
  it('waits when the get-ready delay runs out while away, and starts the countdown on the return', () => {
    const f = setUpGame();
    play(f.page);
    f.clock.advance(1000);
    f.game.pause();
    f.clock.advance(30_000);
    expect([f.page.shownView, remaining(f)]).toEqual(['playContainer', 21_000]);
    f.game.resume(f.page);
    f.clock.advance(600);
    expect(remaining(f)).toBe(20_500);
    f.answerCorrectly();
    expect(times(f)).toEqual([600]);
  });

  // The offer lasts 7 seconds: 2 pass before the pause and the other 5 after the return.
  it('holds the revive offer at its seconds while away', () => {
    const f = setUpGame({ coins: 25 });
    f.startPlaying();
    quitGame(f.page);
    f.clock.advance(2000);
    expect(f.player.reviveAlertCounter).toBe(5);
    f.game.pause();
    f.clock.advance(30_000);
    expect([f.player.reviveAlertCounter, f.player.displayReviveAlert, f.game.currentlyPlaying]).toEqual([5, true, true]);
    f.game.resume(f.page);
    f.clock.advance(5000);
    expect(f.game.currentlyPlaying).toBe(false);
  });

  // After the game's end currentlyPlaying is false, so pause returns before it sets its flag.
  it('pauses nothing once the game is over, and a second pause or resume changes nothing', () => {
    const f = setUpGame();
    f.startPlaying();
    f.game.pause();
    f.game.pause();
    f.clock.advance(10_000);
    f.game.resume(f.page);
    f.game.resume(f.page);
    f.clock.advance(500);
    expect(remaining(f)).toBe(20_500);
    f.timeUntilGameOver();
    f.game.pause();
    expect(f.game.paused).toBe(false);
  });
});
