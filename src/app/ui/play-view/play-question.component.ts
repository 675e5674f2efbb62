import { AfterViewChecked, ChangeDetectorRef, Component, Input } from '@angular/core';
import { providePressView, PressView } from '../press/press-view';
import { ANSWER_BUTTON_IDS, AnswerButtonId, answerOf } from '../../game/answer-buttons';
import { OPERATION_BOX_ID, OPERATION_TEXT_ID, PLAY_VIEW } from '../../game/game-host';
import type { Operation } from '../../core/operation-generator';
import type { HomePage } from '../home/home.page';
import { OperationBoxFit, operationDirection, wrapOnlyBeforeEquals } from '../operation-text';
import { spokenNumber } from '../../i18n/spoken-operation';

/**
 * The question of the timed game and its four answers. An answer press draws this part alone in the
 * tap's frame, so that frame holds the new question and nothing else; the standing, the time, the
 * powers and the question's spoken form follow with the page's check after the paint.
 */
@Component({
  selector: 'app-play-question',
  templateUrl: './play-question.component.html',
  styleUrl: './play-question.component.scss',
  standalone: false,
  providers: [providePressView(() => PlayQuestionComponent)],
})
export class PlayQuestionComponent extends PressView implements AfterViewChecked {
  @Input({ required: true }) page!: HomePage;

  constructor(protected readonly changes: ChangeDetectorRef) {
    super();
  }

  protected stillShown(): boolean {
    return this.page.shownView === PLAY_VIEW;
  }

  /** The answers tapped wrongly, for the question they belong to. */
  private wrongTaps: { operation: Operation | undefined; ids: Set<AnswerButtonId> } = { operation: undefined, ids: new Set() };

  private readonly operationFit = new OperationBoxFit(OPERATION_BOX_ID, OPERATION_TEXT_ID);

  protected readonly answerIds = ANSWER_BUTTON_IDS;

  ngAfterViewChecked(): void {
    this.fitNewExpression();
  }

  // The question a tap brings is fitted before the frame paints it.
  protected override afterPressRender(): void {
    this.fitNewExpression();
  }

  private fitNewExpression(): void {
    this.operationFit.update(this.page.utils, this.page.game.currentOperation?.expression ?? null, () => this.nextText());
  }

  /** The question after this one, drawn while the player reads this one, so the tap that brings it only writes it. */
  private nextText(): string | null {
    const game = this.page.game;
    if (!this.stillShown() || !game.currentlyPlaying || !game.currentOperation) return null;
    return this.shownText(game.prepareNextQuestion());
  }

  /** The operation as its box writes it. */
  protected shownText(operation: Operation): string {
    return wrapOnlyBeforeEquals(this.page.languageService.getNumber(operation.expression));
  }

  /** An answer as a screen reader says it: a number, whichever digits are shown. */
  protected spokenAnswer(id: AnswerButtonId): string | null {
    const value = this.answer(id);
    return value === undefined ? null : spokenNumber(value, this.page.language!);
  }

  protected answer(id: AnswerButtonId): number | undefined {
    const op = this.page.game.currentOperation;
    return op ? answerOf(op, id) : undefined;
  }

  /** The tap on an answer button, drawn for the question `shown`. */
  protected submitAnswer(id: AnswerButtonId, shown: number | undefined): void {
    const game = this.page.game;
    const asked = game.currentOperation;
    const fadedBefore = game.answerButtons.isDisabled(id);
    game.verifyAnswer(this.page, this.answer(id), id, shown);
    // Told apart from the answers the fifty-fifty power takes away, which are only faded.
    if (asked && game.currentOperation === asked && !fadedBefore && game.answerButtons.isDisabled(id)) {
      if (this.wrongTaps.operation !== asked) this.wrongTaps = { operation: asked, ids: new Set() };
      this.wrongTaps.ids.add(id);
    }
  }

  /** The classes of an answer button: the game's mark, and "wrong" once the player tapped it wrongly. */
  protected answerClasses(id: AnswerButtonId): string {
    const mark = this.page.game.answerButtons.marks[id];
    const wrong = this.wrongTaps.operation === this.page.game.currentOperation && this.wrongTaps.ids.has(id);
    return wrong ? `answer number ${mark} wrong` : `answer number ${mark}`;
  }

  protected get operationDirection(): 'rtl' | 'ltr' {
    return operationDirection(this.page.player.settings.selectedNumerals);
  }
}
