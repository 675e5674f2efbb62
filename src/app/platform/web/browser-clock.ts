import { Clock, Timer } from '../ports';

/** The timer functions a clock sets its timers with. */
export interface TimerFunctions {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const GLOBAL_TIMERS: TimerFunctions = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/**
 * The browser's timers as they were before zone.js wrapped them (it keeps the originals under its
 * `__zone_symbol__` names): setting one costs no task bookkeeping, and its firing has Angular check
 * nothing. Without zone.js, the plain ones.
 */
export function nativeTimers(scope: object = globalThis): TimerFunctions {
  const native = scope as Partial<Record<string, (...args: unknown[]) => unknown>>;
  const pick = (name: keyof TimerFunctions) => {
    const fn = native[`__zone_symbol__${name}`];
    return fn ? (...args: unknown[]) => fn.apply(scope, args) : GLOBAL_TIMERS[name];
  };
  return {
    setTimeout: pick('setTimeout'),
    clearTimeout: pick('clearTimeout'),
    setInterval: pick('setInterval'),
    clearInterval: pick('clearInterval'),
  } as TimerFunctions;
}

/**
 * The browser's clock. Every timer fires through `render`, which re-renders the page after it: a timer
 * set while an answer press is handled outside Angular (the countdown, a mark that clears itself) must
 * still show what it changes.
 */
export class BrowserClock implements Clock {
  constructor(
    private readonly render: (fn: () => void) => void = (fn) => fn(),
    private readonly timers: TimerFunctions = GLOBAL_TIMERS,
  ) {}

  now(): number {
    return Date.now();
  }

  after(ms: number, fn: () => void): Timer {
    const id = this.timers.setTimeout(() => this.render(fn), ms);
    return { cancel: () => this.timers.clearTimeout(id) };
  }

  every(ms: number, fn: () => void): Timer {
    const id = this.timers.setInterval(() => this.render(fn), ms);
    return { cancel: () => this.timers.clearInterval(id) };
  }
}
