// The store of every rate limit (`@fastify/rate-limit`'s own per address, ours per account and for
// sign-ins): the plugin's Redis store through the shared counts, so that every process counts together,
// and always the plugin's store in memory too, whose count of this process answers while Redis does not.
import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import LocalStore from '@fastify/rate-limit/store/LocalStore.js';
import RedisStore from '@fastify/rate-limit/store/RedisStore.js';
import type { SharedCounts } from '../shared-counts';

type Counted = { current: number; ttl: number };
type Answer = (error: Error | null, result?: Counted) => void;
type RouteOptions = Parameters<FastifyRateLimitStore['child']>[0];

export function sharedRateLimitStore(counts: SharedCounts): FastifyRateLimitStoreCtor {
  class SharedRateLimitStore implements FastifyRateLimitStore {
    private readonly local: FastifyRateLimitStore;
    private readonly shared: FastifyRateLimitStore;

    constructor(options: FastifyRateLimitOptions, stores?: { local: FastifyRateLimitStore; shared: FastifyRateLimitStore }) {
      const { continueExceeding = false, exponentialBackoff = false } = options as { continueExceeding?: boolean; exponentialBackoff?: boolean };
      this.local = stores?.local ?? new LocalStore(continueExceeding, exponentialBackoff);
      this.shared = stores?.shared ?? new RedisStore(continueExceeding, exponentialBackoff, counts.redis, 'quorbs:rate:');
    }

    incr(key: string, answer: Answer, timeWindow: number, max: number): void {
      this.local.incr(
        key,
        (error, local) => {
          if (error || !local) return answer(error);
          const shared = () => new Promise<Counted>((resolve, reject) => this.shared.incr(key, (e, r) => (e || !r ? reject(e) : resolve(r)), timeWindow, max));
          counts.count(shared, local).then((result) => answer(null, result), answer);
        },
        timeWindow,
        max,
      );
    }

    child(routeOptions: RouteOptions): FastifyRateLimitStore {
      // A limiter of our own (`createRateLimit`) has no route: its keys carry their own prefix instead.
      const routed = Boolean((routeOptions as { routeInfo?: { url?: string } }).routeInfo?.url);
      return new SharedRateLimitStore(routeOptions as FastifyRateLimitOptions, {
        local: this.local.child(routeOptions),
        shared: routed ? this.shared.child(routeOptions) : this.shared,
      });
    }
  }
  return SharedRateLimitStore;
}
