// Wall-clock time a question has been on screen. The countdown cannot serve: it moves only at
// 500 ms ticks and jumps with every bonus, so it would misstate a quick answer by up to the bonus.

export class QuestionStopwatch {
  private shownAt: number | null = null;
  private stoppedAt: number | null = null;
  private pausedAt: number | null = null;

  /** The question on screen was displayed at `now`. */
  start(now: number): void {
    this.shownAt = now;
    this.stoppedAt = null;
    this.pausedAt = null;
  }

  /** Play stopped at `now`; the seconds that follow (a revive offer) are not the question's. The first stop counts. */
  stop(now: number): void {
    if (this.shownAt !== null && this.stoppedAt === null) this.stoppedAt = now;
  }

  /** The app went away at `now`: the time until `resume` is not the question's. */
  pause(now: number): void {
    if (this.shownAt !== null && this.stoppedAt === null && this.pausedAt === null) this.pausedAt = now;
  }

  /** The app is back at `now`; the question's time goes on from where it was left. */
  resume(now: number): void {
    if (this.pausedAt === null) return;
    if (this.shownAt !== null) this.shownAt += now - this.pausedAt;
    this.pausedAt = null;
  }

  /** No question is displayed (the get-ready view shows none yet). */
  clear(): void {
    this.shownAt = null;
    this.stoppedAt = null;
    this.pausedAt = null;
  }

  /** Milliseconds from display to `now`, or to the stop when play has stopped; 0 before any display. */
  elapsed(now: number): number {
    if (this.shownAt === null) return 0;
    return (this.stoppedAt ?? this.pausedAt ?? now) - this.shownAt;
  }
}
