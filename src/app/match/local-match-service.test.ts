/*
 * Plays local matches between two players on a controlled clock and checks how answers move
 * scores, rounds and the match. Each half has its own state, while the operations are shared
 * between them and the disabled buttons sit in one map keyed by button id. Tests therefore often
 * act on one half and check that the other did not move. An answer counts only if its operation is
 * still the one shown, has been up long enough, the player is not blocked and the round is still
 * open. Delays are tested one millisecond before their end and again at the end.
 */
import { describe, expect, it } from 'vitest';
import { ANSWER_WINDOW_MS } from '../core/shown-question';
import { ERROR_CLASS_MS, FIT_DELAY_MS, WRONG_ANSWER_CLASS } from './local-match-service';
import { MATCH_ANSWER_BUTTON_IDS } from './match-host';
import { MatchFixture, setUpMatch } from './testing/match-fixture';

/**
 * Returns with the first round begun and no clock time spent since, so an answer sent at once
 * still falls within the wait that opens a round.
 */
function started(setUp: Parameters<typeof setUpMatch>[0] = {}): MatchFixture {
  const f = setUpMatch(setUp);
  f.match.initGame(f.page);
  return f;
}

describe('a match start', () => {
  it('gives both players the same seven operations and shows each the second, fitting both boxes 100 ms later', () => {
    const { match, state, fits, clock } = started();
    const [one, two] = [state(1), state(2)];
    expect(one.operations).toHaveLength(7);
    // The arrays must be separate while the operation objects in them are the same, so both
    // players meet identical questions but advance on their own.
    expect(two.operations).not.toBe(one.operations);
    one.operations.forEach((op, i) => expect(two.operations[i]).toBe(op));
    expect([one.currentOperationIndex, two.currentOperationIndex]).toEqual([1, 1]);
    expect(match.currentOperation(1)).toBe(one.operations[1]);

    clock.advance(FIT_DELAY_MS - 1);
    expect(fits).toEqual([]);
    clock.advance(1);
    expect(fits).toEqual(['operationContP1/operationContentP1', 'operationContP2/operationContentP2']);
  });

  it('shows the two halves the same suggested values in their own orders', () => {
    const { match } = started();
    const values = (n: 1 | 2) => MATCH_ANSWER_BUTTON_IDS[n].map((id) => match.shownAnswer(id));
    const op = match.currentOperation(1);
    expect(values(1)).toEqual([op.answers.ans1, op.answers.ans2, op.answers.ans3, op.answers.ans4]);
    expect(values(2)).toEqual([op.answersAlt.ans1, op.answersAlt.ans2, op.answersAlt.ans3, op.answersAlt.ans4]);
    // Sorting removes the order, leaving only the check that both halves offer the same four
    // values.
    expect([...values(2)].sort()).toEqual([...values(1)].sort());
  });
});

describe('an answer is judged against the operation its half showed', () => {
  // Each gap lies inside the answer window, the last one by a single millisecond. A right and a
  // wrong second tap are both tried, since an accepted one would show up in different fields: the
  // score or the errors.
  it.each([
    { gap: 0, second: 'right' },
    { gap: 100, second: 'wrong' },
    { gap: ANSWER_WINDOW_MS - 1, second: 'wrong' },
  ] as const)("a $second tap $gap ms after a player's answer is ignored for that half only", ({ gap, second }) => {
    const f = started();
    f.answerCorrectly(1);
    f.clock.advance(gap);
    // The button is looked up after the first answer, so it belongs to the new operation; only the
    // short time since that operation appeared makes the tap void.
    f.tapNow(second === 'right' ? f.rightButton(1) : f.wrongButtons(1)[0]);
    // The other half's operation has long been up: its tap at the same moment counts.
    f.tapNow(f.rightButton(2));
    expect(f.state(1)).toMatchObject({ currentScore: 1, currentOperationIndex: 2, currentOperationErrors: 0 });
    expect(f.state(2)).toMatchObject({ currentScore: 1, currentOperationIndex: 2 });
    expect(f.match.playerOneErrorClass).toBe('');
    expect(Object.values(f.match.disabledAnswers).some(Boolean)).toBe(false);
  });

  it('ignores a tap from a button drawn for an operation since replaced, however late it arrives', () => {
    const f = started();
    // Serial and button are taken before the answer below replaces the operation, as a late tap
    // would carry them.
    const drawnFor = f.state(2).shownQuestion.serial;
    const right = f.rightButton(2);
    f.answerCorrectly(2);
    f.clock.advance(1000);
    // The value comes from the new operation but the serial from the old one. Whether that value
    // is right or wrong, accepting it would change the score or the error count, so the check on
    // both shows that it was ignored.
    f.match.verifyAnswer(2, f.match.currentOperation(2).answersAlt.ans1, right, drawnFor);
    expect(f.state(2)).toMatchObject({ currentScore: 1, currentOperationIndex: 2, currentOperationErrors: 0 });
  });

  it('waits from the start of each round, and ignores a second press of the validate key on the next operation', () => {
    const f = started();
    // The right answer, sent with the current serial but at the very start of the round: it is
    // refused for its timing alone.
    f.match.verifyAnswer(1, f.match.shownAnswer(f.rightButton(1)), f.rightButton(1), f.state(1).shownQuestion.serial);
    expect(f.state(1).currentScore).toBe(0);

    f.type(1, f.rightAnswerText(1));
    f.match.verifyAnswer(1, undefined, undefined, f.state(1).shownQuestion.serial);
    f.clock.advance(60);
    // The serial is read again and so matches the new operation, leaving the 60 ms gap as the
    // reason to ignore the press. The first press emptied the answer, and an empty answer counts
    // as wrong, so without the wait a double press would cost the player an error.
    f.match.verifyAnswer(1, undefined, undefined, f.state(1).shownQuestion.serial);
    expect(f.state(1)).toMatchObject({ currentScore: 1, currentOperationErrors: 0 });
    expect(f.match.playerOneErrorClass).toBe('');
  });
});

describe('answers and rounds', () => {
  it('a player who answers the six shown operations wins the round with a score of 6; the other keeps what it reached', () => {
    const f = started();
    f.answerCorrectly(1, 2);
    f.winRound(2);
    const [one, two] = [f.state(1), f.state(2)];
    // Play starts at index 1, so the six shown operations are 1 to 6. The sixth right answer wins
    // the round instead of advancing, which leaves the index at 6. The other player's two right
    // answers lead from 1 to 3.
    expect(two).toMatchObject({ currentScore: 6, currentOperationIndex: 6, currentRoundWon: true, roundsWon: 1, matchWon: false });
    expect(one).toMatchObject({ currentScore: 2, currentOperationIndex: 3, currentRoundWon: false, roundsWon: 0 });
  });

  it('ignores every answer of both players once the round is won', () => {
    const f = started();
    f.winRound(1);
    f.answerCorrectly(2);
    // A wrong tap follows the right one so that neither the score nor the error count can move
    // after the round is over.
    f.tap(f.wrongButtons(2)[0]);
    f.answerCorrectly(1);
    expect(f.state(2)).toMatchObject({ currentScore: 0, currentOperationIndex: 1, currentOperationErrors: 0 });
    expect(f.state(1)).toMatchObject({ currentScore: 6, roundsWon: 1 });
    expect(f.match.playerTwoErrorClass).toBe('');
  });

  // A match needs more than half of its rounds: 2 of 3, or 3 of 5.
  it.each([
    { rounds: 3, winsNeeded: 2 },
    { rounds: 5, winsNeeded: 3 },
  ])('with $rounds rounds the match is won after $winsNeeded round wins, even without a round lost', ({ rounds, winsNeeded }) => {
    const f = started({ rounds });
    expect(f.match.NBR_ROUNDS).toBe(rounds);
    for (let won = 1; won <= winsNeeded; won++) {
      // The first round is already running; only later ones need the confirmation.
      if (won > 1) f.confirmNextRound();
      f.winRound(1);
      expect(f.state(1).matchWon).toBe(won === winsNeeded);
    }
    expect(f.state(1).roundsWon).toBe(winsNeeded);
    expect(f.state(2)).toMatchObject({ roundsWon: 0, matchWon: false });
  });
});

describe('wrong answers', () => {
  it('disable the tapped button until the next operation, leaving the other half alone', () => {
    const f = started();
    const wrong = f.wrongButtons(1)[0];
    f.tap(wrong);
    expect(f.match.disabledAnswers[wrong]).toBe(true);
    expect(f.state(1).currentOperationErrors).toBe(1);
    expect(MATCH_ANSWER_BUTTON_IDS[2].some((id) => f.match.disabledAnswers[id])).toBe(false);

    // A second tap on the disabled button must not count. If it did, it would be the second error
    // and block the player.
    f.tap(wrong);
    expect(f.state(1)).toMatchObject({ currentOperationErrors: 1, blocked: false });

    f.answerCorrectly(1);
    expect(f.match.disabledAnswers[wrong]).toBe(false);
    expect(f.state(1).currentOperationErrors).toBe(0);
  });

  it('block the player for 2 seconds at the second error; after the block a third error counts as the first', () => {
    const f = started();
    const [first, second, third] = f.wrongButtons(1);
    f.tap(first);
    f.tap(second);
    expect(f.state(1)).toMatchObject({ blocked: true, currentOperationErrors: 2 });

    // Even a right answer is lost during the block, while the opponent goes on playing.
    f.answerCorrectly(1);
    expect(f.state(1)).toMatchObject({ currentScore: 0, currentOperationIndex: 1 });
    f.answerCorrectly(2);
    expect(f.state(2).currentScore).toBe(1);

    // The full block is measured from here, which holds only if the answers tried since the second
    // error took no clock time.
    f.clock.advance(f.match.BLOCKING_TIME * 1000 - 1);
    expect(f.state(1).blocked).toBe(true);
    f.clock.advance(1);
    expect(f.state(1)).toMatchObject({ blocked: false, currentOperationErrors: 0 });
    // The end of the block resets the error count but not the buttons: the operation is the same,
    // so values already found wrong stay disabled.
    expect(f.match.disabledAnswers[first] && f.match.disabledAnswers[second]).toBe(true);

    f.tap(third);
    expect(f.state(1)).toMatchObject({ blocked: false, currentOperationErrors: 1 });
  });

  it('set the error class for 2000 ms from the latest wrong answer', () => {
    const f = started();
    const [first, second] = f.wrongButtons(2);
    f.tap(first);
    expect([f.match.playerOneErrorClass, f.match.playerTwoErrorClass]).toEqual(['', WRONG_ANSWER_CLASS]);
    // The first error's timer would end 500 ms after the second tap. The class must outlast that
    // moment, so a new error has to replace the running timer, not merely add another.
    f.clock.advance(1500);
    f.tap(second);
    f.clock.advance(ERROR_CLASS_MS - 1);
    expect(f.match.playerTwoErrorClass).toBe(WRONG_ANSWER_CLASS);
    f.clock.advance(1);
    expect(f.match.playerTwoErrorClass).toBe('');
  });

  it('leave no timer behind once blocks, shakes and fits have run', () => {
    const f = started();
    for (const id of f.wrongButtons(1).slice(0, 2)) f.tap(id);
    f.answerCorrectly(2);
    // One advance covers everything pending: the block and the error class each last 2000 ms, and
    // a fit far less.
    f.clock.advance(ERROR_CLASS_MS);
    expect(f.clock.pendingCount).toBe(0);
  });
});

describe('typed answers', () => {
  it('a typed right answer counts and empties the answer; a wrong one stays and counts an error', () => {
    const f = started();
    f.type(1, '99999');
    f.match.verifyAnswer(1);
    expect(f.state(1)).toMatchObject({ answerString: '99999', currentOperationErrors: 1, currentScore: 0 });
    expect(f.match.playerOneErrorClass).toBe(WRONG_ANSWER_CLASS);

    // A wrong answer stays in place for the player to edit, so it has to be emptied before another
    // is typed.
    f.match.resetAnswer(1);
    f.type(1, f.rightAnswerText(1));
    f.match.verifyAnswer(1);
    expect(f.state(1)).toMatchObject({ answerString: '', currentScore: 1, currentOperationIndex: 2 });
  });

  // Validating with nothing typed also costs an error, and the text is left as it was.
  it.each(['', '-', '.'])('%j, which reads as no number, is a wrong answer', (text) => {
    const f = started();
    f.type(2, text);
    f.match.verifyAnswer(2);
    expect(f.state(2)).toMatchObject({ currentOperationErrors: 1, answerString: text });
  });

  it('keypad keys edit only their own player’s answer, with no length limit', () => {
    const f = started();
    f.type(1, '123456789012.5');
    f.type(2, '5.');
    // The minus goes to the front whenever it is pressed, and the trailing point is gone from the
    // result: "5." ends as "-5".
    f.match.concat(2, '-');
    expect(f.state(1).answerString).toBe('123456789012.5');
    expect(f.state(2).answerString).toBe('-5');
    // Removes one character from the end, here the 5, and leaves the point standing.
    f.match.clear(1);
    expect(f.state(1).answerString).toBe('123456789012.');
    f.match.resetAnswer(2);
    expect(f.state(2).answerString).toBe('');
    expect(f.state(1).answerString).toBe('123456789012.');
  });
});
