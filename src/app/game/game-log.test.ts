/*
 * Checks that a step recorded before start is dropped, and that a clock set back from 11,000 to
 * 10,900 repeats t 1000 instead of giving 900.
 */
import { describe, expect, it } from 'vitest';
import { GameLogRecorder } from './game-log';

describe('the log of a ticketed game', () => {
  it('keeps its time in order when the wall clock is set back under the game', () => {
    const log = new GameLogRecorder({ id: 't', seed: 1, expiresAt: 0, daily: false, ranked: true });
    log.record(9_000, 'tick');
    log.start(10_000);
    for (const now of [10_500, 11_000, 10_900, 11_600]) log.record(now, 'tick');
    expect(log.events.map((e) => e.t)).toEqual([500, 1000, 1000, 1600]);
  });
});
