/*
 * Drives a CountdownTimer by hand through its ticks, bonuses, pauses and restarts, and reads the
 * result from countDown and getPercent. No real time passes: the elapsed milliseconds are handed
 * to timerTick, so the expected figures are exact. With 21,000 ms given and the end at 1000 ms,
 * the bar spans 20,000 ms.
 */
import { describe, expect, it } from 'vitest';
import { CountdownTimer } from './countdown-timer';

function fresh(): CountdownTimer {
  // The constructor leaves runTimer false, so without the reset timerTick would return at once and
  // change nothing.
  const timer = new CountdownTimer(21000);
  timer.resetTimer(21000);
  return timer;
}

describe('CountdownTimer', () => {
  it('empties the bar over 20 s of 500 ms ticks, 2.5 points each, and finishes at 1000 ms left', () => {
    const timer = fresh();
    const percents: number[] = [];
    for (let tick = 1; tick <= 40; tick++) {
      // Checked before each tick, the fortieth included, so the countdown must finish on that tick
      // and no sooner.
      expect(timer.countDown.hasFinished).toBe(false);
      timer.timerTick(500);
      percents.push(timer.getPercent());
    }
    expect(percents.slice(0, 3)).toEqual([97.5, 95, 92.5]);
    expect(percents[39]).toBe(0);
    expect(timer.countDown).toMatchObject({ milliSecondsRemaining: 1000, hasFinished: true });
  });

  it('subtracts the whole elapsed time of a late tick, and the bar stops at empty', () => {
    const timer = fresh();
    timer.timerTick(19_600);
    expect(timer.countDown).toMatchObject({ milliSecondsRemaining: 1400, hasFinished: false });
    // 1400 − 1500 leaves −100 ms. The remaining time may go below zero, while the bar, which would
    // work out at −5.5, is held at 0.
    timer.timerTick(1500);
    expect(timer.countDown).toMatchObject({ milliSecondsRemaining: -100, hasFinished: true });
    expect(timer.getPercent()).toBe(0);
  });

  it.each([
    { remaining: 10_000, add: 2500, after: 12_500 },
    { remaining: 20_000, add: 2500, after: 21_000 },
    // A time lifted above the ceiling by the plus-time power comes down to it with the next bonus.
    { remaining: 24_000, add: 2500, after: 21_000 },
  ])('addTime from $remaining ms by $add ms leaves $after ms', ({ remaining, add, after }) => {
    const timer = fresh();
    timer.countDown.milliSecondsRemaining = remaining;
    timer.addTime(add);
    expect(timer.countDown.milliSecondsRemaining).toBe(after);
  });

  it('moves only while running: a pause holds it, a bonus sets it running again', () => {
    const timer = fresh();
    timer.pauseTimer();
    timer.timerTick(5000);
    expect(timer.countDown.milliSecondsRemaining).toBe(21_000);
    // A bonus of 0 ms adds no time but still sets runTimer, which is what ends the pause.
    timer.addTime(0);
    timer.timerTick(5000);
    expect(timer.countDown.milliSecondsRemaining).toBe(16_000);
    // The bar changes at ticks only, so a bonus shows at the next tick.
    timer.addTime(2500);
    expect(timer.getPercent()).toBe(75);
    // 16,000 + 2500 is 18,500 ms, and (18,500 − 1000) / 20,000 gives 87.5. A tick of 0 ms is
    // enough to work the bar out again.
    timer.timerTick(0);
    expect(timer.getPercent()).toBe(87.5);
  });

  it('startTimer gives the full time and keeps hasFinished; resetTimer clears it and fills the bar', () => {
    const timer = fresh();
    timer.timerTick(20_000);
    timer.startTimer();
    expect(timer.countDown).toMatchObject({ milliSeconds: 21_000, milliSecondsRemaining: 21_000, runTimer: true, hasFinished: true });
    timer.resetTimer(21_000);
    expect(timer.countDown.hasFinished).toBe(false);
    expect(timer.getPercent()).toBe(100);
  });
});
