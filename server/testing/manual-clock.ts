// A clock that moves only when a test says so.
import { Clock } from '../clock';

export class ManualClock implements Clock {
  constructor(private time = Date.UTC(2026, 0, 1)) {}

  now(): number {
    return this.time;
  }

  advance(ms: number): void {
    this.time += ms;
  }

  /** Jumps to a moment, as to the edge of a day; a session signed in long before has lapsed by then. */
  set(at: number): void {
    this.time = at;
  }
}
