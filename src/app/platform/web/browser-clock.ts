import { Clock, Timer } from '../ports';

export class BrowserClock implements Clock {
  now(): number {
    return Date.now();
  }

  after(ms: number, fn: () => void): Timer {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  }

  every(ms: number, fn: () => void): Timer {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  }
}
