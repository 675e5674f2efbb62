// The time a puzzle board has been played: only while it is on screen and not paused, so time away
// from the app or on the pause screen never costs a star. A tick each second keeps the shown time
// moving (the clock's timers redraw the page).
import { QuestionStopwatch } from '../game/question-stopwatch';
import type { Clock, Timer } from '../platform/ports';

const TICK_MS = 1000;

export class PuzzleTiming {
  paused = false;
  /** Whole seconds played, as the board shows them. */
  shownSeconds = 0;
  private readonly stopwatch = new QuestionStopwatch();
  private tick: Timer | null = null;

  constructor(private readonly clock: Clock) {}

  start(): void {
    this.paused = false;
    this.stopwatch.start(this.clock.now());
    this.ticking(true);
  }

  pause(): void {
    this.paused = true;
    this.stopwatch.pause(this.clock.now());
    this.ticking(false);
  }

  resume(): void {
    this.paused = false;
    this.stopwatch.resume(this.clock.now());
    this.ticking(true);
  }

  /** The board is solved: its time stops there. */
  stop(): void {
    this.stopwatch.stop(this.clock.now());
    this.ticking(false);
  }

  /** Whole seconds played so far. */
  seconds(): number {
    return Math.floor(this.stopwatch.elapsed(this.clock.now()) / 1000);
  }

  private ticking(on: boolean): void {
    this.tick?.cancel();
    this.tick = on ? this.clock.every(TICK_MS, () => (this.shownSeconds = this.seconds())) : null;
    this.shownSeconds = this.seconds();
  }
}
