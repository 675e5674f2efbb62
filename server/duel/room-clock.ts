// The clock a duel's rules run on. It can stand still (a player's connection is gone, and the duel
// waits for them): its time does not move and no timer fires until it goes on, with what each timer
// had left. Every timer is cancelled when the room goes away.

export interface RoomTimer {
  cancel(): void;
}

/** Where the clock's time and timers come from: Node's, or a test's that moves only when told. */
export interface TimeSource {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTime: TimeSource = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

interface Scheduled {
  /** The clock's own time at which it fires. */
  due: number;
  fn: () => void;
  /** Repeats this often; 0 for once. */
  every: number;
  handle: unknown;
}

export class RoomClock {
  private readonly timers = new Set<Scheduled>();
  /** Time the clock stood still so far, and since when it stands, if it does. */
  private stood = 0;
  private stoppedAt: number | null = null;
  /** Runs after every timer's own work, so what it changed can be sent. */
  onFired: () => void = () => undefined;

  constructor(private readonly source: TimeSource = systemTime) {}

  /** The duel's time: the source's, less the time it stood still. */
  now(): number {
    return (this.stoppedAt ?? this.source.now()) - this.stood;
  }

  get standing(): boolean {
    return this.stoppedAt !== null;
  }

  after(ms: number, fn: () => void): RoomTimer {
    return this.schedule({ due: this.now() + ms, fn, every: 0, handle: null });
  }

  every(ms: number, fn: () => void): RoomTimer {
    return this.schedule({ due: this.now() + ms, fn, every: Math.max(1, ms), handle: null });
  }

  /** Stands still: nothing fires and the time does not move until `goOn`. */
  standStill(): void {
    if (this.stoppedAt !== null) return;
    this.stoppedAt = this.source.now();
    for (const timer of this.timers) this.source.clearTimeout(timer.handle);
  }

  goOn(): void {
    if (this.stoppedAt === null) return;
    this.stood += this.source.now() - this.stoppedAt;
    this.stoppedAt = null;
    for (const timer of this.timers) this.arm(timer);
  }

  /** Nothing scheduled runs after this. */
  stop(): void {
    for (const timer of this.timers) this.source.clearTimeout(timer.handle);
    this.timers.clear();
  }

  private schedule(timer: Scheduled): RoomTimer {
    this.timers.add(timer);
    if (this.stoppedAt === null) this.arm(timer);
    return {
      cancel: () => {
        this.source.clearTimeout(timer.handle);
        this.timers.delete(timer);
      },
    };
  }

  private arm(timer: Scheduled): void {
    timer.handle = this.source.setTimeout(() => this.fire(timer), Math.max(0, timer.due - this.now()));
  }

  private fire(timer: Scheduled): void {
    if (!this.timers.has(timer) || this.stoppedAt !== null) return;
    if (timer.every > 0) {
      timer.due += timer.every;
      this.arm(timer);
    } else {
      this.timers.delete(timer);
    }
    timer.fn();
    this.onFired();
  }
}
