import { Component, Input } from '@angular/core';
import { english } from '../../i18n/en';
import { HINT_COST, HintOutcome } from '../../puzzles/puzzle-rewards';
import { brickIndex } from '../../puzzles/pyramid';
import type { PuzzlesViewPage } from './puzzles-view-page';
import { pyramidRuleKey } from './pyramid-rule-key';

/** The number pyramid: bricks from the top row down, the brick being typed, and the shared keypad. */
@Component({
  selector: 'app-pyramid-board',
  templateUrl: './pyramid-board.component.html',
  styleUrl: './pyramid-board.component.scss',
  standalone: false,
})
export class PyramidBoardComponent {
  @Input({ required: true }) page!: PuzzlesViewPage;

  /** Why the last hint was refused, until the next key. */
  protected hintRefused: Exclude<HintOutcome, 'shown'> | null = null;
  protected readonly hintCost = HINT_COST;

  /** Brick indexes row by row, the top row first. */
  protected get rows(): number[][] {
    const rows = this.page.riddles.pyramid?.rows ?? 0;
    return Array.from({ length: rows }, (_, k) => {
      const row = rows - 1 - k;
      return Array.from({ length: rows - row }, (_, i) => brickIndex(rows, row, i));
    });
  }

  /** Whether a brick needs the minus or the point key: none does when every value is a whole number of zero or more. */
  protected get needsMinus(): boolean {
    return this.page.riddles.pyramid?.values.some((v) => v < 0) ?? false;
  }

  protected get needsPoint(): boolean {
    return this.page.riddles.pyramid?.values.some((v) => !Number.isInteger(v)) ?? false;
  }

  protected get ruleText(): string {
    const t = this.page.language ?? english;
    return t[pyramidRuleKey(this.page.riddles.pyramid?.rule ?? 'sum')];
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
    this.hintRefused = null;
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
    const outcome = this.page.riddles.hint(this.page.player, this.page.language ?? english);
    this.hintRefused = outcome === 'shown' ? null : outcome;
    this.showResultWhenSolved();
  }

  private showResultWhenSolved(): void {
    if (this.page.riddles.result) this.page.puzzleScreen = 'pyramidResult';
  }
}
