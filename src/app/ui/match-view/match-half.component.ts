/*
 * Shows one player's side of a local match and passes that player's input back to the match. It
 * holds no match state of its own: the getters read `page.localMatch` afresh at each call, and
 * `player` selects the ids, the state and the error class. Taps and keys go to the match, which
 * the next rendering reads again. Once the view has been checked, the operation's text is fitted
 * to its box.
 */
import { AfterViewChecked, Component, Input } from '@angular/core';
import type { Operation } from '../../core/operation';
import { WRONG_ANSWER_CLASS } from '../../match/local-match-service';
import { MATCH_ANSWER_BUTTON_IDS, MatchAnswerButtonId, OPERATION_BOX_IDS, otherPlayer, PlayerNumber } from '../../match/match-host';
import type { MatchPlayerState } from '../../match/match-player-state';
import { answerModeOf, roundMarkers, shownOperation, showsCursor } from '../../match/match-screen';
import type { AnswerMode } from '../../player/player-settings';
import { OperationBoxFit, operationDirection, wrapOnlyBeforeEquals } from '../operation-text';
import type { MatchViewPage } from './match-view-page';

/** The element ids of a half of its own; the operation box ids come with the match page. */
interface HalfIds {
  half: string;
  close: string;
  input: string;
}

const HALF_IDS: Record<PlayerNumber, HalfIds> = {
  1: { half: 'playerOne', close: 'closeP1', input: 'playerOneInputAnswer' },
  2: { half: 'playerTwo', close: 'closeP2', input: 'playerTwoInputAnswer' },
};

/** One player's half of the match: standing, the operation, and four answers or a keypad. */
@Component({
  selector: 'app-match-half',
  templateUrl: './match-half.component.html',
  styleUrl: './match-half.component.scss',
  standalone: false,
})
export class MatchHalfComponent implements AfterViewChecked {
  @Input({ required: true }) page!: MatchViewPage;
  @Input({ required: true }) player!: PlayerNumber;

  private operationFit: OperationBoxFit | undefined;

  /**
   * Fitting needs the operation's text already rendered, hence this hook. It runs after every
   * change detection pass over the view, so work added here is repeated as often.
   */
  ngAfterViewChecked(): void {
    this.fitNewOperation();
  }

  private fitNewOperation(): void {
    // Built on the first check rather than in a constructor, since the box ids depend on `player`,
    // an input not yet set then. The object is kept, so `player` must stay the same for the
    // component's life.
    this.operationFit ??= new OperationBoxFit(this.boxIds.container, this.boxIds.content);
    this.operationFit.update(this.page.utils, this.operation?.expression ?? null, () => {
      // Looks one operation ahead: at index 4 it reads `operations[5]`, in the selected digits and
      // with the same wrapping. At the end of the list there is no next one and the result is
      // null.
      const state = this.state;
      const next = state.operations[state.currentOperationIndex + 1];
      return next ? this.shownExpression(this.page.languageService.getNumber(next.expression)) : null;
    });
  }

  protected get ids(): HalfIds {
    return HALF_IDS[this.player];
  }

  protected get boxIds(): { container: string; content: string } {
    return OPERATION_BOX_IDS[this.player];
  }

  protected get answerIds(): readonly MatchAnswerButtonId[] {
    return MATCH_ANSWER_BUTTON_IDS[this.player];
  }

  protected get state(): MatchPlayerState {
    return this.page.localMatch.playerState(this.player);
  }

  protected get operation(): Operation | undefined {
    return shownOperation(this.page.localMatch, this.player);
  }

  protected get mode(): AnswerMode {
    return answerModeOf(this.page.player.settings.localMatch.inputMode);
  }

  protected get markers(): boolean[] {
    return roundMarkers(this.page.localMatch.NBR_ROUNDS, this.state.roundsWon);
  }

  protected get cursorShown(): boolean {
    return showsCursor(this.state.answerString);
  }

  /** The typed answer shakes from each wrong answer on. */
  protected get wrongAnswerShake(): boolean {
    const match = this.page.localMatch;
    return (this.player === 1 ? match.playerOneErrorClass : match.playerTwoErrorClass) === WRONG_ANSWER_CLASS;
  }

  protected get operationDirection(): 'rtl' | 'ltr' {
    return operationDirection(this.page.player.settings.selectedNumerals);
  }

  protected shownExpression(text: string | number): string {
    return wrapOnlyBeforeEquals(text);
  }

  protected shownAnswer(id: MatchAnswerButtonId): number | string {
    // Only a missing answer becomes an empty string; an answer of 0 is kept, which `||` would have
    // blanked.
    return this.page.languageService.getNumber(this.page.localMatch.shownAnswer(id) ?? '');
  }

  /** The tap on an answer button, drawn for the operation `shown`. */
  protected submitAnswer(id: MatchAnswerButtonId, shown: number | undefined): void {
    const match = this.page.localMatch;
    // The match gets the raw answer, not the converted digits on the button.
    match.verifyAnswer(this.player, match.shownAnswer(id), id, shown);
  }

  /** The validate key, pressed on the operation `shown`. */
  protected submitTypedAnswer(shown: number | undefined): void {
    // Does nothing while no operation is shown. A typed answer has no button, so both the answer
    // and the id are left undefined.
    if (this.operation) this.page.localMatch.verifyAnswer(this.player, undefined, undefined, shown);
  }

  protected typeKey(key: string): void {
    this.page.localMatch.concat(this.player, key);
  }

  protected eraseKey(): void {
    this.page.localMatch.clear(this.player);
  }

  protected resetAnswer(): void {
    this.page.localMatch.resetAnswer(this.player);
  }

  /** The close icon gives the match to the opponent. */
  protected giveUp(): void {
    // `finishMatch` is given the opponent's number: closing player 1's half passes 2.
    this.page.localMatch.finishMatch(otherPlayer(this.player));
  }
}
