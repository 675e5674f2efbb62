/*
 * Feeds the result card for both puzzle kinds and leads on from it. The page's `puzzleScreen`
 * decides the kind, and with it the result, the figures and the next board. The card keeps no copy
 * of its own, so changing the screen changes what these getters return.
 */
import { Component, Input } from '@angular/core';
import type { PuzzleResult } from '../../puzzles/puzzle-rewards';
import type { TileFigure } from '../figure-tiles/figure-tiles.component';
import { starSlots } from '../training-view/training-figures';
import type { PuzzlesViewPage } from './puzzles-view-page';

/** Element id of the card that the share control captures. */
export const PUZZLE_CARD_ID = 'sharablePuzzleCardContainer';

const TIME_FIGURE: TileFigure = { title: 'PUZZLE_TIME', unit: 'SECOND', testId: 'time' };
const MISTAKES_FIGURE: TileFigure = { title: 'PUZZLE_MISTAKES', testId: 'mistakes' };
const HINTS_FIGURE: TileFigure = { title: 'PUZZLE_HINTS', testId: 'hints' };
// A false path on the grid costs only time, so its card shows no mistakes.
const GRID_FIGURES: readonly TileFigure[] = [TIME_FIGURE, HINTS_FIGURE];
const PYRAMID_FIGURES: readonly TileFigure[] = [TIME_FIGURE, MISTAKES_FIGURE, HINTS_FIGURE];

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

  protected get result(): PuzzleResult | null {
    return this.kind === 'grid' ? this.page.grid.result : this.page.riddles.result;
  }

  protected get kind(): 'grid' | 'pyramid' {
    // Any screen other than 'gridResult' counts as the pyramid, so this holds only while a result
    // screen is open.
    return this.page.puzzleScreen === 'gridResult' ? 'grid' : 'pyramid';
  }

  protected get figures(): readonly TileFigure[] {
    return this.kind === 'grid' ? GRID_FIGURES : PYRAMID_FIGURES;
  }

  /**
   * Values pair with `figures` by position, so both orders must change together: 75 seconds, 2
   * mistakes and 1 hint give [75, 2, 1] for the pyramid and [75, 1] for the grid. Without a result
   * they are zeros.
   */
  protected get figureValues(): number[] {
    const r = this.result;
    if (this.kind === 'grid') return [r?.seconds ?? 0, r?.hints ?? 0];
    return [r?.seconds ?? 0, r?.mistakes ?? 0, r?.hints ?? 0];
  }

  protected get stars(): boolean[] {
    return starSlots(this.result?.stars ?? 0);
  }

  protected home(): void {
    this.page.puzzleScreen = 'puzzlesHome';
  }

  protected next(): void {
    if (this.kind === 'grid') {
      // The level is started before the screen changes, so the board opens on the new game.
      this.page.grid.startLevel(this.page.puzzles.kind('grid').l);
      this.page.puzzleScreen = 'gridBoard';
    } else {
      this.page.riddles.startLevel(this.page.puzzles.kind('pyramid').l);
      this.page.puzzleScreen = 'pyramidBoard';
    }
  }

  protected share(): void {
    // A daily puzzle is shared without the new-level texts.
    this.page.shareScore(PUZZLE_CARD_ID, !this.result?.daily);
  }
}
