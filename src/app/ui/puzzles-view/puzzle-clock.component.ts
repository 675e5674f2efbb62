import { Component, Input } from '@angular/core';
import type { PuzzleTiming } from '../../puzzles/puzzle-timing';
import type { PuzzlesViewPage } from './puzzles-view-page';

/** What the clock needs of a board's game: its time, the par for three stars, and the pause. */
export interface TimedBoard {
  readonly timing: PuzzleTiming;
  readonly parSeconds: number;
  readonly paused: boolean;
  pause(): void;
  resume(): void;
}

/**
 * A board's clock: the time played, the time within which it still earns three stars, and the pause
 * control; while paused, the panel that hides the board and leads back into it.
 */
@Component({
  selector: 'app-puzzle-clock',
  templateUrl: './puzzle-clock.component.html',
  styleUrl: './puzzle-clock.component.scss',
  standalone: false,
})
export class PuzzleClockComponent {
  @Input({ required: true }) page!: PuzzlesViewPage;
  @Input({ required: true }) game!: TimedBoard;

  /** Minutes and seconds, in the player's digits. */
  protected minutes(seconds: number): string | number {
    return this.page.languageService.getNumber(`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`);
  }
}
