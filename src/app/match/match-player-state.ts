// One player's side of a local match.
import type { Operation } from '../core/operation-generator';
import { ShownQuestion } from '../core/shown-question';

export interface MatchPlayerState {
  /** Correct answers in the current round, 0 to 6. */
  currentScore: number;
  roundsWon: number;
  currentRoundWon: boolean;
  /** The round's seven operations; both players hold the same records in the same order. */
  operations: Operation[];
  /** Index into `operations` of the operation on screen; 1 to 6 during play, 0 is never shown. */
  currentOperationIndex: number;
  matchWon: boolean;
  /** Wrong answers on the operation on screen since it was shown or since the last block ended. */
  currentOperationErrors: number;
  /** While set, this player's answers are ignored and the half shakes, then shows faded. */
  blocked: boolean;
  nextRoundClicked: boolean;
  newMatchClicked: boolean;
  newMatchCanceled: boolean;
  answerString: string;
  /** This half's operation on screen as its answer controls carry it, and since when it can have been seen. */
  shownQuestion: ShownQuestion;
}

export function newMatchPlayerState(): MatchPlayerState {
  return {
    currentScore: 0,
    roundsWon: 0,
    currentRoundWon: false,
    operations: [],
    currentOperationIndex: 0,
    matchWon: false,
    currentOperationErrors: 0,
    blocked: false,
    nextRoundClicked: false,
    newMatchClicked: false,
    newMatchCanceled: false,
    answerString: '',
    shownQuestion: new ShownQuestion(),
  };
}
