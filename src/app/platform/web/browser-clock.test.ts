/*
 * Checks that the browser clock passes each timer callback through the render function it is
 * given, and that `nativeTimers` picks the zone-prefixed functions when the scope has them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClock, nativeTimers } from './browser-clock';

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
    // The ticks come at 40 and 80 and the single timer at 100. The next tick would be due at 120,
    // but it is cancelled first, so the further 200 ms add nothing.
    vi.advanceTimersByTime(100);
    repeating.cancel();
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['render:start', 'tick', 'render:end', 'render:start', 'tick', 'render:end', 'render:start', 'once', 'render:end']);
  });

  it("sets its timers with the originals zone.js keeps, called on their own scope, or with the plain ones", () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const scope = {
      __zone_symbol__setTimeout(this: unknown, fn: () => void, ms: number) {
        calls.push(`setTimeout ${ms} on scope: ${this === scope}`);
        // Runs the callback at once, so 'fired' is logged before the cancel. The returned 7 must
        // then come back in clearTimeout.
        fn();
        return 7;
      },
      __zone_symbol__clearTimeout: (id: unknown) => calls.push(`clearTimeout ${id}`),
      __zone_symbol__setInterval: (_fn: () => void, ms: number) => (calls.push(`setInterval ${ms}`), 8),
      __zone_symbol__clearInterval: (id: unknown) => calls.push(`clearInterval ${id}`),
    };
    const zoneFree = new BrowserClock(undefined, nativeTimers(scope));
    zoneFree.after(50, () => calls.push('fired')).cancel();
    zoneFree.every(40, () => undefined).cancel();
    expect(calls).toEqual(['setTimeout 50 on scope: true', 'fired', 'clearTimeout 7', 'setInterval 40', 'clearInterval 8']);

    const plain = new BrowserClock(undefined, nativeTimers({}));
    const fired: number[] = [];
    plain.after(30, () => fired.push(30));
    plain.every(20, () => fired.push(20)).cancel();
    // Long enough for five ticks of the 20 ms timer, so its absence shows that the cancel worked.
    vi.advanceTimersByTime(100);
    expect(fired).toEqual([30]);
  });
});
