import { Component, Input } from '@angular/core';
import { english } from '../../i18n/en';
import { HINT_COST } from '../../puzzles/puzzle-rewards';
import { brickIndex } from '../../puzzles/pyramid';
import type { PuzzlesViewPage } from './puzzles-view-page';

/** The number pyramid: bricks from the top row down, the brick being typed, and the shared keypad. */
@Component({
  selector: 'app-pyramid-board',
  templateUrl: './pyramid-board.component.html',
  styleUrl: './pyramid-board.component.scss',
  standalone: false,
})
export class PyramidBoardComponent {
  @Input({ required: true }) page!: PuzzlesViewPage;

  protected hintRefused = false;
  protected readonly hintCost = HINT_COST;

  /** Brick indexes row by row, the top row first. */
  protected get rows(): number[][] {
    const rows = this.page.riddles.pyramid?.rows ?? 0;
    return Array.from({ length: rows }, (_, k) => {
      const row = rows - 1 - k;
      return Array.from({ length: rows - row }, (_, i) => brickIndex(rows, row, i));
    });
  }

  protected get ruleText(): string {
    const t = this.page.language ?? english;
    const rule = this.page.riddles.pyramid?.rule;
    return rule === 'difference' ? t.PUZZLE_PYRAMID_DIFFERENCE : rule === 'product' ? t.PUZZLE_PYRAMID_PRODUCT : t.PUZZLE_PYRAMID_SUM;
  }

  /** What a brick shows: its value once found, the typed text while selected, a kept wrong answer. */
  protected brickText(brick: number): string | number {
    const riddles = this.page.riddles;
    const n = this.page.languageService;
    if (riddles.solved[brick]) return n.getNumber(riddles.pyramid!.values[brick]);
    if (riddles.selected === brick && riddles.typed !== '') return n.getNumber(riddles.typed);
    if (riddles.wrong?.brick === brick) return n.getNumber(riddles.wrong.text);
    return '';
  }

  protected select(brick: number): void {
    this.page.riddles.select(brick);
  }

  protected type(key: string): void {
    this.hintRefused = false;
    this.page.riddles.typeKey(key);
  }

  protected erase(): void {
    this.page.riddles.erase();
  }

  protected reset(): void {
    this.page.riddles.resetAnswer();
  }

  protected submit(): void {
    this.page.riddles.submit(this.page.player, this.page.language ?? english);
    this.showResultWhenSolved();
  }

  protected hint(): void {
    this.hintRefused = !this.page.riddles.hint(this.page.player, this.page.language ?? english);
    this.showResultWhenSolved();
  }

  private showResultWhenSolved(): void {
    if (this.page.riddles.result) this.page.puzzleScreen = 'pyramidResult';
  }
}
