// What the two halves of the match screen show, decided from the match state alone.
import type { Operation } from '../core/operation';
import type { AnswerMode } from '../player/player-settings';
import type { MatchPlayerState } from './match-player-state';
import { otherPlayer, PlayerNumber } from './match-host';

/** The match as the screen reads it. */
export interface MatchStateSource {
  playerState(playerNumber: PlayerNumber): MatchPlayerState;
}

export const MATCH_PLAYERS: readonly PlayerNumber[] = [1, 2];

/** A typed answer this long or longer has no blinking cursor after it. */
export const TYPED_ANSWER_CURSOR_LENGTH = 10;

export type WaitingText = 'WAITING_FOR_P1' | 'WAITING_FOR_P2';

export interface RoundPanelHalf {
  title: 'ROUND_WON' | 'ROUND_LOST';
  /** The next-round button is offered until this player taps it. */
  nextRound: boolean;
  /** Once tapped, the half waits for the other player. */
  waiting: WaitingText | null;
}

export interface MatchPanelHalf {
  title: 'MATCH_WON' | 'MATCH_LOST';
  /** The final score of the rounds as this player reads it: their own rounds won first. */
  score: { own: number; other: number };
  replay: boolean;
  exit: boolean;
  waiting: WaitingText | null;
}

/** Only 5 gives a five-round match; a damaged value would give a match nobody can win, or one won at once. */
export function matchRounds(roundsNbr: unknown): 3 | 5 {
  return roundsNbr === 5 ? 5 : 3;
}

/** Typing on the keypad only when the settings ask for it by name. */
export function answerModeOf(inputMode: unknown): AnswerMode {
  return inputMode === 'inputMode' ? 'inputMode' : 'multipleChoiceMode';
}

/** The operation the player's half shows; none before the first round is prepared. */
export function shownOperation(match: MatchStateSource, playerNumber: PlayerNumber): Operation | undefined {
  const state = match.playerState(playerNumber);
  return state.operations[state.currentOperationIndex];
}

/** One marker per round of the match, lit for each round the player has won. */
export function roundMarkers(rounds: number, roundsWon: number): boolean[] {
  return Array.from({ length: matchRounds(rounds) }, (_, i) => i < roundsWon);
}

export function showsCursor(answerString: string): boolean {
  return answerString.length < TYPED_ANSWER_CURSOR_LENGTH;
}

/** A half that has answered names the player it waits for. */
export function waitingText(playerNumber: PlayerNumber): WaitingText {
  return playerNumber === 1 ? 'WAITING_FOR_P2' : 'WAITING_FOR_P1';
}

export function roundPanelShown(match: MatchStateSource): boolean {
  return MATCH_PLAYERS.some((n) => match.playerState(n).currentRoundWon);
}

export function matchPanelShown(match: MatchStateSource): boolean {
  return MATCH_PLAYERS.some((n) => match.playerState(n).matchWon);
}

export function roundPanelHalf(match: MatchStateSource, playerNumber: PlayerNumber): RoundPanelHalf {
  const state = match.playerState(playerNumber);
  return {
    title: state.currentRoundWon ? 'ROUND_WON' : 'ROUND_LOST',
    nextRound: !state.nextRoundClicked,
    waiting: state.nextRoundClicked ? waitingText(playerNumber) : null,
  };
}

/**
 * Replay and exit until the player has chosen, then the waiting text; an opponent who declined
 * leaves only the exit.
 */
export function matchPanelHalf(match: MatchStateSource, playerNumber: PlayerNumber): MatchPanelHalf {
  const state = match.playerState(playerNumber);
  const other = match.playerState(otherPlayer(playerNumber));
  const chosen = state.newMatchClicked || state.newMatchCanceled;
  return {
    title: state.matchWon ? 'MATCH_WON' : 'MATCH_LOST',
    score: { own: state.roundsWon, other: other.roundsWon },
    replay: !chosen && !other.newMatchCanceled,
    exit: !chosen,
    waiting: chosen ? waitingText(playerNumber) : null,
  };
}
