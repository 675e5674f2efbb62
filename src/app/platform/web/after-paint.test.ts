/*
 * Checks that callbacks queued together run as one batch, and that nothing runs at the moment of
 * queuing.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after-paint';

describe('afterNextPaint', () => {
  it('runs the work of one frame together, in order, and the work queued by it after the next', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    afterNextPaint(() => {
      log.push('a');
      afterNextPaint(() => log.push('c'));
    });
    afterNextPaint(() => log.push('b'));
    expect(log).toEqual([]);
    // Runs only timers already pending, so 'c', queued while 'a' runs, waits for the second call.
    vi.runOnlyPendingTimers();
    expect(log).toEqual(['a', 'b']);
    vi.runOnlyPendingTimers();
    expect(log).toEqual(['a', 'b', 'c']);
    vi.useRealTimers();
  });
});
