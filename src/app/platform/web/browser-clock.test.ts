import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClock } from './browser-clock';

describe('BrowserClock', () => {
  afterEach(() => vi.useRealTimers());

  it('fires every timer through the page rendering, wherever it was set, until cancelled', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const clock = new BrowserClock((fn) => {
      log.push('render:start');
      fn();
      log.push('render:end');
    });
    clock.after(100, () => log.push('once'));
    const repeating = clock.every(40, () => log.push('tick'));
    vi.advanceTimersByTime(100);
    repeating.cancel();
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['render:start', 'tick', 'render:end', 'render:start', 'tick', 'render:end', 'render:start', 'once', 'render:end']);
  });
});
