import { Clock, Timer } from '../ports';

interface Pending {
  id: number;
  due: number;
  period: number | null;
  fn: () => void;
  cancelled: boolean;
}

/** A clock that moves only when a test advances it; timers fire in due order, ties in creation order. */
export class ManualClock implements Clock {
  private time: number;
  private nextId = 0;
  private pending: Pending[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): Timer {
    return this.schedule(ms, null, fn);
  }

  every(ms: number, fn: () => void): Timer {
    return this.schedule(ms, Math.max(1, ms), fn);
  }

  /** Number of timers still waiting to fire. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way, at its own time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.nextDue();
      if (!next || next.due > end) break;
      this.time = next.due;
      if (next.period === null) {
        this.drop(next);
      } else {
        next.due += next.period;
      }
      next.fn();
    }
    this.time = end;
  }

  /** Fires timers until none is left or `limit` milliseconds have passed. */
  runAll(limit = 3_600_000): void {
    const end = this.time + limit;
    while (this.pending.length > 0) {
      const next = this.nextDue();
      if (!next || next.due > end) break;
      this.advance(next.due - this.time);
    }
  }

  private schedule(ms: number, period: number | null, fn: () => void): Timer {
    const entry: Pending = { id: this.nextId++, due: this.time + Math.max(0, ms), period, fn, cancelled: false };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
        this.drop(entry);
      },
    };
  }

  private nextDue(): Pending | undefined {
    let best: Pending | undefined;
    for (const p of this.pending) {
      if (!best || p.due < best.due || (p.due === best.due && p.id < best.id)) best = p;
    }
    return best;
  }

  private drop(entry: Pending): void {
    const i = this.pending.indexOf(entry);
    if (i >= 0) this.pending.splice(i, 1);
  }
}
