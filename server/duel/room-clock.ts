// The clock a duel's rules run on: Node's timers, every one of them cancelled when the room goes away.

export interface RoomTimer {
  cancel(): void;
}

export class RoomClock {
  private readonly timers = new Set<NodeJS.Timeout>();
  /** Runs after every timer's own work, so what it changed can be sent. */
  onFired: () => void = () => undefined;

  now(): number {
    return Date.now();
  }

  after(ms: number, fn: () => void): RoomTimer {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      fn();
      this.onFired();
    }, ms);
    this.timers.add(handle);
    return { cancel: () => this.drop(handle) };
  }

  every(ms: number, fn: () => void): RoomTimer {
    const handle = setInterval(() => {
      fn();
      this.onFired();
    }, ms);
    this.timers.add(handle);
    return { cancel: () => this.drop(handle) };
  }

  /** Nothing scheduled runs after this. */
  stop(): void {
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
  }

  private drop(handle: NodeJS.Timeout): void {
    clearTimeout(handle);
    this.timers.delete(handle);
  }
}
