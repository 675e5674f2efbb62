/*
 * Plays timed games on the fixture's clock and generator and checks how the engine judges taps and
 * moves score, tries, level, time and operators. Taps go through helpers such as answerCorrectly
 * and answerWrongly, through tapNow where the moment of the tap matters, or straight into
 * verifyAnswer. Spies on generateOperationGame show the difficulty and operator asked for with
 * each loaded question. Games that must be the same are given the same seed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_WINDOW_MS, PAINT_FRAME_MS } from '../core/shown-question';
import { PlayerService } from '../player/player-service';
import { applyPower } from './powers';
import { spendToRevive } from './revive-alert';
import { quitGame } from './game-flow';
import { setUpGame } from './testing/game-fixture';

// Releases the player after each test, failed ones included, so that its coins and high score do
// not reach the next game.
afterEach(() => PlayerService.releaseInstance());

describe('an answer', () => {
  it('when correct, reports the question, moves to the next one, scores, plays its sound and adds the bonus', () => {
    const f = setUpGame();
    f.startPlaying();
    // Waiting 3000 ms gives the bonus room: 18,000 + 2500 is 20,500, below the 21,000 ceiling that
    // would otherwise hide part of it.
    f.clock.advance(3000);
    // Taken before the answer, because the answer replaces both with those of the next question.
    const { currentOperator, currentOperation } = f.game;
    f.answerCorrectly();

    expect(f.stats.current.questions).toEqual([{ operatorId: currentOperator, timeSpentOn: 3000, numberOfErrors: 0 }]);
    expect(f.game.currentOperation).not.toBe(currentOperation);
    expect(f.game.operatorPoolId).toBe(1);
    expect(f.game.currentScore).toBe(1);
    expect(f.log.at(-1)).toBe('sound.play correctAns');
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(21_000 - 3000 + 2500);
  });

  it('when wrong, vibrates, costs a try and disables the button while the question stays; its errors go with it', () => {
    const f = setUpGame({ music: false });
    f.startPlaying();
    const question = f.game.currentOperation;
    const first = f.answerWrongly();
    const second = f.answerWrongly();

    expect(f.platform.vibration.durations).toEqual([100, 100]);
    expect(f.game).toMatchObject({ numberOftries: 1, currentQuestionErrors: 2, currentOperation: question });
    const clickable = f.game.answerButtons.clickable();
    // Two of the four buttons are out, and the right one has to be among those left, or the
    // question could not be solved.
    expect(clickable).toHaveLength(2);
    expect(clickable).toContain(f.correctButton());
    expect(clickable).not.toContain(first);
    expect(clickable).not.toContain(second);

    f.answerCorrectly();
    expect(f.stats.current.questions[0].numberOfErrors).toBe(2);
    expect(f.game.answerButtons.clickable()).toHaveLength(4);
    // With the music off the log holds no sound at all, not even the effect of the correct answer
    // just given.
    expect(f.log.some((l) => l.startsWith('sound.'))).toBe(false);
  });

  it('plays no effect with the sound effects off, while the music still loops', () => {
    const f = setUpGame({ music: true, soundEffects: false });
    f.startPlaying();
    // Six answers pass the level rise at the fifth, so both the correct-answer sound and the
    // level-up sound have had their chance to play.
    f.answerCorrectly(6);
    expect(f.log.filter((l) => l.startsWith('sound.'))).toEqual(['sound.loop bgMusic']);
  });

  it('is ignored while interaction is blocked, on a disabled button and before any question exists', () => {
    const f = setUpGame();
    f.startPlaying();
    const disabled = f.answerWrongly();
    // This tap and the blocked one after it must leave no trace: two tries, one error and one
    // vibration all come from the first wrong answer.
    f.tap(disabled);
    f.page.blockInteraction = true;
    f.answerCorrectly();
    expect(f.game).toMatchObject({ numberOftries: 2, currentScore: 0, currentQuestionErrors: 1 });
    expect(f.platform.vibration.durations).toHaveLength(1);

    // The state play sets before the first question is made. A tap that arrives then must be
    // dropped without reading the missing operation.
    f.game.currentOperation = null;
    expect(() => f.game.verifyAnswer(f.page, 1, 'answer1')).not.toThrow();
  });
});

describe('a tap is judged against the question its button showed', () => {
  // The second tap of a double tap lands on whatever the buttons show by then: the right answer of
  // the new question would be a free point, a wrong one a lost try.
  it.each([
    { gap: 0, second: 'right' },
    { gap: PAINT_FRAME_MS, second: 'wrong' },
    { gap: 100, second: 'right' },
    { gap: ANSWER_WINDOW_MS - 1, second: 'wrong' },
  ] as const)('a $second tap $gap ms after the answer that brought the question is ignored', ({ gap, second }) => {
    const f = setUpGame();
    f.startPlaying();
    f.answerCorrectly();
    f.clock.advance(gap);
    // The button is looked up after the first answer, so it belongs to the new question. The right
    // one would make the score 2, the wrong one would cost a try.
    f.tapNow(second === 'right' ? f.correctButton() : f.wrongButtons()[0]);
    expect(f.game).toMatchObject({ currentScore: 1, numberOftries: 3, currentQuestionErrors: 0 });
    expect(f.game.answerButtons.clickable()).toHaveLength(4);
    expect(f.platform.vibration.durations).toEqual([]);
  });

  it('counts a tap from the moment the question can have been seen', () => {
    const f = setUpGame();
    f.startPlaying();
    f.answerCorrectly();
    // The window's own length is the first moment that counts; one millisecond less is refused in
    // the cases above. A wrong tap is used because the lost try, 3 → 2, shows it was taken.
    f.clock.advance(ANSWER_WINDOW_MS);
    f.tapNow(f.wrongButtons()[0]);
    expect(f.game).toMatchObject({ currentScore: 1, numberOftries: 2 });
  });

  it('ignores a tap from a button drawn for a question since replaced, however late it arrives', () => {
    const f = setUpGame();
    f.startPlaying();
    // The serial names the question a button was drawn for. It is kept from before the answer and
    // handed in with the late tap, when the game has already moved on to another question.
    const drawnFor = f.game.shownQuestion.serial;
    const right = f.correctButton();
    f.answerCorrectly();
    f.clock.advance(1000);
    f.game.verifyAnswer(f.page, f.game.currentOperation!.answers.ans1, right, drawnFor);
    expect(f.game).toMatchObject({ currentScore: 1, numberOftries: 3 });
  });

  it('waits from the display of the play view for the first question, and from the skip for its replacement', () => {
    const f = setUpGame({ coins: 10 });
    f.startPlaying();
    // Made 2000 ms ago under the get-ready view, but only now on screen.
    f.tapNow(f.correctButton());
    expect(f.game.currentScore).toBe(0);
    f.clock.advance(ANSWER_WINDOW_MS);
    // The skip puts a new question on the buttons and starts the wait afresh, although the wait
    // for the first question had just run out.
    applyPower(f.page, 'nextOperation');
    f.tapNow(f.correctButton());
    expect(f.game.currentScore).toBe(0);
    f.answerCorrectly();
    expect(f.game.currentScore).toBe(1);
  });
});

describe('score, level and tries', () => {
  // A full turn of the ring is one level of five answers, 360 / 5 = 72 degrees each.
  it('raises the level every fifth correct answer, gives a lost try back, and turns the ring by 72 degrees per answer', () => {
    const f = setUpGame();
    f.startPlaying();
    f.answerWrongly();
    f.answerWrongly();
    expect(f.game.numberOftries).toBe(1);
    const rings: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Read before each answer, so the list starts at 0 and ends at 288; the fifth answer takes
      // the ring back to 0 with the new level.
      rings.push(f.game.levelProgressRadialDegreeCss);
      f.answerCorrectly();
    }
    expect(rings).toEqual(['rotate(0deg)', 'rotate(72deg)', 'rotate(144deg)', 'rotate(216deg)', 'rotate(288deg)']);
    expect(f.game).toMatchObject({ level: 2, levelProgress: 0, levelProgressRadialDegree: 0, currentScore: 5 });
    // One try back from the streak of three, one from the level.
    expect(f.game.numberOftries).toBe(3);

    const sounds = f.log.filter((l) => l.startsWith('sound.play'));
    // On the answer that raises the level, the level-up sound is the last one played; the next
    // answer ends on the ordinary one again.
    expect(sounds.slice(-1)).toEqual(['sound.play levelUp']);
    f.answerCorrectly();
    expect(f.log.at(-1)).toBe('sound.play correctAns');
  });

  // W is a wrong answer and C a correct one, from three tries. In WWCCCC the tries go 3 → 1, the
  // third C brings them to 2 and clears the streak, and the fourth C makes the streak 1. The row
  // with seven C also passes a level rise, and the tries still stay at three.
  it.each([
    { name: 'three in a row give a try back', taps: 'WCCC', tries: 3, streak: 0 },
    { name: 'a wrong answer breaks the streak', taps: 'WCCWCC', tries: 1, streak: 2 },
    { name: 'tries never exceed three', taps: 'CCCCCCC', tries: 3, streak: 1 },
    { name: 'the streak counts on after a try came back', taps: 'WWCCCC', tries: 2, streak: 1 },
  ])('$name', ({ taps, tries, streak }) => {
    const f = setUpGame();
    f.startPlaying();
    for (const t of taps) {
      if (t === 'C') f.answerCorrectly();
      else f.answerWrongly();
    }
    expect(f.game).toMatchObject({ numberOftries: tries, consecutiveCorrectAnswers: streak });
  });

  it('keeps the remaining time at the 21000 ms ceiling when answers come fast', () => {
    const f = setUpGame();
    f.startPlaying();
    // With 1000 ms gone, the first bonus alone would give 20,000 + 2500 = 22,500, so the ceiling
    // has to cut it.
    f.clock.advance(1000);
    f.answerCorrectly(3);
    expect(f.game.timer.countDown.milliSecondsRemaining).toBe(21_000);
  });

  it.each([
    { highScore: 57, difficulty: 6 },
    { highScore: 20, difficulty: 3 },
    { highScore: 19, difficulty: 1 },
    { highScore: 0, difficulty: 1 },
  ])('with a stored high score of $highScore the first level asks for difficulty $difficulty', ({ highScore, difficulty }) => {
    const f = setUpGame({ highScore });
    // The spy has to be in place before the game starts, because the first question is made during
    // the get-ready view.
    const generate = vi.spyOn(f.generator, 'generateOperationGame');
    f.startPlaying();
    f.answerCorrectly(6);
    expect(f.game.level).toBe(2);
    // The question after the fifth answer is loaded before the level rises, so it is still of level 1.
    expect(generate.mock.calls.map(([e]) => e)).toEqual([...Array(6).fill(difficulty), difficulty + 1]);
  });
});

describe('the operator cycle', () => {
  it('gives every operator once in each run of four loaded questions, skipped and revived ones included', () => {
    // The coins pay for both the skipped question and the revive; without them those loads would
    // not take place.
    const f = setUpGame({ seed: 11, coins: 100 });
    const generate = vi.spyOn(f.generator, 'generateOperationGame');
    f.startPlaying();
    f.answerCorrectly(2);
    applyPower(f.page, 'nextOperation');
    f.answerWrongly();
    f.answerCorrectly(3);
    quitGame(f.page);
    spendToRevive(f.page, true);
    f.answerCorrectly(6);
    f.answerWrongly();
    f.answerCorrectly();

    const operators = generate.mock.calls.map(([, op]) => op);
    expect(operators.length).toBeGreaterThanOrEqual(12);
    // Steps through whole runs of four and leaves out an unfinished run at the end. The order
    // within a run is free, so each is sorted before comparing.
    for (let start = 0; start + 4 <= operators.length; start += 4) {
      expect([...operators.slice(start, start + 4)].sort()).toEqual([1, 2, 3, 4]);
    }
    // Each record names the operator of the question it was made for.
    const answeredOps = f.stats.current.questions.map((q) => q.operatorId);
    expect(answeredOps[0]).toBe(operators[0]);
    // The third record belongs to the fourth loaded question: the third one was skipped and left
    // no record. Operators within a run differ, so a shift by one would fail here.
    expect(answeredOps[2]).toBe(operators[3]);
  });
});

describe('the question drawn ahead', () => {
  /** The operators and questions of ten loaded questions, drawn ahead before each answer or not. */
  function playTen(ahead: boolean) {
    const f = setUpGame({ seed: 5 });
    f.startPlaying();
    const shown: string[] = [];
    for (let i = 0; i < 10; i++) {
      const drawn = ahead ? f.game.prepareNextQuestion() : null;
      // Asking again before the tap draws nothing more.
      if (ahead) expect(f.game.prepareNextQuestion()).toBe(drawn);
      shown.push(`${f.game.currentOperator} ${f.game.currentOperation!.expression}`);
      f.answerCorrectly();
      // Compares the object itself, so an equal question generated a second time would not pass.
      if (drawn) expect(f.game.currentOperation).toBe(drawn);
    }
    return { shown, level: f.game.level };
  }

  it('is the very question the tap would have drawn, across operator cycles and a level', () => {
    const withAhead = playTen(true);
    // Ten correct answers reach level 3, so the run does cross level rises as well as the ends of
    // two operator cycles.
    expect(withAhead.level).toBe(3);
    // The same seed without drawing ahead has to show the same operators and expressions in the
    // same order, so drawing early must not disturb the random sequence.
    expect(withAhead).toEqual(playTen(false));
  });

  it('is dropped when the level has moved since it was drawn', () => {
    const f = setUpGame();
    f.startPlaying();
    const drawn = f.game.prepareNextQuestion();
    // Set after the first draw, so it sees just the replacement: one call, at difficulty 2, in
    // place of the question drawn for level 1.
    const generate = vi.spyOn(f.generator, 'generateOperationGame');
    f.game.level += 1;
    f.answerCorrectly();
    expect(f.game.currentOperation).not.toBe(drawn);
    expect(generate.mock.calls.map(([difficulty]) => difficulty)).toEqual([2]);
  });

  it('is not carried into the next game', () => {
    const f = setUpGame();
    f.startPlaying();
    const drawn = f.game.prepareNextQuestion();
    quitGame(f.page);
    spendToRevive(f.page, false);
    f.startPlaying();
    expect(f.game.currentOperation).not.toBe(drawn);
    // The new game starts its operator cycle at the first place, with no step left over from the
    // question drawn in the game before.
    expect(f.game.operatorPoolId).toBe(0);
  });
});
