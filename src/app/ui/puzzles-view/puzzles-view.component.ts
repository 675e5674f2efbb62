import { Component, Input } from '@angular/core';
import type { PuzzleKind } from '../../puzzles/daily-seed';
import type { PuzzlesViewPage } from './puzzles-view-page';

/** The puzzles view: the home of the equation grid and the number pyramid, and whichever board is open. */
@Component({
  selector: 'app-puzzles-view',
  templateUrl: './puzzles-view.component.html',
  styleUrl: './puzzles-view.component.scss',
  standalone: false,
})
export class PuzzlesViewComponent {
  @Input({ required: true }) page!: PuzzlesViewPage;
  /** Today (UTC, "YYYY-MM-DD"), as the daily puzzles count days. */
  @Input({ required: true }) today!: string;

  protected readonly kinds: readonly PuzzleKind[] = ['grid', 'pyramid'];

  protected level(kind: PuzzleKind): number {
    return this.page.puzzles.kind(kind).l;
  }

  protected dailyDone(kind: PuzzleKind): boolean {
    return this.page.puzzles.kind(kind).d === this.today;
  }

  protected playLevel(kind: PuzzleKind): void {
    if (kind === 'grid') this.openGrid(() => this.page.grid.startLevel(this.level('grid')));
    else this.openPyramid(() => this.page.riddles.startLevel(this.level('pyramid')));
  }

  protected playDaily(kind: PuzzleKind): void {
    if (kind === 'grid') this.openGrid(() => this.page.grid.startDaily());
    else this.openPyramid(() => this.page.riddles.startDaily());
  }

  protected close(): void {
    if (this.page.puzzleScreen === 'puzzlesHome') this.page.displayView('mainMenuCont');
    else this.page.puzzleScreen = 'puzzlesHome';
  }

  private openGrid(start: () => void): void {
    start();
    this.page.puzzleScreen = 'gridBoard';
  }

  private openPyramid(start: () => void): void {
    start();
    this.page.puzzleScreen = 'pyramidBoard';
  }
}
