// Failed e-mail sign-ins counted per account address, so that guesses at one account's password from
// many addresses are stopped as surely as from one. In Redis when the server has it, so that every
// process counts together; else in this process.
import type { Redis } from 'ioredis';
import type { Clock } from '../clock';

/** Failed sign-ins allowed for one address in a window, and the window. */
export const SIGN_IN_FAILURES_MAX = 10;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

export interface SignInAttempts {
  /** Failures counted for the key in the current window. */
  failures(key: string): Promise<number>;
  failed(key: string): Promise<void>;
}

export class MemorySignInAttempts implements SignInAttempts {
  private readonly counts = new Map<string, { count: number; until: number }>();

  constructor(private readonly clock: Clock) {}

  async failures(key: string): Promise<number> {
    const entry = this.counts.get(key);
    if (!entry) return 0;
    if (entry.until <= this.clock.now()) {
      this.counts.delete(key);
      return 0;
    }
    return entry.count;
  }

  async failed(key: string): Promise<void> {
    const now = this.clock.now();
    const count = (await this.failures(key)) + 1;
    this.counts.set(key, { count, until: this.counts.get(key)?.until ?? now + SIGN_IN_WINDOW_MS });
  }
}

export class RedisSignInAttempts implements SignInAttempts {
  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'quorbs:sign-in-failures:',
  ) {}

  async failures(key: string): Promise<number> {
    return Number((await this.redis.get(this.prefix + key)) ?? 0);
  }

  async failed(key: string): Promise<void> {
    // The window starts with the first failure and is not stretched by the next.
    await this.redis.multi().incr(this.prefix + key).pexpire(this.prefix + key, SIGN_IN_WINDOW_MS, 'NX').exec();
  }
}
