/*
 * Buzzes three times with the switch off for the second; the 150 ms buzz must not reach the
 * device, which a switch read once at creation would let through.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from './testing/test-platform';
import { switchedVibration } from './switched-vibration';

describe('the vibration switch', () => {
  it('is read at each buzz, so turning it off or on applies to the next wrong answer', async () => {
    const platform = createTestPlatform();
    let on = true;
    const vibration = switchedVibration(platform.vibration, () => on);
    await vibration.vibrate(100);
    on = false;
    await vibration.vibrate(150);
    on = true;
    await vibration.vibrate(120);
    expect(platform.vibration.durations).toEqual([100, 120]);
  });

});
