import { AfterViewChecked, Component, Input } from '@angular/core';
import type { Operation, SuggestedAnswers } from '../../core/operation-generator';
import {
  TRAINING_ANSWER_BUTTON_IDS,
  TRAINING_OPERATION_CONTAINER,
  TRAINING_OPERATION_CONTENT,
  TrainingAnswerButtonId,
} from '../../training/training-page';
import { OperationBoxFit, operationDirection, wrapOnlyBeforeEquals } from '../operation-text';
import { spokenNumber, spokenOperation } from '../../i18n/spoken-operation';
import type { TrainingViewPage } from './training-view-page';

const ANSWER_KEYS: readonly (keyof SuggestedAnswers)[] = ['ans1', 'ans2', 'ans3', 'ans4'];

/** A training level as it is played: score, level ring, the operation, and answer buttons or the typed answer over a keypad. */
@Component({
  selector: 'app-training-play',
  templateUrl: './training-play.component.html',
  styleUrl: './training-play.component.scss',
  standalone: false,
})
export class TrainingPlayComponent implements AfterViewChecked {
  @Input({ required: true }) page!: TrainingViewPage;

  protected readonly operationBoxId = TRAINING_OPERATION_CONTAINER;
  protected readonly operationTextId = TRAINING_OPERATION_CONTENT;
  protected readonly answerIds = TRAINING_ANSWER_BUTTON_IDS;
  protected readonly shownExpression = wrapOnlyBeforeEquals;
  protected readonly spokenOperation = spokenOperation;
  protected readonly spokenNumber = spokenNumber;

  private readonly operationFit = new OperationBoxFit(TRAINING_OPERATION_CONTAINER, TRAINING_OPERATION_CONTENT);
  /** The button tapped wrongly, for the operation whose right answer is being shown. */
  private wrongTap: { operation: Operation | undefined; id: TrainingAnswerButtonId | null } = { operation: undefined, id: null };
  /** The operation whose typed answer was submitted wrongly, until the next key. */
  private wrongAnswerFor: Operation | undefined;

  ngAfterViewChecked(): void {
    this.operationFit.update(this.page.utils, this.operation?.expression ?? null, () => {
      const training = this.page.training;
      const next = training.operationsList[training.currentOperation + 1];
      return next ? wrapOnlyBeforeEquals(this.page.languageService.getNumber(next.expression)) : null;
    });
  }

  protected get operation(): Operation | undefined {
    const training = this.page.training;
    return training.operationsList[training.currentOperation];
  }

  protected get inputMode(): boolean {
    return this.page.player.settings.training.inputMode === 'inputMode';
  }

  protected get operationDirection(): 'rtl' | 'ltr' {
    return operationDirection(this.page.player.settings.selectedNumerals);
  }

  protected answer(id: TrainingAnswerButtonId): number | undefined {
    return this.operation?.answers[ANSWER_KEYS[TRAINING_ANSWER_BUTTON_IDS.indexOf(id)]];
  }

  /** The tap on an answer button, drawn for the operation `shown`. */
  protected submitAnswer(id: TrainingAnswerButtonId, shown: number | undefined): void {
    const asked = this.operation;
    if (this.page.training.verifyAnswer(this.page, this.answer(id), id, shown) === 'wrong') this.wrongTap = { operation: asked, id };
  }

  /** The button tapped wrongly, while the right answer of its operation is shown. */
  protected isWrongTap(id: TrainingAnswerButtonId): boolean {
    return this.page.training.blockInteraction && this.wrongTap.operation === this.operation && this.wrongTap.id === id;
  }

  /** The typed answer shakes once for a wrong answer, and the mark stays with its operation. */
  protected get wrongAnswer(): boolean {
    return this.wrongAnswerFor !== undefined && this.wrongAnswerFor === this.operation;
  }

  protected get cursorShown(): boolean {
    const training = this.page.training;
    return training.answerString.length < training.MAX_ANSWER_LENGTH;
  }

  protected type(key: string): void {
    this.wrongAnswerFor = undefined;
    this.page.training.concat(key);
  }

  protected erase(): void {
    this.wrongAnswerFor = undefined;
    this.page.training.clear();
  }

  protected reset(): void {
    this.wrongAnswerFor = undefined;
    this.page.training.resetAnswer();
  }

  /** The validate key, pressed on the operation `shown`. */
  protected submit(shown: number | undefined): void {
    const asked = this.operation;
    const verdict = this.page.training.verifyAnswer(this.page, undefined, undefined, shown);
    // A wrong answer stays to be tried again, shaken; a right one moves on. An ignored press changes nothing.
    if (verdict === 'wrong') this.wrongAnswerFor = asked;
    else if (verdict === 'right') this.wrongAnswerFor = undefined;
  }

  protected close(): void {
    this.page.training.closeTrainingPlay(this.page);
  }
}
