import { Component, Input } from '@angular/core';
import type { MessageKey } from '../../i18n/en';
import type { PuzzleKind } from '../../puzzles/daily-seed';
import { pyramidLevel } from '../../puzzles/pyramid-levels';
import { pyramidRuleKey } from './pyramid-rule-key';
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

  /** How the kind is played; for the pyramid, the rule of the level the play button opens. */
  protected ruleKey(kind: PuzzleKind): MessageKey {
    if (kind === 'grid') return 'PUZZLE_GRID_HOW';
    return pyramidRuleKey(pyramidLevel(this.level('pyramid')).rule);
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
    if (this.page.puzzleScreen === 'puzzlesHome') {
      this.page.displayView('mainMenuCont');
      return;
    }
    // A board left is not being played: its clock stops.
    this.page.grid.pause();
    this.page.riddles.pause();
    this.page.puzzleScreen = 'puzzlesHome';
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
