import { Redis } from 'ioredis';
import { describe, expect, inject, it } from 'vitest';
import { RedisSignInAttempts, SIGN_IN_WINDOW_MS } from './sign-in-attempts';

const redisUrl = inject('redisUrl');

describe.skipIf(!redisUrl)('failed sign-ins counted in Redis', () => {
  it('are counted together by every process, in one window from the first failure', async () => {
    const [a, b] = [new Redis(redisUrl), new Redis(redisUrl)];
    const prefix = `quorbs:test:failures:${Date.now()}:`;
    try {
      const [one, two] = [new RedisSignInAttempts(a, prefix), new RedisSignInAttempts(b, prefix)];
      await one.failed('lea');
      await two.failed('lea');
      expect([await one.failures('lea'), await two.failures('lea'), await one.failures('sam')]).toEqual([2, 2, 0]);
      const ttl = await a.pttl(`${prefix}lea`);
      expect(ttl).toBeGreaterThan(SIGN_IN_WINDOW_MS - 5000);
      expect(ttl).toBeLessThanOrEqual(SIGN_IN_WINDOW_MS);
    } finally {
      await a.del(`${prefix}lea`);
      a.disconnect();
      b.disconnect();
    }
  });
});
