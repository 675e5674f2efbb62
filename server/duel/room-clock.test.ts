/*
 * Drives the clock with a time source that moves only when told, so pauses, repeats and
 * cancellations are checked to the millisecond without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualTime } from '../testing/manual-time';
import { RoomClock } from './room-clock';

describe('the clock of a duel', () => {
  it('stands still while a player is away: its time stops, and each timer keeps what it had left', () => {
    const time = new ManualTime();
    const clock = new RoomClock(time);
    const fired: string[] = [];
    const start = clock.now();
    clock.after(1000, () => fired.push(`once at ${clock.now() - start}`));
    clock.every(400, () => fired.push(`every at ${clock.now() - start}`));
    time.advance(600);
    // At 600 the single timer has 400 ms left and the repeating one, next due at 800, has 200. The
    // ten seconds that follow count for neither.
    clock.standStill();
    time.advance(10_000);
    expect(clock.now() - start).toBe(600);
    expect(fired).toEqual(['every at 400']);
    clock.goOn();
    time.advance(400);
    expect(fired).toEqual(['every at 400', 'every at 800', 'once at 1000']);
    expect(clock.now() - start).toBe(1000);
  });

  it('tells after each timer, and fires nothing once stopped or cancelled', () => {
    const time = new ManualTime();
    const clock = new RoomClock(time);
    let told = 0;
    clock.onFired = () => told++;
    const fired: number[] = [];
    clock.after(100, () => fired.push(1));
    clock.after(200, () => fired.push(2)).cancel();
    time.advance(150);
    // Due at 250, but the clock is stopped at 150. With the second timer cancelled, only the first
    // fires, and `onFired` runs once.
    clock.after(100, () => fired.push(3));
    clock.stop();
    time.advance(1000);
    expect([fired, told]).toEqual([[1], 1]);
  });
});
