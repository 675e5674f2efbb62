// The counts behind every limit, kept in Redis so that every server process counts together. They have
// a connection of their own whose commands give up after a short time: a count that Redis does not
// give in that time (down, stalled, unreachable) is taken from this process's own count instead, so a
// request is never refused nor held for Redis, and each process keeps its limits, as without Redis,
// until Redis answers again.
import { Redis } from 'ioredis';

/** Redis on the same network answers in well under a millisecond; a count waits no longer than this. */
export const SHARED_COUNT_TIMEOUT_MS = 200;
/** After a failure Redis is left alone this long, so that a stall delays one request, not each one. */
export const SHARED_COUNT_REST_MS = 5000;

export class SharedCounts {
  readonly redis: Redis;
  private restUntil = 0;

  constructor(url: string, private readonly warn: (message: string) => void) {
    this.redis = new Redis(url, { commandTimeout: SHARED_COUNT_TIMEOUT_MS, connectTimeout: 1000, maxRetriesPerRequest: 1 });
    // A lost connection is reported through the counts that fall back, not as an unhandled event.
    this.redis.on('error', () => undefined);
  }

  /** The count from Redis, or `local` (this process's own) while Redis fails or is slow. */
  async count<T>(shared: (redis: Redis) => Promise<T>, local: T): Promise<T> {
    if (Date.now() < this.restUntil) return local;
    try {
      return await shared(this.redis);
    } catch (error) {
      this.restUntil = Date.now() + SHARED_COUNT_REST_MS;
      this.warn(`limits counted in this process for ${SHARED_COUNT_REST_MS / 1000} s: Redis did not answer (${(error as Error).message})`);
      return local;
    }
  }

  /** Drops the connection at once: nothing is left to write, and a stalled Redis would hold a polite quit. */
  close(): void {
    this.redis.disconnect();
  }
}
