// Time with timers that move only when a test says so, for the duel's clocks.
import type { TimeSource } from '../duel/room-clock';
import { ManualClock } from './manual-clock';

export class ManualTime extends ManualClock implements TimeSource {
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  private serial = 0;

  setTimeout(fn: () => void, ms: number): number {
    this.serial += 1;
    this.due.set(this.serial, { at: this.now() + ms, fn });
    return this.serial;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** Moves on by `ms`, firing each timer due on the way at its own time, in order. */
  override advance(ms: number): void {
    const end = this.now() + ms;
    for (;;) {
      const next = [...this.due.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!next) break;
      this.due.delete(next[0]);
      this.set(Math.max(this.now(), next[1].at));
      next[1].fn();
    }
    this.set(end);
  }
}
