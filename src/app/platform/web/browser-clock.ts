import { Clock, Timer } from '../ports';

/**
 * The browser's clock. Every timer fires through `render`, which re-renders the page after it: a timer
 * set while an answer press is handled outside Angular (the countdown, a fit, a mark that clears
 * itself) must still show what it changes.
 */
export class BrowserClock implements Clock {
  constructor(private readonly render: (fn: () => void) => void = (fn) => fn()) {}

  now(): number {
    return Date.now();
  }

  after(ms: number, fn: () => void): Timer {
    const id = setTimeout(() => this.render(fn), ms);
    return { cancel: () => clearTimeout(id) };
  }

  every(ms: number, fn: () => void): Timer {
    const id = setInterval(() => this.render(fn), ms);
    return { cancel: () => clearInterval(id) };
  }
}
