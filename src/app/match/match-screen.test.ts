/*
 * Checks what the screen helpers derive from the match service: the operation on each half, the
 * round and match panels, the round markers and the answer area. Panel tests play a match through
 * the fixture, then compare what each half offers, because the two halves differ as soon as one
 * player has tapped. The remaining tables feed stored settings and typed text straight to the
 * helpers, including values of the wrong type, and fix the fallback for each.
 */
import { describe, expect, it } from 'vitest';
import {
  answerModeOf,
  matchPanelHalf,
  matchPanelShown,
  matchRounds,
  roundMarkers,
  roundPanelHalf,
  roundPanelShown,
  shownOperation,
  showsCursor,
} from './match-screen';
import { MatchFixture, setUpMatch } from './testing/match-fixture';

function started(rounds = 3): MatchFixture {
  const f = setUpMatch({ rounds });
  f.match.initGame(f.page);
  return f;
}

/** Player 1 has won a 3-round match 2 to 0. */
function matchOver(): MatchFixture {
  const f = started();
  f.winRound(1);
  f.confirmNextRound();
  f.winRound(1);
  return f;
}

describe('the operation a half shows', () => {
  it('is none before any round, then the operation each player is on', () => {
    const f = setUpMatch();
    // A new player state has an empty `operations` array, so there is nothing at index 0 yet.
    expect(shownOperation(f.match, 1)).toBeUndefined();
    f.match.initGame(f.page);
    f.answerCorrectly(2, 2);
    // Index 1, not 0, because `prepareRound` ends by moving each player one operation on.
    expect(shownOperation(f.match, 1)).toBe(f.state(1).operations[1]);
    // Two correct answers move player 2 from index 1 to 3, while player 1 stays where it was:
    // progress is separate for each half.
    expect(shownOperation(f.match, 2)).toBe(f.state(2).operations[3]);
  });
});

describe('the round panel', () => {
  it('appears with the round won; each half offers the next round until its player taps, then waits for the other', () => {
    const f = started();
    // Four correct answers take player 1 from index 1 to 5. The round is won by the sixth, given
    // at index 6, so no panel may show yet.
    f.answerCorrectly(1, 4);
    expect(roundPanelShown(f.match)).toBe(false);
    f.winRound(2);
    expect(roundPanelShown(f.match)).toBe(true);
    // One round won is short of the two that a 3-round match needs.
    expect(matchPanelShown(f.match)).toBe(false);
    expect(roundPanelHalf(f.match, 1)).toEqual({ title: 'ROUND_LOST', nextRound: true, waiting: null });
    expect(roundPanelHalf(f.match, 2)).toEqual({ title: 'ROUND_WON', nextRound: true, waiting: null });

    f.match.nextRound(f.page, 1);
    // The waiting text names the opponent, not the player who tapped, and the tap takes away that
    // half's own control only.
    expect(roundPanelHalf(f.match, 1)).toEqual({ title: 'ROUND_LOST', nextRound: false, waiting: 'WAITING_FOR_P2' });
    expect(roundPanelHalf(f.match, 2).nextRound).toBe(true);

    // The second request clears `currentRoundWon` on both players, which takes the panel away.
    f.match.nextRound(f.page, 2);
    expect(roundPanelShown(f.match)).toBe(false);
  });

  it('names player 1 on player 2’s half when player 2 is the first to go on', () => {
    const f = started();
    f.winRound(1);
    f.match.nextRound(f.page, 2);
    expect(roundPanelHalf(f.match, 2).waiting).toBe('WAITING_FOR_P1');
  });
});

describe('the match panel', () => {
  it('covers a won match with both choices on each half', () => {
    const f = matchOver();
    expect(matchPanelShown(f.match)).toBe(true);
    expect(matchPanelHalf(f.match, 1)).toEqual({ title: 'MATCH_WON', score: { own: 2, other: 0 }, replay: true, exit: true, waiting: null });
    expect(matchPanelHalf(f.match, 2)).toEqual({ title: 'MATCH_LOST', score: { own: 0, other: 2 }, replay: true, exit: true, waiting: null });
  });

  it('gives each half the final score of the rounds, its own first, in a match won 2 to 1', () => {
    // At 1 to 1 the match is still open; the third round gives player 1 the second win it needs.
    const f = started();
    f.winRound(2);
    f.confirmNextRound();
    f.winRound(1);
    f.confirmNextRound();
    f.winRound(1);
    expect(matchPanelHalf(f.match, 1)).toMatchObject({ title: 'MATCH_WON', score: { own: 2, other: 1 } });
    expect(matchPanelHalf(f.match, 2)).toMatchObject({ title: 'MATCH_LOST', score: { own: 1, other: 2 } });
  });

  it.each([
    {
      case: 'player 2 declines first: player 1 can only exit',
      // This sets `newMatchCanceled` on player 2 alone and opens no view, as player 1 has not
      // answered. Player 1's half drops replay because `newMatch` would now ignore the request.
      act: (f: MatchFixture) => f.match.cancelNewMatch(f.page, 2),
      one: { replay: false, exit: true, waiting: null },
      two: { replay: false, exit: false, waiting: 'WAITING_FOR_P1' },
    },
    {
      case: 'player 1 asks first: player 2 still has both choices',
      // Player 2 can settle it either way from here: replaying starts the new match, exiting opens
      // the main menu.
      act: (f: MatchFixture) => f.match.newMatch(f.page, 1),
      one: { replay: false, exit: false, waiting: 'WAITING_FOR_P2' },
      two: { replay: true, exit: true, waiting: null },
    },
  ])('$case', ({ act, one, two }) => {
    const f = matchOver();
    act(f);
    // A partial match, since the titles and scores do not depend on the choice made.
    expect(matchPanelHalf(f.match, 1)).toMatchObject(one);
    expect(matchPanelHalf(f.match, 2)).toMatchObject(two);
  });

  it('goes with both panels when both players replay', () => {
    const f = matchOver();
    f.match.newMatch(f.page, 2);
    f.match.newMatch(f.page, 1);
    // Both panels have to go together: `initGame` clears `matchWon` and `currentRoundWon` for each
    // player.
    expect(matchPanelShown(f.match)).toBe(false);
    expect(roundPanelShown(f.match)).toBe(false);
  });

  it('follows a forfeit in the middle of a round, without the round panel', () => {
    const f = started();
    f.answerCorrectly(2, 3);
    f.match.finishMatch(1);
    // `finishMatch` sets `matchWon` without `currentRoundWon`, so a forfeit gives the round panel
    // no reason to appear.
    expect(roundPanelShown(f.match)).toBe(false);
    // The rounds stand as they were: a forfeit wins no round.
    expect(matchPanelHalf(f.match, 1)).toMatchObject({ title: 'MATCH_WON', score: { own: 0, other: 0 } });
    expect(matchPanelHalf(f.match, 2)).toMatchObject({ title: 'MATCH_LOST', score: { own: 0, other: 0 } });
  });
});

describe('the rounds of a match', () => {
  // Of these values only the numbers 3 and 5 are kept. The string '5' is not converted, and an
  // even count falls back to 3 like the rest.
  it.each([
    { stored: 3, rounds: 3 },
    { stored: 5, rounds: 5 },
    { stored: 4, rounds: 3 },
    { stored: 0, rounds: 3 },
    { stored: -5, rounds: 3 },
    { stored: '5', rounds: 3 },
    { stored: null, rounds: 3 },
    { stored: Number.NaN, rounds: 3 },
  ])('a stored $stored plays $rounds rounds', ({ stored, rounds }) => {
    expect(matchRounds(stored)).toBe(rounds);
  });

  it('a damaged number of rounds still gives a match won after two rounds', () => {
    // Used unchanged, these would break the majority rule: 0 gives floor(0 / 2) + 1 = 1, a match
    // over after one round; NaN makes the comparison false however many rounds are won; 1000 would
    // ask for 501 wins.
    for (const stored of [0, Number.NaN, 1000]) {
      const f = setUpMatch({ rounds: stored });
      f.match.initGame(f.page);
      f.winRound(2);
      expect(f.state(2).matchWon).toBe(false);
      f.confirmNextRound();
      f.winRound(2);
      expect(f.state(2).matchWon).toBe(true);
    }
  });

  // Markers light from the left, one for each round won. The count goes through the same fallback,
  // so 1e9 yields three markers and not a huge array.
  it.each([
    { rounds: 3, won: 0, markers: [false, false, false] },
    { rounds: 3, won: 2, markers: [true, true, false] },
    { rounds: 5, won: 3, markers: [true, true, true, false, false] },
    { rounds: 1e9, won: 1, markers: [true, false, false] },
  ])('$rounds rounds with $won won light $markers', ({ rounds, won, markers }) => {
    expect(roundMarkers(rounds, won)).toEqual(markers);
  });
});

describe('the answer area', () => {
  // The stored mode must match exactly, case included; an unknown, missing or non-string value
  // shows the multiple-choice buttons.
  it.each([
    { stored: 'inputMode', mode: 'inputMode' },
    { stored: 'multipleChoiceMode', mode: 'multipleChoiceMode' },
    { stored: 'INPUTMODE', mode: 'multipleChoiceMode' },
    { stored: undefined, mode: 'multipleChoiceMode' },
    { stored: 1, mode: 'multipleChoiceMode' },
  ])('a stored mode $stored shows $mode', ({ stored, mode }) => {
    expect(answerModeOf(stored)).toBe(mode);
  });

  // The limit lies between the second and third rows: nine characters, sign and point included,
  // still have a cursor and ten do not. An empty answer has one too.
  it.each([
    { typed: '', cursor: true },
    { typed: '-123456.7', cursor: true },
    { typed: '-123456.78', cursor: false },
    { typed: '12345678901234', cursor: false },
  ])('a typed answer $typed has a cursor: $cursor', ({ typed, cursor }) => {
    expect(showsCursor(typed)).toBe(cursor);
  });
});
