import { Component, Input } from '@angular/core';
import { OPERATOR_TITLE_KEYS } from '../../training/training-page';
import { operationDirection } from '../operation-text';
import { barPercent } from './training-figures';
import { MAIN_MENU_VIEW, TrainingViewPage } from './training-view-page';

const OPERATOR_SIGNS = ['+', '−', '×', '÷'];

/** The training home: one panel per operator, with its levels, its next level and its progress. */
@Component({
  selector: 'app-training-home',
  templateUrl: './training-home.component.html',
  styleUrl: './training-home.component.scss',
  standalone: false,
})
export class TrainingHomeComponent {
  @Input({ required: true }) page!: TrainingViewPage;

  protected readonly operators = OPERATOR_TITLE_KEYS.map((titleKey, index) => ({ index, titleKey, sign: OPERATOR_SIGNS[index] }));

  protected close(): void {
    this.page.displayView(MAIN_MENU_VIEW);
  }

  protected play(operatorIndex: number): void {
    const training = this.page.training;
    training.playLevel(this.page, operatorIndex, training.playableLevelOf(operatorIndex));
  }

  protected percent(operatorIndex: number): number {
    return barPercent(this.page.training.getProgressPercent(operatorIndex));
  }

  /** "l / ml" reads in the direction of the digits, as operations do. */
  protected get figureDirection(): 'rtl' | 'ltr' {
    return operationDirection(this.page.player.settings.selectedNumerals);
  }
}
