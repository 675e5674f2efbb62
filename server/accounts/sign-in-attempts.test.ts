import { describe, expect, inject, it } from 'vitest';
import { ManualClock } from '../testing/manual-clock';
import { SharedCounts } from '../shared-counts';
import { RedisSignInAttempts, SIGN_IN_WINDOW_MS } from './sign-in-attempts';

const redisUrl = inject('redisUrl');

describe.skipIf(!redisUrl)('sign-in attempts counted in Redis', () => {
  it('are counted together by every process, in one window from the first, and given back never below none', async () => {
    const [a, b] = [new SharedCounts(redisUrl, () => undefined), new SharedCounts(redisUrl, () => undefined)];
    const prefix = `quorbs:test:failures:${Date.now()}:`;
    try {
      const [one, two] = [new RedisSignInAttempts(a, new ManualClock(), prefix), new RedisSignInAttempts(b, new ManualClock(), prefix)];
      expect([await one.begin('lea'), await two.begin('lea'), await one.begin('lea'), await two.begin('sam')]).toEqual([0, 1, 2, 0]);
      await two.refund('lea');
      expect(await one.begin('lea')).toBe(2);
      for (let i = 0; i < 3; i++) await one.refund('sam');
      expect(await two.begin('sam')).toBe(0);
      const ttl = await a.redis.pttl(`${prefix}lea`);
      expect(ttl).toBeGreaterThan(SIGN_IN_WINDOW_MS - 5000);
      expect(ttl).toBeLessThanOrEqual(SIGN_IN_WINDOW_MS);
    } finally {
      await a.redis.del(`${prefix}lea`, `${prefix}sam`);
      a.close();
      b.close();
    }
  });
});
