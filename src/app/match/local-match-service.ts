// The two-player local match: rounds of the same operations raced on one device, blocks for wrong
// answers, the handshakes between rounds and after the match, and forfeits.
import type { Operation, OperationGenerator, SuggestedAnswers } from '../core/operation-generator';
import { eraseLastKey, typedAnswerValue, typeKey } from '../core/typed-answer';
import type { Clock, Timer } from '../platform/ports';
import {
  MatchHost,
  MAIN_MENU_VIEW,
  MATCH_ANSWER_BUTTON_IDS,
  MatchAnswerButtonId,
  OPERATION_BOX_IDS,
  otherPlayer,
  playerOfButton,
  PlayerNumber,
  TextFitter,
} from './match-host';
import { MatchPlayerState, newMatchPlayerState } from './match-player-state';
import { matchRounds } from './match-screen';

export const WRONG_ANSWER_CLASS = 'shakeWrongAnswer';
/** How long a wrong answer keeps the player's error class. */
export const ERROR_CLASS_MS = 2000;
/** The operation box is fitted once its new text has been painted. */
export const FIT_DELAY_MS = 100;

export type MatchGenerator = Pick<OperationGenerator, 'generateOperationMatch' | 'verifyAnswer'>;

export interface LocalMatchServiceDeps {
  clock: Clock;
  generator: MatchGenerator;
  utils: TextFitter;
}

type PerPlayer<T> = Record<PlayerNumber, T>;

const PLAYERS: readonly PlayerNumber[] = [1, 2];
const ANSWER_KEYS: readonly (keyof SuggestedAnswers)[] = ['ans1', 'ans2', 'ans3', 'ans4'];

export class LocalMatchService {
  /** Operations generated per round; play starts at the second, so a round presents six. */
  readonly MAX_NBR_OPERATIONS = 7;
  /** Rounds of the match, read from the settings at each match start. */
  NBR_ROUNDS = 3;
  /** Wrong answers on one operation that block the player. */
  readonly MAX_ALLOWED_ERRORS = 2;
  /** Seconds a blocked player stays blocked. */
  readonly BLOCKING_TIME = 2;

  playerOneErrorClass = '';
  playerTwoErrorClass = '';
  playerOneSettings: MatchPlayerState = newMatchPlayerState();
  playerTwoSettings: MatchPlayerState = newMatchPlayerState();
  /** The buttons drawn faded after a wrong tap; taps on them are ignored until the next operation. */
  readonly disabledAnswers = Object.fromEntries(
    PLAYERS.flatMap((n) => MATCH_ANSWER_BUTTON_IDS[n]).map((id) => [id, false]),
  ) as Record<MatchAnswerButtonId, boolean>;
  /** The bar of the get-ready view grows while this is set. */
  getReadyBarShown = false;

  private readonly clock: Clock;
  private readonly generator: MatchGenerator;
  private readonly utils: TextFitter;
  private getReady: Timer | null = null;
  private readonly blockTimers: PerPlayer<Timer | null> = { 1: null, 2: null };
  private readonly errorClassTimers: PerPlayer<Timer | null> = { 1: null, 2: null };
  private readonly fitTimers: PerPlayer<Timer | null> = { 1: null, 2: null };

  constructor(deps: LocalMatchServiceDeps) {
    this.clock = deps.clock;
    this.generator = deps.generator;
    this.utils = deps.utils;
  }

  playerState(playerNumber: PlayerNumber): MatchPlayerState {
    return playerNumber === 1 ? this.playerOneSettings : this.playerTwoSettings;
  }

  /** The operation the player is on. */
  currentOperation(playerNumber: PlayerNumber): Operation {
    const state = this.playerState(playerNumber);
    return state.operations[state.currentOperationIndex];
  }

  /** The value a suggested-answer button shows: player 2 sees the same values in the other order. */
  shownAnswer(buttonId: MatchAnswerButtonId): number | undefined {
    const playerNumber = playerOfButton(buttonId);
    const operation = this.currentOperation(playerNumber);
    const answers = playerNumber === 1 ? operation.answers : operation.answersAlt;
    return answers[ANSWER_KEYS[(MATCH_ANSWER_BUTTON_IDS[playerNumber] as readonly string[]).indexOf(buttonId)]];
  }

  /** Runs `fn` once after the get-ready delay; a new request replaces a pending one. */
  afterGetReady(ms: number, fn: () => void): void {
    this.getReady?.cancel();
    this.getReady = this.clock.after(ms, () => {
      this.getReady = null;
      fn();
    });
  }

  /** The players left the match with no winner: a start still pending never comes. */
  abandon(): void {
    this.getReady?.cancel();
    this.getReady = null;
    this.getReadyBarShown = false;
  }

  /** Makes every suggested-answer button of both halves answerable. */
  enableAllAnswers(): void {
    for (const n of PLAYERS) this.enableAnswers(n);
  }

  /** Starts a match with the number of rounds of the settings. A running block ends by itself. */
  initGame(page: MatchHost): void {
    this.NBR_ROUNDS = matchRounds(page.player.settings.localMatch.roundsNbr);
    for (const n of PLAYERS) {
      const state = this.playerState(n);
      state.currentScore = 0;
      state.roundsWon = 0;
      state.currentOperationIndex = 0;
      state.currentOperationErrors = 0;
      state.currentRoundWon = false;
      state.matchWon = false;
      state.nextRoundClicked = false;
      state.newMatchClicked = false;
      state.newMatchCanceled = false;
    }
    this.prepareRound(page);
  }

  /**
   * Judges a tapped answer, or with no answer the player's typed one, given on the operation `shown`
   * (its serial when the player's control was drawn). One given on an operation since replaced, or on
   * one too new to have been seen, is ignored; each half has its own.
   */
  verifyAnswer(playerNumber: PlayerNumber, answer?: number, buttonId?: MatchAnswerButtonId, shown?: number): void {
    const state = this.playerState(playerNumber);
    if (this.playerOneSettings.currentRoundWon || this.playerTwoSettings.currentRoundWon) return;
    if (buttonId !== undefined && this.disabledAnswers[buttonId]) return;
    if (state.blocked) return;
    if (!state.shownQuestion.accepts(shown, this.clock.now())) return;
    const given = answer === undefined ? typedAnswerValue(state.answerString) : answer;
    if (this.generator.verifyAnswer(this.currentOperation(playerNumber).expression, given)) {
      this.increaseScore(playerNumber);
      this.nextOperation(playerNumber);
      return;
    }
    // A wrong typed answer stays, to be corrected.
    if (buttonId !== undefined) this.disabledAnswers[buttonId] = true;
    state.currentOperationErrors += 1;
    if (state.currentOperationErrors >= this.MAX_ALLOWED_ERRORS) this.blockPlayer(playerNumber);
    this.shakeAnswer(playerNumber);
  }

  increaseScore(playerNumber: PlayerNumber): void {
    this.playerState(playerNumber).currentScore += 1;
  }

  /** Moves the player to the next operation, or after the last one wins the round. */
  nextOperation(playerNumber: PlayerNumber): void {
    const state = this.playerState(playerNumber);
    state.currentOperationErrors = 0;
    if (state.currentOperationIndex < this.MAX_NBR_OPERATIONS - 1) {
      state.currentOperationIndex += 1;
      state.shownQuestion.show(this.clock.now());
    } else {
      this.finishedRound(playerNumber);
    }
    this.enableAnswers(playerNumber);
    this.fitOperationBox(playerNumber);
    state.answerString = '';
  }

  /** The player won the round, and the match with a majority of the rounds. Answers stop for both. */
  finishedRound(playerNumber: PlayerNumber): void {
    const state = this.playerState(playerNumber);
    state.currentRoundWon = true;
    state.roundsWon += 1;
    if (state.roundsWon >= Math.floor(this.NBR_ROUNDS / 2) + 1) state.matchWon = true;
  }

  /** Ignores the player's answers for `BLOCKING_TIME`, after which the errors count from 0 again. */
  blockPlayer(playerNumber: PlayerNumber): void {
    const state = this.playerState(playerNumber);
    state.blocked = true;
    this.blockTimers[playerNumber]?.cancel();
    this.blockTimers[playerNumber] = this.clock.after(this.BLOCKING_TIME * 1000, () => {
      this.blockTimers[playerNumber] = null;
      state.blocked = false;
      state.currentOperationErrors = 0;
    });
  }

  /** The next-round control: the round starts once both players have asked. */
  nextRound(page: MatchHost, playerNumber: PlayerNumber): void {
    const other = this.playerState(otherPlayer(playerNumber));
    if (!other.nextRoundClicked) {
      this.playerState(playerNumber).nextRoundClicked = true;
      return;
    }
    for (const n of PLAYERS) {
      const state = this.playerState(n);
      state.nextRoundClicked = false;
      state.currentScore = 0;
      state.currentRoundWon = false;
      state.newMatchClicked = false;
    }
    this.prepareRound(page);
  }

  /** The replay control: a new match starts at once, without the get-ready view, once both have asked. */
  newMatch(page: MatchHost, playerNumber: PlayerNumber): void {
    const other = this.playerState(otherPlayer(playerNumber));
    // An opponent who declined has taken the replay choice away; asking anyway would leave both waiting.
    if (other.newMatchCanceled) return;
    if (!other.newMatchClicked) {
      this.playerState(playerNumber).newMatchClicked = true;
      return;
    }
    this.enableAllAnswers();
    this.initGame(page);
  }

  /** The exit control: to the main menu once the other player has answered the question of a new match. */
  cancelNewMatch(page: MatchHost, playerNumber: PlayerNumber): void {
    const other = this.playerState(otherPlayer(playerNumber));
    if (other.newMatchClicked || other.newMatchCanceled) {
      page.displayView(MAIN_MENU_VIEW);
      return;
    }
    this.playerState(playerNumber).newMatchCanceled = true;
  }

  /**
   * Declares the player the match winner; the close icon of the other half calls it (a forfeit). Once
   * the match is decided it stays so: of two forfeits in one frame the first decides.
   */
  finishMatch(playerNumber: PlayerNumber): void {
    if (this.playerOneSettings.matchWon || this.playerTwoSettings.matchWon) return;
    this.playerState(playerNumber).matchWon = true;
  }

  /** A keypad key: a digit or the point is appended, the minus key changes the sign. */
  concat(playerNumber: PlayerNumber, key: string): void {
    const state = this.playerState(playerNumber);
    state.answerString = typeKey(state.answerString, key, Infinity);
  }

  clear(playerNumber: PlayerNumber): void {
    const state = this.playerState(playerNumber);
    state.answerString = eraseLastKey(state.answerString);
  }

  resetAnswer(playerNumber: PlayerNumber): void {
    this.playerState(playerNumber).answerString = '';
  }

  /** Seven new operations, the same records for both players, each player moved to the first shown. */
  private prepareRound(page: MatchHost): void {
    const operations = Array.from({ length: this.MAX_NBR_OPERATIONS }, () => this.generator.generateOperationMatch(page.player));
    for (const n of PLAYERS) {
      const state = this.playerState(n);
      state.operations = operations.slice();
      state.currentOperationIndex = 0;
      state.currentOperationErrors = 0;
    }
    for (const n of PLAYERS) this.nextOperation(n);
  }

  private enableAnswers(playerNumber: PlayerNumber): void {
    for (const id of MATCH_ANSWER_BUTTON_IDS[playerNumber]) this.disabledAnswers[id] = false;
  }

  /** Sets the error class for `ERROR_CLASS_MS` from this wrong answer, however many came before. */
  private shakeAnswer(playerNumber: PlayerNumber): void {
    this.setErrorClass(playerNumber, WRONG_ANSWER_CLASS);
    this.errorClassTimers[playerNumber]?.cancel();
    this.errorClassTimers[playerNumber] = this.clock.after(ERROR_CLASS_MS, () => {
      this.errorClassTimers[playerNumber] = null;
      this.setErrorClass(playerNumber, '');
    });
  }

  private setErrorClass(playerNumber: PlayerNumber, value: string): void {
    if (playerNumber === 1) this.playerOneErrorClass = value;
    else this.playerTwoErrorClass = value;
  }

  /** One pending fit per box: only the text shown last needs fitting. */
  private fitOperationBox(playerNumber: PlayerNumber): void {
    const box = OPERATION_BOX_IDS[playerNumber];
    this.fitTimers[playerNumber]?.cancel();
    this.fitTimers[playerNumber] = this.clock.after(FIT_DELAY_MS, () => {
      this.fitTimers[playerNumber] = null;
      this.utils.fixTextSize(box.container, box.content);
    });
  }
}
