// Games checked on worker threads, off the request path: a replay takes milliseconds of CPU, and
// while it runs here no other request would be answered. The queue is bounded, so a flood of logs
// is refused at once rather than held.
import { Piscina } from 'piscina';
import { ServiceError } from '../service-error';
import type { GameChecker, GameToCheck, GameVerdict } from './game-verdict';

/** Games that may wait for a thread, per thread: a few seconds of checks at most. */
const QUEUED_PER_THREAD = 64;
/** A thread left idle this long ends; the next check starts one again. */
const IDLE_MS = 60_000;

export class GameCheckPool {
  private readonly pool: Piscina<GameToCheck, GameVerdict>;

  constructor(threads: number) {
    this.pool = new Piscina({
      filename: new URL('./game-check-worker.mjs', import.meta.url).href,
      minThreads: 0,
      maxThreads: threads,
      maxQueue: threads * QUEUED_PER_THREAD,
      idleTimeout: IDLE_MS,
    });
  }

  readonly check: GameChecker = (game) => {
    if (this.pool.queueSize >= this.pool.options.maxQueue) {
      return Promise.reject(new ServiceError(503, 'SERVER_BUSY', 'too many games are being checked: send the score again shortly'));
    }
    return this.pool.run(game);
  };

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
