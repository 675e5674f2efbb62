// Failed e-mail sign-ins counted per account address, so that guesses at one account's password from
// many addresses are slowed and then stopped as surely as from one. In Redis when the server has it,
// so that every process counts together; else, or while Redis does not answer, in this process.
//
// An attempt is counted when it arrives, before its password is checked, and given back once it turns
// out right: guesses sent together are then counted one after the other, so no more than the limit are
// ever checked in a window however many come at once, and only wrong passwords stay counted.
import type { Clock } from '../clock';
import type { SharedCounts } from '../shared-counts';

/** Failed sign-ins allowed for one address in a window, and the window. */
export const SIGN_IN_FAILURES_MAX = 10;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/**
 * How long an attempt waits before its password is checked, after `earlier` attempts that failed (or
 * are under way): none after none, then a quarter of a second doubling with each, up to two seconds.
 * A person who mistypes hardly notices; a script gets its ten guesses in no less than 13.75 s in a row,
 * and guesses sent together each wait their turn's time (the wait is a timer, no thread is held).
 */
export function signInDelayMs(earlier: number): number {
  return earlier <= 0 ? 0 : Math.min(2000, 250 * 2 ** (earlier - 1));
}

export interface SignInAttempts {
  /** Counts an attempt at the key and answers how many the window held before it. */
  begin(key: string): Promise<number>;
  /** Gives back an attempt that did not fail (its password was right, or it could not be checked). */
  refund(key: string): Promise<void>;
}

export class MemorySignInAttempts implements SignInAttempts {
  // Every window is as long, so the map's order (of first failures) is the order in which they end.
  private readonly counts = new Map<string, { count: number; until: number }>();

  constructor(private readonly clock: Clock) {}

  async begin(key: string): Promise<number> {
    return this.take(key);
  }

  async refund(key: string): Promise<void> {
    this.giveBack(key);
  }

  take(key: string): number {
    const now = this.clock.now();
    this.forgetEnded(now);
    let entry = this.counts.get(key);
    if (!entry) this.counts.set(key, (entry = { count: 0, until: now + SIGN_IN_WINDOW_MS }));
    return entry.count++;
  }

  giveBack(key: string): void {
    const entry = this.counts.get(key);
    if (entry && entry.until > this.clock.now() && entry.count > 0) entry.count--;
  }

  /** Drops the windows that have ended, all at the front: memory stays bounded by the addresses of one window. */
  private forgetEnded(now: number): void {
    for (const [key, entry] of this.counts) {
      if (entry.until > now) break;
      this.counts.delete(key);
    }
  }
}

// The window starts with the first attempt and is not stretched by the next.
const BEGIN = `local n = redis.call('INCR', KEYS[1])
if redis.call('PTTL', KEYS[1]) < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n - 1`;
// Never below zero, and never a key without its window.
const REFUND = `local n = tonumber(redis.call('GET', KEYS[1]) or '0')
if n > 0 then redis.call('DECR', KEYS[1]) end
return 0`;

export class RedisSignInAttempts implements SignInAttempts {
  // Counted here as well, always, so that a fall-back count is this process's whole count.
  private readonly local: MemorySignInAttempts;

  constructor(
    private readonly shared: SharedCounts,
    clock: Clock,
    private readonly prefix = 'quorbs:sign-in-failures:',
  ) {
    this.local = new MemorySignInAttempts(clock);
  }

  async begin(key: string): Promise<number> {
    const local = this.local.take(key);
    return this.shared.count(async (redis) => Number(await redis.eval(BEGIN, 1, this.prefix + key, SIGN_IN_WINDOW_MS)), local);
  }

  async refund(key: string): Promise<void> {
    this.local.giveBack(key);
    await this.shared.count(async (redis) => void (await redis.eval(REFUND, 1, this.prefix + key)), undefined);
  }
}
