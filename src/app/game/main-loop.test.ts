/*
 * Plays whole timed games on a hand-driven clock and checks when they start, tick and end.
 * Advancing the fixture's clock fires the timers that fall due, so expected times are exact to the
 * millisecond. A run goes from play through the 2000 ms get-ready delay to ticks 500 ms apart,
 * then to the revive offer or the game's end. Ending takes two steps: the countdown is first
 * marked as finished, and the next tick acts on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerService } from '../player/player-service';
import { play } from './game-flow';
import { spendToRevive } from './revive-alert';
import { setUpGame } from './testing/game-fixture';

// The release is called on the class, so it needs no fixture, and it also runs after a failed
// test.
afterEach(() => PlayerService.releaseInstance());

describe('the start of a game', () => {
  it('shows the get-ready view with the first question made and the countdown held, then plays after 2000 ms', () => {
    const f = setUpGame();
    play(f.page);
    expect(f.page.shownView).toBe('getReadySinglePLayer');
    expect(f.game).toMatchObject({ currentlyPlaying: true, getReadyBarShown: true, runMainLoop: false });
    expect(f.game.currentOperation).not.toBeNull();

    // The two advances pin the delay from both sides: at 1999 ms the view still stands, at 2000 ms
    // play begins. The countdown is still full then, because the first tick comes 500 ms later.
    f.clock.advance(1999);
    expect(f.page.shownView).toBe('getReadySinglePLayer');
    f.clock.advance(1);
    expect(f.page.shownView).toBe('playContainer');
    expect(f.game).toMatchObject({ getReadyBarShown: false, runMainLoop: true });
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(21_000);
    expect(f.log).toContain('sound.loop bgMusic');
    expect(f.log.at(-1)).toBe('fit operationCont/operationContent');
  });

  it.each([{ music: true }, { music: false }])('loops the music only when the option is on (music $music)', ({ music }) => {
    const f = setUpGame({ music });
    f.startPlaying();
    expect(f.log.includes('sound.loop bgMusic')).toBe(music);
  });

  // afterGetReady cancels the first delay, so the second tap at 1000 ms moves the start to 3000
  // ms. Ten seconds of play then leave 21,000 - 10,000 = 11,000 ms.
  it('starts once when "Play!" is tapped twice during the get-ready view', () => {
    const f = setUpGame();
    play(f.page);
    f.clock.advance(1000);
    play(f.page);
    f.clock.advance(2000);
    expect(f.log.filter((l) => l === 'sound.loop bgMusic')).toHaveLength(1);
    f.clock.advance(10_000);
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(11_000);
  });

  // The first game is left with a score of 2 and two tries, so that the reset has something to
  // undo. With canRevive cleared it ends without an offer, and initGame must set the flag again.
  it('starts a game after a finished one with a full bar, three tries and a fresh score', () => {
    const f = setUpGame();
    f.startPlaying();
    f.answerCorrectly(2);
    f.answerWrongly();
    f.clock.advance(15_000);
    f.game.canRevive = false;
    f.timeUntilGameOver();
    f.startPlaying();
    expect(f.game.timer.getPercent()).toBe(100);
    expect(f.game).toMatchObject({ currentScore: 0, numberOftries: 3, level: 1, canRevive: true });
  });
});

describe('the main loop', () => {
  // Forty ticks leave 1000 ms, where the countdown already counts as finished; the tick at 20,500
  // ms then calls finishPlay. runMainLoop stays true during the offer, though that tick schedules
  // no other.
  it('with no answers, offers the revive 20.5 s after the play view, and ends the game when the offer runs out', () => {
    const f = setUpGame();
    f.startPlaying();
    f.clock.advance(20_000);
    expect(f.game.timer.countDown).toMatchObject({ milliSecondsRemaining: 1000, hasFinished: true });
    expect(f.player.displayReviveAlert).toBe(false);
    f.clock.advance(499);
    expect(f.player.displayReviveAlert).toBe(false);
    f.clock.advance(1);
    expect(f.player.displayReviveAlert).toBe(true);
    expect(f.game.runMainLoop).toBe(true);
    expect(f.timeUntilGameOver()).toBe(7000);
    expect(f.page.shownView).toBe('resultOverView');
  });

  // Reviving refills the countdown to 21,000 ms and relaunches the loop, so the same 20,500 ms
  // apply again. canRevive is false by then, which sends finishPlay straight to the game's end.
  it('after the revive was used, a game with no answers ends 20.5 s after it with no second offer', () => {
    const f = setUpGame({ coins: 25 });
    f.startPlaying();
    f.clock.advance(20_500);
    spendToRevive(f.page, true);
    f.clock.advance(20_499);
    expect(f.game.currentlyPlaying).toBe(true);
    f.clock.advance(1);
    expect(f.game.currentlyPlaying).toBe(false);
    expect(f.player.displayReviveAlert).toBe(false);
  });

  it('ends at the next tick after the third wrong answer, with time left, and leaves that button as it was', () => {
    const f = setUpGame();
    f.startPlaying();
    f.game.canRevive = false;
    f.clock.advance(1200);
    f.answerWrongly();
    f.answerWrongly();
    // A copy, so that a mark changed in place by the third tap would still show as a difference.
    const before = { ...f.game.answerButtons.marks };
    const third = f.answerWrongly();
    expect(f.game.answerButtons.marks).toEqual(before);
    expect(f.game.answerButtons.isDisabled(third)).toBe(false);
    expect(f.game.timer.countDown).toMatchObject({ hasFinished: true, runTimer: false });

    // Ticks came at 500 and 1000 ms and the taps fell at 1200, so the next tick is due 300 ms
    // later.
    f.clock.advance(299);
    expect(f.game.currentlyPlaying).toBe(true);
    f.clock.advance(1);
    expect(f.game.currentlyPlaying).toBe(false);
  });

  // currentlyPlaying has to stay true while the offer stands, since pause ignores a game that is
  // not under way.
  it('with the revive on offer, the third wrong answer leads to the revive alert at the next tick', () => {
    const f = setUpGame();
    f.startPlaying();
    f.answerWrongly();
    f.answerWrongly();
    f.answerWrongly();
    f.clock.advance(500);
    expect(f.player.displayReviveAlert).toBe(true);
    expect(f.game.currentlyPlaying).toBe(true);
  });

  // Launching cancels the pending tick and measures anew from now, so the 250 ms before it are not
  // deducted: twenty ticks leave 11,000 ms, not 10,750.
  it('keeps one tick pending: launching again while ticking does not speed up the countdown', () => {
    const f = setUpGame();
    f.startPlaying();
    f.clock.advance(250);
    f.game.launchMainLoop(f.page);
    f.game.launchMainLoop(f.page);
    f.clock.advance(10_000);
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(11_000);
  });

  // The count covers the whole clock, so a leftover timer of the revive offer would show here as
  // well as a tick.
  it('leaves nothing pending after the game has ended', () => {
    const f = setUpGame();
    f.startPlaying();
    f.timeUntilGameOver();
    expect(f.clock.pendingCount).toBe(0);
  });
});
