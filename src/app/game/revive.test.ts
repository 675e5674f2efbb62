/*
 * Plays games up to the revive offer and checks each way out of it: the countdown running down,
 * YES with and without enough coins, NO, and a repeated tap. Quitting is covered too, since it
 * raises the same offer while a revive is left. The shared log of the fixture shows how often a
 * game was saved, which is how a second ending would come to light.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { english } from '../i18n/en';
import { PlayerService } from '../player/player-service';
import { play, quitGame } from './game-flow';
import { spendToRevive } from './revive-alert';
import { setUpGame } from './testing/game-fixture';

afterEach(() => PlayerService.releaseInstance());

/** A game whose time has run out, with the revive alert just raised. */
function atReviveOffer(coins = 0) {
  const f = setUpGame({ coins });
  f.startPlaying();
  f.answerCorrectly(2);
  // Long enough for play to time out, yet less than a second into the offer, so its counter still
  // reads 7.
  f.clock.advance(20_500);
  expect(f.player.displayReviveAlert).toBe(true);
  return f;
}

/**
 * The recorder logs one such line per save, so the length of this list is the number of times a
 * game was ended and saved.
 */
const savedGames = (f: ReturnType<typeof setUpGame>) => f.log.filter((l) => l.startsWith('stats.saveCurrentGame'));

describe('the revive alert', () => {
  it('counts 7 down to 1 a second apart, then hides and ends the game', () => {
    const f = atReviveOffer();
    expect(f.player).toMatchObject({ reviveAlertCounter: 7, reviveChoosed: false, playerAlertTitle: english.REVIVE_TITLE });
    const counters: number[] = [];
    for (let s = 0; s < 6; s++) {
      f.clock.advance(1000);
      counters.push(f.player.reviveAlertCounter);
    }
    expect(counters).toEqual([6, 5, 4, 3, 2, 1]);
    expect(f.game.currentlyPlaying).toBe(true);
    // The seventh step takes the counter from 1 to 0, and only that step hides the alert and ends
    // the game.
    f.clock.advance(1000);
    expect(f.player).toMatchObject({ reviveAlertCounter: 0, displayReviveAlert: false });
    expect(f.game.currentlyPlaying).toBe(false);
    expect(savedGames(f)).toHaveLength(1);
  });

  it('YES with 25 coins takes them and continues with full time, three tries and a new question', () => {
    const f = atReviveOffer(25);
    f.answerWrongly();
    const dropped = f.game.currentOperation;
    // Counted after the wrong tap, so the later comparison shows that the revive adds no record
    // for the question it drops.
    const recorded = f.stats.current.questions.length;
    f.clock.advance(3000);
    spendToRevive(f.page, true);

    expect(f.player.settings.coinsCount).toBe(0);
    expect(f.player.displayReviveAlert).toBe(false);
    expect(f.game).toMatchObject({ canRevive: false, numberOftries: 3, currentQuestionErrors: 0, currentScore: 2, currentlyPlaying: true });
    expect(f.game.timer.countDown).toMatchObject({ milliSecondsRemaining: 21_000, hasFinished: false, runTimer: true });
    expect(f.game.currentOperation).not.toBe(dropped);
    expect(f.stats.current.questions).toHaveLength(recorded);

    // Eight seconds outlast the four that were left of the offer, so a countdown still running
    // would show here; the game clock goes from 21,000 to 13,000.
    f.clock.advance(8000);
    expect(f.game.currentlyPlaying).toBe(true);
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(13_000);
  });

  it('YES with 24 coins shows why, takes nothing, and ends the game as NO does', () => {
    const f = atReviveOffer(24);
    spendToRevive(f.page, true);
    expect(f.page.toasts).toEqual([{ message: english.NOT_ENOUGH_GOLD, duration: 5000, position: 'top' }]);
    expect(f.player.settings.coinsCount).toBe(24 + 2 /* the award of the ended level-1 game */);
    expect(f.player.displayReviveAlert).toBe(false);
    expect(f.game.currentlyPlaying).toBe(false);
    expect(f.page.shownView).toBe('resultOverView');
    // Longer than the whole offer: the countdown was stopped by the choice, so no second save
    // follows.
    f.clock.advance(10_000);
    expect(savedGames(f)).toHaveLength(1);
  });

  it('NO ends the game at once, and the stopped countdown cannot end a game replayed within the second', () => {
    const f = atReviveOffer(100);
    f.clock.advance(2500);
    spendToRevive(f.page, false);
    expect(f.game.canRevive).toBe(false);
    expect(f.player).toMatchObject({ displayReviveAlert: false, reviveAlertCounter: 0 });
    expect(f.player.settings.coinsCount).toBe(100 + 2);
    expect(f.page.shownView).toBe('resultOverView');

    // The replay starts 2800 ms after the offer, before the step due at 3000. NO has set the
    // counter to 0, so a step left running would call gameOver on the new game at once.
    f.clock.advance(300);
    play(f.page);
    f.clock.advance(5000);
    expect(f.game.currentlyPlaying).toBe(true);
    expect(f.page.shownView).toBe('playContainer');
    expect(savedGames(f)).toHaveLength(1);
  });

  it('takes a second tap on YES that lands before the alert is gone as no choice', () => {
    const f = atReviveOffer(30);
    spendToRevive(f.page, true);
    // The first YES leaves 30 - 25 = 5 coins and no alert. Taken as a new choice, this one would
    // fail on the price, show the toast and end the game.
    spendToRevive(f.page, true);
    expect(f.player.settings.coinsCount).toBe(5);
    expect(f.page.toasts).toEqual([]);
    expect(f.game.currentlyPlaying).toBe(true);
  });
});

describe('quitting', () => {
  it('with the revive on offer raises the alert while the loop ticks on with the countdown held', () => {
    const f = setUpGame();
    f.startPlaying();
    f.clock.advance(4000);
    quitGame(f.page);
    expect(f.player.displayReviveAlert).toBe(true);
    expect(f.game.runMainLoop).toBe(true);
    f.clock.advance(6000);
    // Held at 21,000 - 4000 through six seconds of the offer; the seventh then ends the game.
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(17_000);
    f.clock.advance(1000);
    expect(f.game.currentlyPlaying).toBe(false);
  });

  it('after the revive was used ends the game at once', () => {
    const f = setUpGame({ coins: 25 });
    f.startPlaying();
    quitGame(f.page);
    spendToRevive(f.page, true);
    f.clock.advance(3000);
    quitGame(f.page);
    expect(f.player.displayReviveAlert).toBe(false);
    expect(f.game.currentlyPlaying).toBe(false);
    expect(f.page.shownView).toBe('resultOverView');
  });

  it('just before the tick that acts on a spent game raises one alert, whose seven seconds run from the quit', () => {
    const f = setUpGame();
    f.startPlaying();
    f.clock.advance(200);
    f.answerWrongly();
    f.answerWrongly();
    f.answerWrongly();
    quitGame(f.page);
    // Crosses the loop's next tick. Had that tick raised the alert again, the seven seconds would
    // have started afresh and the game would end later than 6700 ms from here.
    f.clock.advance(300);
    expect(f.player.reviveAlertCounter).toBe(7);
    expect(f.timeUntilGameOver(100)).toBe(7000 - 300);
  });
});
