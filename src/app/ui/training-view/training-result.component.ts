import { Component, Input } from '@angular/core';
import { starSlots } from './training-figures';
import { operatorName, TrainingViewPage } from './training-view-page';

/** Element id of the card that the share control captures. */
export const TRAINING_CARD_ID = 'sharableCardTrainingScoreContainer';
/** Element id of the card itself, inside the captured ground. */
export const TRAINING_CARD_INNER_ID = 'sharableTrainingScoreContainer';

/** The end of a training level: a shareable card of the play, and the ways on. */
@Component({
  selector: 'app-training-result',
  templateUrl: './training-result.component.html',
  styleUrl: './training-result.component.scss',
  standalone: false,
})
export class TrainingResultComponent {
  @Input({ required: true }) page!: TrainingViewPage;

  protected readonly operatorName = operatorName;

  protected readonly cardId = TRAINING_CARD_ID;
  protected readonly cardInnerId = TRAINING_CARD_INNER_ID;

  protected get stars(): boolean[] {
    return starSlots(this.page.training.starsOverviewResult);
  }

  /** Back to the main menu; training reopens on the level list of this operator. */
  protected home(): void {
    this.page.closeTrainingResult();
  }

  protected levels(): void {
    this.page.training.showLevels(this.page);
  }

  protected continueTraining(): void {
    this.page.training.nextLevel(this.page);
  }

  protected share(): void {
    this.page.shareScore(TRAINING_CARD_ID, this.page.training.isNewLevel);
  }
}
