// The remaining play time of a timed game. It moves only when the main loop ticks it.

/** The countdown is over once the remaining time is this or less; the bar then reads 0. */
export const END_THRESHOLD_MS = 1000;

export interface CountDownState {
  /** The time given at the last start or reset. */
  milliSeconds: number;
  milliSecondsRemaining: number;
  /** The countdown advances at ticks. */
  runTimer: boolean;
  hasFinished: boolean;
}

export class CountdownTimer {
  /** Ceiling of the remaining time for `addTime`, and the time given by `startTimer`. */
  maxTimeValue: number;
  /** Width of the time bar in per cent: 100 when full, 0 at the end threshold. */
  percent = 100;
  readonly countDown: CountDownState;

  constructor(maxTimeValue: number) {
    this.maxTimeValue = maxTimeValue;
    this.countDown = { milliSeconds: maxTimeValue, milliSecondsRemaining: maxTimeValue, runTimer: false, hasFinished: false };
  }

  resetTimer(ms: number): void {
    this.countDown.milliSeconds = ms;
    this.countDown.milliSecondsRemaining = ms;
    this.countDown.runTimer = true;
    this.countDown.hasFinished = false;
    this.percent = 100;
  }

  /** Gives the full time again; `hasFinished` is left as it is. */
  startTimer(): void {
    this.countDown.milliSeconds = this.maxTimeValue;
    this.countDown.milliSecondsRemaining = this.maxTimeValue;
    this.countDown.runTimer = true;
  }

  /** Subtracts the wall-clock time since the previous tick, so a late tick loses nothing. */
  timerTick(elapsedMs: number): void {
    const c = this.countDown;
    if (!c.runTimer) return;
    c.milliSecondsRemaining -= elapsedMs;
    // A late tick can overshoot the threshold; the bar stops at empty rather than going negative.
    this.percent = Math.max(0, ((c.milliSecondsRemaining - END_THRESHOLD_MS) / (c.milliSeconds - END_THRESHOLD_MS)) * 100);
    if (c.milliSecondsRemaining <= END_THRESHOLD_MS) c.hasFinished = true;
  }

  /** Adds time up to the ceiling (which can also lower a time lifted above it) and lets the countdown run. */
  addTime(ms: number): void {
    const c = this.countDown;
    c.milliSecondsRemaining = Math.min(c.milliSecondsRemaining + ms, this.maxTimeValue);
    c.runTimer = true;
  }

  pauseTimer(): void {
    this.countDown.runTimer = false;
  }

  getPercent(): number {
    return this.percent;
  }
}
