/*
 * Checks the time the game reports to its stats recorder for each question, on the fixture's
 * hand-moved clock, so the expected figures are exact. A case starts the play view, advances the
 * clock around answers, powers, a quit or a revive, then reads the recorded list. Answering
 * through the fixture first moves the clock on until the question can have been seen, so the waits
 * here are long enough for that to add nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANSWER_WINDOW_MS } from '../core/shown-question';
import { PlayerService } from '../player/player-service';
import { quitGame } from './game-flow';
import { applyPower } from './powers';
import { spendToRevive } from './revive-alert';
import { setUpGame } from './testing/game-fixture';

afterEach(() => PlayerService.releaseInstance());

const times = (f: ReturnType<typeof setUpGame>) => f.stats.current.questions.map((q) => q.timeSpentOn);

describe('the time recorded for a question', () => {
  it('runs on the wall clock from its display to its answer, whatever the ticks and bonuses did meanwhile', () => {
    const f = setUpGame({ coins: 10 });
    f.startPlaying(); // the get-ready seconds are not the first question's
    // The quickest answers come as soon as a question can have been seen.
    const waits = [1200, 700, 2600, 300, ANSWER_WINDOW_MS, 4999];
    for (const wait of waits) {
      f.clock.advance(wait);
      f.answerCorrectly();
    }
    f.clock.advance(400);
    applyPower(f.page, 'plusTime');
    f.clock.advance(900);
    f.answerCorrectly();
    expect(times(f)).toEqual([...waits, 1300]);
  });

  it('starts again with the question that replaces a skipped one', () => {
    const f = setUpGame({ coins: 10 });
    f.startPlaying();
    f.clock.advance(1500);
    // The 1500 ms spent on the skipped question are dropped with it: only the 800 ms on its
    // replacement are recorded.
    applyPower(f.page, 'nextOperation');
    f.clock.advance(800);
    f.answerCorrectly();
    expect(times(f)).toEqual([800]);
  });

  it('for the question on screen at the end, runs to the end of play and leaves out the revive offer', () => {
    const f = setUpGame();
    f.startPlaying();
    // The last 3000 ms fall within the offer's seven seconds, so the NO below still finds the
    // alert on show.
    f.clock.advance(20_500 + 3000);
    spendToRevive(f.page, false);
    expect(times(f)).toEqual([20_000]);
  });

  it('after a revive, counts the new question from the revive and the last one up to the quit', () => {
    const f = setUpGame({ coins: 25 });
    f.startPlaying();
    f.clock.advance(2000);
    quitGame(f.page);
    f.clock.advance(4000);
    spendToRevive(f.page, true);
    f.clock.advance(900);
    f.answerCorrectly();
    f.clock.advance(3100);
    // The revive is used up, so this quit ends the game and records the open question.
    quitGame(f.page);
    // The question dropped by the revive has no record.
    expect(times(f)).toEqual([900, 3100]);
  });

  it('for a game lost on tries, stops at the wrong tap that spent the last one', () => {
    const f = setUpGame();
    f.startPlaying();
    f.game.canRevive = false;
    f.clock.advance(600);
    f.answerWrongly();
    f.answerWrongly();
    f.clock.advance(1100);
    f.answerWrongly();
    // Lets the game end after the last tap; this second stays out of 600 + 1100 = 1700.
    f.clock.advance(1000);
    expect(f.game.currentlyPlaying).toBe(false);
    expect(f.stats.current.questions).toEqual([{ operatorId: f.game.currentOperator, timeSpentOn: 1700, numberOfErrors: 3 }]);
  });
});
