// The two clocks of a replay: time set by the log, and the main loop's ticks fired when the log says.
import type { GameServiceDeps } from '../../src/app/game/game-service';

type Clock = GameServiceDeps['clock'];
type Timer = ReturnType<Clock['after']>;

interface Pending {
  due: number;
  fn: () => void;
}

/**
 * The game's clock in a replay. One-shot timers (the get-ready delay, the coin shake) fire in due order
 * as time moves; the revive offer's countdown never does, since the log says how the offer ended.
 */
export class ReplayClock implements Clock {
  private time = 0;
  private pending: Pending[] = [];

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): Timer {
    const entry = { due: this.time + ms, fn };
    this.pending.push(entry);
    return { cancel: () => void (this.pending = this.pending.filter((p) => p !== entry)) };
  }

  every(): Timer {
    return { cancel: () => undefined };
  }

  /** Moves time to `at`, firing what falls due on the way. */
  advanceTo(at: number): void {
    for (;;) {
      const next = this.pending.filter((p) => p.due <= at).sort((x, y) => x.due - y.due)[0];
      if (!next) break;
      this.pending = this.pending.filter((p) => p !== next);
      this.time = Math.max(this.time, next.due);
      next.fn();
    }
    this.time = Math.max(this.time, at);
  }
}

/** The main loop's next tick: scheduled by the engine, fired by the replay at the logged moment. */
export class TickQueue {
  pending: Pending | null = null;

  constructor(private readonly clock: Clock) {}

  after(ms: number, fn: () => void): Timer {
    const entry = { due: this.clock.now() + ms, fn };
    this.pending = entry;
    return { cancel: () => void (this.pending === entry && (this.pending = null)) };
  }

  fire(): void {
    const entry = this.pending;
    this.pending = null;
    entry?.fn();
  }
}
