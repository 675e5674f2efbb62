/*
 * Checks the hand-driven clock that time-dependent tests rely on: firing order, cancelling,
 * repeating, and timers scheduled by other timers. Callbacks record `clock.now()`, which shows
 * that each runs at its own due time and not at the end of the advance.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './manual-clock';

describe('ManualClock', () => {
  it('fires one-shot timers in due order, ties in creation order, each at its own time', () => {
    const clock = new ManualClock(0);
    const fired: string[] = [];
    clock.after(300, () => fired.push(`c@${clock.now()}`));
    clock.after(100, () => fired.push(`a@${clock.now()}`));
    clock.after(300, () => fired.push(`d@${clock.now()}`));
    clock.after(100, () => fired.push(`b@${clock.now()}`));
    // Stops one millisecond short of 300, so the next advance of 1 proves that a timer due exactly
    // at the end fires.
    clock.advance(299);
    expect(fired).toEqual(['a@100', 'b@100']);
    clock.advance(1);
    expect(fired).toEqual(['a@100', 'b@100', 'c@300', 'd@300']);
    expect(clock.now()).toBe(300);
    expect(clock.pendingCount).toBe(0);
  });

  it('honours cancel, also from inside another timer, and ignores a second cancel', () => {
    const clock = new ManualClock(0);
    const fired: string[] = [];
    const late = clock.after(200, () => fired.push('late'));
    clock.after(100, () => late.cancel());
    const never = clock.after(50, () => fired.push('never'));
    never.cancel();
    never.cancel();
    clock.advance(1000);
    expect(fired).toEqual([]);
  });

  it('repeats an interval until cancelled and fires timers that callbacks schedule within the same advance', () => {
    const clock = new ManualClock(0);
    const ticks: number[] = [];
    const repeating = clock.every(1000, () => {
      ticks.push(clock.now());
      // The next tick, due at 4000, is already scheduled when this callback runs; cancelling
      // removes it, so nothing stays pending.
      if (ticks.length === 3) repeating.cancel();
    });
    const chained: number[] = [];
    // The inner timer is created at 500 and due at 1000, still within the same advance.
    clock.after(500, () => clock.after(500, () => chained.push(clock.now())));
    clock.advance(10_000);
    expect(ticks).toEqual([1000, 2000, 3000]);
    expect(chained).toEqual([1000]);
    expect(clock.pendingCount).toBe(0);
  });
});
