import { Component, Input } from '@angular/core';
import { MINUS_KEY } from '../../core/typed-answer';
import { KEYPAD_DIGIT_ROWS } from './training-figures';
import type { TrainingViewPage } from './training-view-page';

/** The typed answer with its cursor, above the keypad that edits and submits it. */
@Component({
  selector: 'app-training-keypad',
  templateUrl: './training-keypad.component.html',
  styleUrl: './training-keypad.component.scss',
  standalone: false,
})
export class TrainingKeypadComponent {
  @Input({ required: true }) page!: TrainingViewPage;

  protected readonly digitRows = KEYPAD_DIGIT_ROWS;
  protected readonly minusKey = MINUS_KEY;
  /** The last submitted answer was wrong, until the next key. */
  protected wrongAnswer = false;

  protected get cursorShown(): boolean {
    const training = this.page.training;
    return training.answerString.length < training.MAX_ANSWER_LENGTH;
  }

  protected type(key: string): void {
    this.wrongAnswer = false;
    this.page.training.concat(key);
  }

  protected erase(): void {
    this.wrongAnswer = false;
    this.page.training.clear();
  }

  protected reset(): void {
    this.wrongAnswer = false;
    this.page.training.resetAnswer();
  }

  protected submit(): void {
    const training = this.page.training;
    const asked = training.operationsList[training.currentOperation];
    training.verifyAnswer(this.page);
    // A right answer moves on to another operation or ends the level; a wrong one stays to be tried again.
    this.wrongAnswer = training.trainingView === 'trainingPlay' && training.operationsList[training.currentOperation] === asked;
  }
}
