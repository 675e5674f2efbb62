/*
 * Exercises the agreements two players reach between rounds, after a match and on a forfeit,
 * calling the match service directly. A first request only sets a flag on the asking player's
 * state; the second player's call finds that flag and acts for both. The two helpers bring a fresh
 * fixture to the usual starting points, one round lost by player 1 or a match won by player 1, and
 * the tests then check both states and the views the page was asked to show.
 */
import { describe, expect, it } from 'vitest';
import { MAIN_MENU_VIEW, PlayerNumber } from './match-host';
import { MatchFixture, setUpMatch } from './testing/match-fixture';

/** A match whose first round player 2 has won, with player 1 part-way through it. */
function afterRoundOne(): MatchFixture {
  const f = setUpMatch();
  f.match.initGame(f.page);
  f.answerCorrectly(1, 3);
  f.winRound(2);
  return f;
}

/** A 3-round match that player 1 has won 2 to 0. */
function afterMatch(): MatchFixture {
  const f = setUpMatch();
  f.match.initGame(f.page);
  f.winRound(1);
  f.confirmNextRound();
  f.winRound(1);
  return f;
}

describe('the next round', () => {
  it('waits for the second player, then starts both on new operations with the rounds won kept', () => {
    const f = afterRoundOne();
    // `prepareRound` assigns new arrays instead of changing the old one, so this reference keeps
    // the first round's operations for the comparison below.
    const previous = f.state(1).operations;
    f.match.nextRound(f.page, 1);
    expect(f.state(1).nextRoundClicked).toBe(true);
    expect(f.state(2).currentRoundWon).toBe(true);
    // Asking twice does not count as both: `nextRound` looks at the opponent's flag, which is
    // still unset, and just sets this player's own again.
    f.match.nextRound(f.page, 1);
    expect(f.state(2).currentRoundWon).toBe(true);

    f.match.nextRound(f.page, 2);
    for (const n of [1, 2] as const) {
      expect(f.state(n)).toMatchObject({ nextRoundClicked: false, currentScore: 0, currentRoundWon: false, currentOperationIndex: 1 });
      expect(f.state(n).operations).not.toEqual(previous);
    }
    // `nextRound` clears the score and the round-won mark but not `roundsWon`, which `initGame`
    // resets.
    expect([f.state(1).roundsWon, f.state(2).roundsWon]).toEqual([0, 1]);
    // An answer counts again only because `currentRoundWon` was cleared on both players; either
    // one left set would make `verifyAnswer` return early.
    f.answerCorrectly(1);
    expect(f.state(1).currentScore).toBe(1);
  });

  it('lets a block started before the round ended run to its end in the next round', () => {
    const f = setUpMatch();
    f.match.initGame(f.page);
    // Two different buttons are needed: the first is disabled by its wrong tap, so tapping it
    // again would not add the second error that reaches `MAX_ALLOWED_ERRORS`.
    for (const id of f.wrongButtons(1).slice(0, 2)) f.tap(id);
    f.winRound(2);
    f.confirmNextRound();
    // Neither `nextRound` nor `prepareRound` touches `blocked` or its timer, although the error
    // count goes back to 0.
    expect(f.state(1).blocked).toBe(true);
    f.answerCorrectly(1);
    expect(f.state(1).currentScore).toBe(0);
    // The full 2000 ms covers whatever is left of the block. Its callback still reaches the right
    // player because states are reset in place, not replaced.
    f.clock.advance(f.match.BLOCKING_TIME * 1000);
    f.answerCorrectly(1);
    expect(f.state(1).currentScore).toBe(1);
  });
});

describe('after the match', () => {
  it('starts a new match at once when both replay, re-reading the rounds and clearing every mark', () => {
    const f = afterMatch();
    const wrong = f.wrongButtons(2)[0];
    f.tap(wrong);
    f.player.settings.localMatch.roundsNbr = 5;
    f.match.newMatch(f.page, 2);
    expect(f.state(2).newMatchClicked).toBe(true);
    // The first request leaves the finished match as it is; the reset comes with the second one.
    expect(f.state(1).matchWon).toBe(true);

    f.match.newMatch(f.page, 1);
    // The 5 set above is picked up here, when the second request runs `initGame`.
    expect(f.match.NBR_ROUNDS).toBe(5);
    for (const n of [1, 2] as const) {
      expect(f.state(n)).toMatchObject({
        roundsWon: 0,
        matchWon: false,
        currentRoundWon: false,
        newMatchClicked: false,
        currentScore: 0,
        currentOperationIndex: 1,
      });
    }
    expect(Object.values(f.match.disabledAnswers).some(Boolean)).toBe(false);
    // A replay stays on the match view: `newMatch` asks the page for no view, unlike the start
    // through `playLocalMatch`.
    expect(f.page.views).toEqual([]);
  });

  // The order of the taps matters. An exit leads to the menu when the opponent has already asked
  // or declined; otherwise it only sets `newMatchCanceled` and the page stays.
  it.each<{ name: string; taps: [PlayerNumber, 'replay' | 'exit'][]; mainMenu: boolean }>([
    { name: 'one exits after the other asked to replay', taps: [[1, 'replay'], [2, 'exit']], mainMenu: true },
    { name: 'both exit', taps: [[2, 'exit'], [1, 'exit']], mainMenu: true },
    { name: 'one exits and the other has not answered', taps: [[1, 'exit']], mainMenu: false },
  ])('goes to the main menu when $name: $mainMenu', ({ taps, mainMenu }) => {
    const f = afterMatch();
    for (const [n, choice] of taps) {
      if (choice === 'replay') f.match.newMatch(f.page, n);
      else f.match.cancelNewMatch(f.page, n);
    }
    expect(f.page.views).toEqual(mainMenu ? [MAIN_MENU_VIEW] : []);
  });

  it('a player who declined takes the replay choice away: the other can only exit, and both reach the main menu', () => {
    const f = afterMatch();
    f.match.cancelNewMatch(f.page, 2);
    expect(f.state(2).newMatchCanceled).toBe(true);
    f.match.newMatch(f.page, 1);
    // The request returns before setting the flag, so player 1 is not left waiting for an answer
    // that player 2 has already given.
    expect(f.state(1).newMatchClicked).toBe(false);
    f.match.cancelNewMatch(f.page, 1);
    expect(f.page.views).toEqual([MAIN_MENU_VIEW]);
  });
});

describe('a forfeit', () => {
  it('makes the other player the match winner whatever the rounds won, and a new match starts from 0', () => {
    const f = afterRoundOne();
    f.confirmNextRound();
    f.match.finishMatch(1);
    // Player 1 wins with 0 rounds against 1, since `finishMatch` sets `matchWon` and leaves
    // `roundsWon` alone.
    expect(f.state(1)).toMatchObject({ matchWon: true, roundsWon: 0 });
    expect(f.state(2)).toMatchObject({ matchWon: false, roundsWon: 1 });

    f.match.newMatch(f.page, 1);
    f.match.newMatch(f.page, 2);
    for (const n of [1, 2] as const) expect(f.state(n)).toMatchObject({ roundsWon: 0, matchWon: false, currentOperationIndex: 1 });
  });

  // The `as const` keeps the values as the literals 1 and 2, which `PlayerNumber` requires; plain
  // numbers would not type-check.
  it.each([
    { first: 1, second: 2 },
    { first: 2, second: 1 },
  ] as const)('by both players in one frame is decided by the first: player $first gives up, player $second wins', ({ first, second }) => {
    const f = afterRoundOne();
    f.confirmNextRound();
    // The close icon of a half gives the match to the other player.
    f.match.finishMatch(second);
    f.match.finishMatch(first);
    expect(f.state(second).matchWon).toBe(true);
    expect(f.state(first).matchWon).toBe(false);
  });

  it('cannot take a match already won on rounds away from its winner', () => {
    const f = afterRoundOne();
    f.confirmNextRound();
    // Second round for player 2, which reaches the majority of 3 rounds: floor(3 / 2) + 1 = 2.
    f.winRound(2);
    expect(f.state(2).matchWon).toBe(true);
    f.match.finishMatch(1);
    expect(f.state(1).matchWon).toBe(false);
  });
});
