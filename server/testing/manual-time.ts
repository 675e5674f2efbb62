// Time with timers that move only when a test says so, for the duel's clocks.
import type { TimeSource } from '../duel/room-clock';
import { ManualClock } from './manual-clock';

export class ManualTime extends ManualClock implements TimeSource {
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  private serial = 0;
  private readonly watchers: { count: number; resolve: () => void }[] = [];

  setTimeout(fn: () => void, ms: number): number {
    this.serial += 1;
    this.due.set(this.serial, { at: this.now() + ms, fn });
    for (const watcher of this.watchers.filter((w) => this.due.size >= w.count)) {
      this.watchers.splice(this.watchers.indexOf(watcher), 1);
      watcher.resolve();
    }
    return this.serial;
  }

  /** The time left on each timer that has not fired, soonest first. */
  pending(): number[] {
    return [...this.due.values()].map((t) => t.at - this.now()).sort((a, b) => a - b);
  }

  /** Resolves once at least `count` timers wait to fire. */
  whenPending(count = 1): Promise<void> {
    if (this.due.size >= count) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push({ count, resolve }));
  }

  /** Awaits the work, letting pass the time of each timer it waits on. */
  async passing<T>(work: PromiseLike<T>): Promise<T> {
    const done = Promise.resolve(work);
    for (;;) {
      const waiting = await Promise.race([done.then(() => false), this.whenPending().then(() => true)]);
      if (!waiting) return done;
      this.advance(this.pending()[0]);
    }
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
