/*
 * Checks a live Redis through one sorted set, and is skipped when no redisUrl was provided.
 */
import { Redis } from 'ioredis';
import { describe, expect, inject, it } from 'vitest';

const redisUrl = inject('redisUrl');

describe.skipIf(!redisUrl)('the private test Redis', () => {
  it('answers and keeps a sorted set', async () => {
    const redis = new Redis(redisUrl, { lazyConnect: true });
    await redis.connect();
    try {
      await redis.zadd('quorbs:test:board', 30, 'a', 10, 'b');
      // Reverse ranks count from 0 at the highest score: 'a' with 30 is 0, 'b' with 10 is 1.
      expect(await redis.zrevrank('quorbs:test:board', 'b')).toBe(1);
    } finally {
      await redis.del('quorbs:test:board');
      redis.disconnect();
    }
  });
});
