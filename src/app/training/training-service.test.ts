/*
 * Plays training levels through the service on a simulated clock and checks progress, sounds,
 * saved data and screens. Most tests start a level with playing(), answer through the fixture's
 * taps or typed keys, and advance the clock where a review or an alert has to run out. An ordinary
 * fixture tap first waits until the operation can have been seen, while tapNow skips that wait to
 * test early taps. Progress is read from trainingSettings, which tests also write directly to set
 * up a starting point before a level is started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANSWER_WINDOW_MS } from '../core/shown-question';
import { english } from '../i18n/en';
import { french } from '../i18n/fr';
import { PlayerService } from '../player/player-service';
import type { AnswerMode } from '../player/player-settings';
import { setUpTraining, TrainingFixture } from './testing/training-fixture';
import { REVIEW_MS } from './training-service';

afterEach(() => PlayerService.releaseInstance());

/** Training set up with operator `op` opened up to level `l`, and that level started. */
function playing(level = 0, setUp: Parameters<typeof setUpTraining>[0] = {}, op = 0): TrainingFixture {
  // Setting l to the level makes it the highest open one, so passing it opens the next. Tests of a
  // replay set l higher themselves.
  const f = setUpTraining(setUp);
  f.training.trainingSettings.op[op].l = level;
  f.training.playLevel(f.page, op, level);
  return f;
}

/** Passed levels, and best scores and stars of the first `n` levels, of operator `op`. */
function firstLevels(f: TrainingFixture, op: number, n: number) {
  // Cuts the lists to the levels a test cares about, so expectations need not spell out all 99
  // entries.
  const { l, lsc, lst } = f.training.trainingSettings.op[op];
  return { l, lsc: lsc.slice(0, n), lst: lst.slice(0, n) };
}

/**
 * Keeps the order of the plays, so a test can tell which sound went with which answer. The check
 * for assetId is needed because not every recorded call carries one.
 */
const audioPlays = (f: TrainingFixture) => f.platform.audio.calls.filter((c) => c.op === 'play').map((c) => ('assetId' in c ? c.assetId : ''));

describe('choosing what to play', () => {
  it('on a fresh install offers 99 unscored levels per operator, of which only the first can be started', () => {
    const f = setUpTraining();
    for (const [k, progress] of f.training.trainingSettings.op.entries()) {
      expect(progress).toEqual({ l: 0, lsc: new Array(99).fill(0), lst: new Array(99).fill(0), ml: 99 });
      expect(f.training.getProgressPercent(k)).toBe(0);
      // With l at 0, index 1 is still locked: the call must end on the level list and start no
      // play. Index 0 then starts for the same operator.
      f.training.playLevel(f.page, k, 1);
      expect(f.screen()).toBe('trainingLevels');
      f.training.playLevel(f.page, k, 0);
      expect(f.screen()).toBe('trainingPlay');
    }
  });

  it.each([
    [0, 'Addition'],
    [1, 'Substraction'],
    [2, 'Multiplication'],
    [3, 'Division'],
  ])('titles the level list of operator %i "%s"', (k, title) => {
    const f = setUpTraining();
    f.training.setCurrentOperationId(f.page, k);
    expect(f.training.currentOperatorId).toBe(k);
    expect(f.page.levelsTitle).toBe(title);
    expect(f.screen()).toBe('trainingLevels');
  });

  it('names the operator in the dictionary in force', () => {
    const f = setUpTraining();
    f.page.language = french;
    f.training.setCurrentOperationId(f.page, 1);
    expect(f.page.levelsTitle).toBe(french.SUBSTRACTION);
  });

  it('starts a level with ten operations of its level and operator, the box fitted, nothing answered yet', () => {
    const f = setUpTraining();
    f.training.trainingSettings.op[2].l = 4;
    f.training.playLevel(f.page, 2, 4);
    expect(f.page.views).toEqual(['trainingLevels', 'trainingPlay']);
    expect(f.training).toMatchObject({ playableLevel: 4, currentOperation: 0, currentLevelCorrectAnswer: 0, levelProgressRadialDegreeCss: 'rotate(0deg)' });
    expect(f.training.operationsList).toHaveLength(10);
    // Multiplication questions only: the trained operator fills both operator places.
    for (const op of f.training.operationsList) expect(op.expression).toMatch(/^[^+\-÷]*×[^+\-÷]*$/);
    expect(f.fits).toEqual(['operationContTrain/operationContentTrain']);
  });

  it.each([
    { l: 0, ml: 99, level: 0 },
    { l: 41, ml: 99, level: 41 },
    { l: 99, ml: 99, level: 98 },
    { l: 3, ml: 0, level: 0 },
  ])('offers level index $level to play with $l of $ml levels passed', ({ l, ml, level }) => {
    const f = setUpTraining();
    Object.assign(f.training.trainingSettings.op[1], { l, ml });
    // With all 99 levels passed, l is 99 but the last index is 98, so the offer has to stop there.
    // With no levels at all the offered index stays 0 and does not drop to -1.
    expect(f.training.playableLevelOf(1)).toBe(level);
    f.training.playLevel(f.page, 1, f.training.playableLevelOf(1));
    // Every level can be replayed once all are passed; a record without levels starts none.
    expect(f.screen()).toBe(ml > 0 ? 'trainingPlay' : 'trainingLevels');
  });

  it('reports progress as the share of levels passed', () => {
    const f = setUpTraining();
    // 33 of 99 levels is 33.33 percent: the share is taken of the level count and not of 100.
    f.training.trainingSettings.op[3].l = 33;
    expect(f.training.getProgressPercent(3)).toBeCloseTo(33.33, 2);
  });
});

describe('answering', () => {
  it('moves on at each correct answer, filling the ring by 36 degrees and counting the training score', () => {
    const f = playing();
    // Starts from 40 so that the expected 43 shows the score being added to and not restarted with
    // the level.
    f.training.trainingSettings.ts = 40;
    f.answerCorrectly(3);
    expect(f.training).toMatchObject({
      currentOperation: 3,
      currentLevelCorrectAnswer: 3,
      levelProgress: 3,
      levelProgressRadialDegree: 108,
      levelProgressRadialDegreeCss: 'rotate(108deg)',
    });
    expect(f.training.trainingSettings.ts).toBe(43);
    // The box is fitted once when the level starts and once for each of the three operations that
    // follow.
    expect(f.fits).toHaveLength(4);
  });

  it('plays the correct-answer sound, and the level-up sound for the answer that opens the next level', () => {
    const f = playing();
    f.answerCorrectly(10);
    // Ten sounds for ten answers: on the tenth, levelUp takes the place of correctAns and is not
    // played on top of it.
    expect(audioPlays(f)).toEqual([...new Array(9).fill('correctAns'), 'levelUp']);
  });

  it('plays no sound with music off, but still vibrates 150 ms on a wrong answer', () => {
    // The fixture's music option sets both the music and the sound effects setting, so both are
    // off here.
    const f = playing(0, { music: false });
    f.answerCorrectly(2);
    f.answerWrongly();
    expect(audioPlays(f)).toEqual([]);
    expect(f.platform.vibration.durations).toEqual([150]);
  });

  it('after a wrong tap shows the right answer for 3 s, ignoring taps, then moves on without counting it', () => {
    const f = playing();
    // Taken before the wrong tap, while the operation is being asked. It is a list because more
    // than one button may carry a correct answer, and each of those has to be marked.
    const right = f.correctButtons();
    f.answerWrongly();
    expect(f.training.blockInteraction).toBe(true);
    expect(Object.entries(f.training.correctAnswerMarks).filter(([, on]) => on).map(([id]) => id)).toEqual(right);
    f.tap(right[0]);
    // Stops 1 ms short of the end of the review, so the two steps together pin its length exactly.
    // The ignored tap must not have restarted it.
    f.clock.advance(REVIEW_MS - 1);
    expect(f.training).toMatchObject({ currentOperation: 0, currentLevelCorrectAnswer: 0 });
    f.clock.advance(1);
    expect(f.training).toMatchObject({ currentOperation: 1, currentLevelCorrectAnswer: 0, levelProgress: 0, blockInteraction: false });
    expect(Object.values(f.training.correctAnswerMarks)).toEqual([false, false, false, false]);
    expect(f.training.trainingSettings.ts).toBe(0);
  });

  it('reviews a wrong tap as well when the stored answer mode is damaged, as the buttons then show', () => {
    // The cast lets in a mode that is neither of the two used in these tests. It has to behave
    // like multiple choice, where a wrong tap blocks further answers during the review.
    const f = playing(0, { mode: 'tap' as AnswerMode });
    f.answerWrongly();
    expect(f.training.blockInteraction).toBe(true);
  });

  it('ends the level when the review of a wrong tap on the tenth operation runs out', () => {
    const f = playing();
    // Nine right answers and a wrong tenth give a score of 9, which is just enough for three
    // stars. The level ends when the review does and not at the tap, so the answer stays readable
    // for its full time.
    f.answerCorrectly(9);
    f.answerWrongly();
    f.clock.advance(REVIEW_MS - 1);
    expect(f.screen()).toBe('trainingPlay');
    f.clock.advance(1);
    expect(f.screen()).toBe('trainingResultOverView');
    expect(f.training).toMatchObject({ starsOverviewResult: 3, isNewLevel: true, blockInteraction: false });
    expect(firstLevels(f, 0, 2)).toEqual({ l: 1, lsc: [9, 0], lst: [3, 0] });
  });

  it('counts nothing for taps that land after the level ended', () => {
    const f = playing();
    f.finishLevel(8);
    // Taken once the level has ended and saved, so any later difference comes from the late
    // answers alone.
    const before = { ts: f.training.trainingSettings.ts, writes: f.platform.store.writes, views: f.page.views.length };
    f.tap('trainingAnswer1');
    f.training.verifyAnswer(f.page);
    // A review wrongly started by one of the late answers would run out within this time and
    // switch the screen or write the record again.
    f.clock.advance(REVIEW_MS);
    expect(f.training.trainingSettings.ts).toBe(before.ts);
    expect(f.training.trainingSettings.op[0].lsc[0]).toBe(8);
    expect(f.platform.store.writes).toBe(before.writes);
    expect(f.page.views).toHaveLength(before.views);
  });
});

describe('an answer is judged against the operation its control showed', () => {
  // In training three taps that fail an operation fail the level, so a stray tap costs dearly.
  it.each([
    { gap: 0, second: 'right' },
    { gap: 120, second: 'wrong' },
    { gap: ANSWER_WINDOW_MS - 1, second: 'wrong' },
  ] as const)('a $second tap $gap ms after the answer that brought the operation is ignored', ({ gap, second }) => {
    const f = playing();
    // The answer brings the next operation without any time passing, so the gap below is measured
    // from the moment that operation appeared.
    f.answerCorrectly();
    f.clock.advance(gap);
    // Picked from the new operation's buttons, so the tap is refused for its timing and not for
    // belonging to the operation before.
    const id = second === 'right' ? f.correctButtons()[0] : f.wrongButtons()[0];
    f.tapNow(id);
    expect(f.training).toMatchObject({ currentOperation: 1, currentLevelCorrectAnswer: 1, blockInteraction: false });
    // A wrong tap that was judged would vibrate for 150 ms. An empty list shows that the early tap
    // was dropped and not counted as a mistake.
    expect(f.platform.vibration.durations).toEqual([]);
    // Once the operation can have been seen, the same tap counts.
    f.clock.advance(ANSWER_WINDOW_MS);
    f.tapNow(id);
    if (second === 'right') expect(f.training.currentLevelCorrectAnswer).toBe(2);
    else expect(f.training.blockInteraction).toBe(true);
  });

  it('ignores a tap from a button drawn for an operation since replaced, and waits after a review moves on', () => {
    const f = playing();
    // Keeps the first operation's serial, as a button not yet redrawn would. The call below passes
    // it with an answer of the second operation, so the serial no longer matches and the tap must
    // neither count nor start a review.
    const drawnFor = f.training.shownQuestion.serial;
    const right = f.correctButtons()[0];
    f.answerCorrectly();
    f.clock.advance(1000);
    f.training.verifyAnswer(f.page, f.operation().answers.ans1, right, drawnFor);
    expect(f.training).toMatchObject({ currentOperation: 1, blockInteraction: false });

    f.answerWrongly();
    f.clock.advance(REVIEW_MS);
    expect(f.training.currentOperation).toBe(2);
    // The third operation appears just as the review ends, so this immediate tap falls within its
    // waiting time. Even a right answer leaves the count at 1.
    f.tapNow(f.correctButtons()[0]);
    expect(f.training.currentLevelCorrectAnswer).toBe(1);
  });

  it('waits on the first operation of a level from its start', () => {
    const f = playing();
    // No time has passed since the level started, so even the right button does not count until
    // readQuestion has moved the clock on.
    f.tapNow(f.correctButtons()[0]);
    expect(f.training.currentLevelCorrectAnswer).toBe(0);
    f.readQuestion();
    f.tapNow(f.correctButtons()[0]);
    expect(f.training.currentLevelCorrectAnswer).toBe(1);
  });

  it('ignores a second press of the validate key that lands on the next operation', () => {
    const f = playing(0, { mode: 'inputMode' });
    f.type(f.rightAnswerText());
    f.training.verifyAnswer(f.page, undefined, undefined, f.training.shownQuestion.serial);
    f.clock.advance(80);
    // The typed text was used up by the first press, so this one would submit an empty answer.
    // That counts as wrong and vibrates, which is why the empty vibration list proves that the
    // press was ignored.
    f.training.verifyAnswer(f.page, undefined, undefined, f.training.shownQuestion.serial);
    expect(f.training).toMatchObject({ currentOperation: 1, currentLevelCorrectAnswer: 1 });
    expect(f.platform.vibration.durations).toEqual([]);
  });
});

describe('typed answers', () => {
  it('keep a wrong operation on screen to be tried again, and a level then always ends with three stars', () => {
    const f = playing(0, { mode: 'inputMode' });
    f.type('99999');
    f.training.verifyAnswer(f.page);
    expect(f.training).toMatchObject({ answerString: '', currentOperation: 0, blockInteraction: false });
    f.training.verifyAnswer(f.page); // an empty answer is a wrong one
    expect(f.platform.vibration.durations).toEqual([150, 150]);
    // Ten right answers still score 10 after two wrong tries, because a typed mistake does not use
    // up an operation. The level can end only once each has been solved.
    for (let i = 0; i < 10; i++) {
      f.type(f.rightAnswerText());
      f.training.verifyAnswer(f.page);
    }
    expect(f.training).toMatchObject({ currentLevelCorrectAnswer: 10, starsOverviewResult: 3, answerString: '' });
    expect(f.screen()).toBe('trainingResultOverView');
  });

  it('read their leading number: anything after a second point is left out', () => {
    const f = playing(0, { mode: 'inputMode' });
    // Builds a text with two points whatever the answer is: 12 becomes 12.0.7 and is read as 12.0,
    // while 2.5 becomes 2.50.7 and is read as 2.50. Both equal the right answer.
    f.type(`${f.rightAnswerText()}${f.rightAnswerText().includes('.') ? '' : '.'}0.7`);
    f.training.verifyAnswer(f.page);
    expect(f.training.currentLevelCorrectAnswer).toBe(1);
  });

  it('are empty when a level starts, also after one abandoned halfway through typing', () => {
    const f = playing(0, { mode: 'inputMode' });
    // Leaves two characters behind when the play is closed. If they stayed, the next level's first
    // answer would begin with 12.
    f.type('12');
    f.training.closeTrainingPlay(f.page);
    f.training.playLevel(f.page, 0, 0);
    expect(f.training.answerString).toBe('');
  });

  it('stop at ten characters, and the minus key flips the sign', () => {
    const f = setUpTraining({ mode: 'inputMode' });
    // Types eleven characters: the last is dropped and the first ten stay as they were.
    f.type('12345678901');
    expect(f.training.answerString).toBe('1234567890');
    f.training.resetAnswer();
    // The minus is typed last yet ends up in front, so it acts on the whole number. A second minus
    // takes it away again, and clear then removes just the last character, from 12 to 1.
    f.type('12-');
    expect(f.training.answerString).toBe('-12');
    f.training.concat('-');
    expect(f.training.answerString).toBe('12');
    f.training.clear();
    expect(f.training.answerString).toBe('1');
  });
});

describe('the end of a level', () => {
  it('passes the highest open level with exactly 7: two stars, the next level opened, the award shown 5 s, the record saved', async () => {
    const f = playing();
    // Seven right taps come first, then three wrong ones with their reviews, so the level ends as
    // the last review runs out. Seven is the lowest score that passes.
    f.finishLevel(7);
    expect(f.screen()).toBe('trainingResultOverView');
    expect(f.training).toMatchObject({ isNewLevel: true, starsOverviewResult: 2, levelProgress: 0, levelProgressRadialDegree: 0 });
    expect(f.training.trainingSettings.op[0]).toMatchObject({ l: 1, lsc: [7, ...new Array(98).fill(0)], lst: [2, ...new Array(98).fill(0)] });
    // Level index 0 would earn nothing by the formula, so the minimum of one experience and one
    // coin applies.
    expect(f.player.settings).toMatchObject({ experience: 1, coinsCount: 1 });
    expect(f.player).toMatchObject({
      displayPlayerAlert: true,
      playerAlertTitle: english.RESOURCES_EARNED_TITLE,
      playerAlertContent: english.RESOURCES_EARNED_MSG,
    });
    f.clock.advance(4999);
    expect(f.player.displayPlayerAlert).toBe(true);
    f.clock.advance(1);
    expect(f.player.displayPlayerAlert).toBe(false);
    // Gives pending promise callbacks one turn before the store is read.
    await Promise.resolve();
    expect(JSON.parse(f.platform.store.data.get('qs_ts')!)).toEqual(f.training.trainingSettings);
  });

  // Amounts are rounded up at the award. Index 5 gives 2 * 5 = 10 experience and 0.2 * 10 = 2
  // coins; index 11 gives 24.2 and 4.84, so 25 and 5. For index 50, floating point makes 2.2 * 50
  // slightly more than 110 and the coins slightly more than 22, hence 111 and 23. A change in the
  // order of the arithmetic can shift these results by one.
  it.each([
    { level: 0, experience: 1, coins: 1 },
    { level: 5, experience: 10, coins: 2 },
    { level: 10, experience: 20, coins: 4 },
    { level: 11, experience: 25, coins: 5 },
    { level: 50, experience: 111, coins: 23 },
  ])('first passing level index $level awards $experience experience and $coins coins', ({ level, experience, coins }) => {
    const f = playing(level);
    f.finishLevel(8);
    expect(f.player.settings).toMatchObject({ experience, coinsCount: coins });
    expect(f.training.trainingSettings.op[0].l).toBe(level + 1);
  });

  it('on a replayed level with 10 raises the best score and stars only, and continue leads to the level list', () => {
    const f = setUpTraining();
    // With three levels passed, index 1 lies below the highest open one. Passing it again must
    // therefore leave l at 3 and award nothing.
    Object.assign(f.training.trainingSettings.op[1], { l: 3 });
    f.training.trainingSettings.op[1].lsc[1] = 7;
    f.training.trainingSettings.op[1].lst[1] = 2;
    f.training.playLevel(f.page, 1, 1);
    f.finishLevel(10);
    expect(firstLevels(f, 1, 4)).toEqual({ l: 3, lsc: [0, 10, 0, 0], lst: [0, 3, 0, 0] });
    expect(f.training).toMatchObject({ isNewLevel: false, starsOverviewResult: 3 });
    expect(f.player.settings).toMatchObject({ experience: 0, coinsCount: 0 });
    expect(f.player.displayPlayerAlert).toBe(false);
    f.training.nextLevel(f.page);
    expect(f.page.views.slice(-2)).toEqual(['trainingContainer', 'trainingLevels']);
    expect(f.page.levelsTitle).toBe('Substraction');
    // Continuing after a replay counts no interstitial opportunity, unlike continuing after a
    // first pass.
    expect(f.page.interstitials).toBe(0);
  });

  it.each([
    { best: 8, correct: 8 },
    { best: 9, correct: 7 },
  ])('keeps a best score of $best after a play with $correct', ({ best, correct }) => {
    const f = setUpTraining();
    f.training.trainingSettings.op[0].l = 2;
    f.training.trainingSettings.op[0].lsc[0] = best;
    // Nine stars lies outside 0..3 and serves as a marker: a play writes at most 3, so a 9 that
    // survives shows the stars were left alone. An equal score, as in the first row, must not
    // rewrite them either.
    f.training.trainingSettings.op[0].lst[0] = 9;
    f.training.playLevel(f.page, 0, 0);
    f.finishLevel(correct);
    expect(firstLevels(f, 0, 2)).toEqual({ l: 2, lsc: [best, 0], lst: [9, 0] });
  });

  it('with no correct answer shows one star and leaves the level unscored and closed', () => {
    const f = playing();
    f.finishLevel(0);
    // The card shows one star even for a play without a right answer, but 0 does not beat the
    // stored best of 0, so the stored stars stay 0 as well.
    expect(f.training).toMatchObject({ starsOverviewResult: 1, isNewLevel: false });
    expect(firstLevels(f, 0, 1)).toEqual({ l: 0, lsc: [0], lst: [0] });
    f.training.nextLevel(f.page);
    expect(f.screen()).toBe('trainingLevels');
  });

  it('with 6 correct fails: one star, the best score kept as 6, the ring left where it was', () => {
    const f = playing();
    f.finishLevel(6);
    // Six right answers turn the ring by 6 * 36 = 216 degrees. A failed level leaves it there,
    // while a passed one sets it back to 0.
    expect(f.training).toMatchObject({ starsOverviewResult: 1, isNewLevel: false, levelProgressRadialDegree: 216 });
    expect(firstLevels(f, 0, 1)).toEqual({ l: 0, lsc: [6], lst: [1] });
  });

  it('continues to the level just opened, counting an interstitial opportunity', () => {
    const f = playing(4);
    // Set on the page and not on the service, whose own block is a separate field. The page's view
    // switch on continuing has to clear it, or taps in the new level would stay blocked.
    f.page.blockInteraction = true;
    f.finishLevel(9);
    f.training.nextLevel(f.page);
    expect(f.page.views.slice(-2)).toEqual(['trainingContainer', 'trainingPlay']);
    expect(f.page.blockInteraction).toBe(false);
    expect(f.training).toMatchObject({ playableLevel: 5, currentOperation: 0, isNewLevel: false });
    expect(f.page.interstitials).toBe(1);
  });

  it('after the last level has nothing further to start: continue shows the level list and the level index 99 cannot be played', () => {
    // Index 98 is the last of the 99 levels. Passing it takes l to 99, which is a count of passed
    // levels and no longer a playable index, so the score list must not grow to match it.
    const f = playing(98);
    f.finishLevel(7);
    expect(f.training.trainingSettings.op[0]).toMatchObject({ l: 99 });
    expect(f.training.trainingSettings.op[0].lsc).toHaveLength(99);
    f.training.nextLevel(f.page);
    expect(f.page.views.slice(-2)).toEqual(['trainingContainer', 'trainingLevels']);
    // The opportunity is counted because a level was passed for the first time, even though there
    // is no next level to start.
    expect(f.page.interstitials).toBe(1);
    f.training.playLevel(f.page, 0, 99);
    expect(f.screen()).toBe('trainingLevels');
    expect(f.training.getProgressPercent(0)).toBe(100);
  });
});

describe('leaving a level during the review of a wrong tap', () => {
  it('by closing the play view: the review does not move the abandoned level on, and nothing is saved', () => {
    const f = playing();
    // Nine right answers are already a pass, so if the review of the tenth still ran out after
    // leaving, it would end the level, open the next one and save. That makes any leftover timer
    // visible in the checks below.
    f.answerCorrectly(9);
    f.answerWrongly();
    f.training.closeTrainingPlay(f.page);
    expect(f.training.blockInteraction).toBe(false);
    f.clock.advance(REVIEW_MS);
    expect(f.screen()).toBe('trainingLevels');
    // The store began without a training record, so finding the key at all would mean that
    // something had been saved.
    expect(f.platform.store.data.has('qs_ts')).toBe(false);
    expect(firstLevels(f, 0, 1)).toEqual({ l: 0, lsc: [0], lst: [0] });
  });

  it('by starting another level: the new play starts unblocked and is not moved on by the old review', () => {
    const f = playing();
    f.answerWrongly();
    // Starts another operator's level straight from the running review, without closing the play
    // first, so playLevel itself has to cancel the review and clear its marks and block.
    f.training.playLevel(f.page, 2, 0);
    expect(f.training.blockInteraction).toBe(false);
    expect(Object.values(f.training.correctAnswerMarks)).toEqual([false, false, false, false]);
    // Passes the moment the old review would have ended. Had it survived, it would have moved the
    // new play on to its second operation unanswered.
    f.clock.advance(REVIEW_MS);
    expect(f.training).toMatchObject({ currentOperatorId: 2, currentOperation: 0 });
    f.answerCorrectly();
    expect(f.training.currentOperation).toBe(1);
  });
});
