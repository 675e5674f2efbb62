import { Component, Input } from '@angular/core';
import type { PuzzleResult } from '../../puzzles/puzzle-rewards';
import type { TileFigure } from '../figure-tiles/figure-tiles.component';
import { starSlots } from '../training-view/training-figures';
import type { PuzzlesViewPage } from './puzzles-view-page';

/** Element id of the card that the share control captures. */
export const PUZZLE_CARD_ID = 'sharablePuzzleCardContainer';

const PUZZLE_FIGURES: readonly TileFigure[] = [
  { title: 'PUZZLE_TIME', unit: 'SECOND', testId: 'time' },
  { title: 'PUZZLE_MISTAKES', testId: 'mistakes' },
  { title: 'PUZZLE_HINTS', testId: 'hints' },
];

/** The end of a puzzle: a shareable card with its stars and figures, and the ways on. */
@Component({
  selector: 'app-puzzle-result',
  templateUrl: './puzzle-result.component.html',
  styleUrl: './puzzle-result.component.scss',
  standalone: false,
})
export class PuzzleResultComponent {
  @Input({ required: true }) page!: PuzzlesViewPage;

  protected readonly cardId = PUZZLE_CARD_ID;
  protected readonly figures = PUZZLE_FIGURES;

  protected get result(): PuzzleResult | null {
    return this.kind === 'grid' ? this.page.grid.result : this.page.riddles.result;
  }

  protected get kind(): 'grid' | 'pyramid' {
    return this.page.puzzleScreen === 'gridResult' ? 'grid' : 'pyramid';
  }

  protected get stars(): boolean[] {
    return starSlots(this.result?.stars ?? 0);
  }

  protected home(): void {
    this.page.puzzleScreen = 'puzzlesHome';
  }

  protected next(): void {
    if (this.kind === 'grid') {
      this.page.grid.startLevel(this.page.puzzles.kind('grid').l);
      this.page.puzzleScreen = 'gridBoard';
    } else {
      this.page.riddles.startLevel(this.page.puzzles.kind('pyramid').l);
      this.page.puzzleScreen = 'pyramidBoard';
    }
  }

  protected share(): void {
    this.page.shareScore(PUZZLE_CARD_ID, !this.result?.daily);
  }
}
