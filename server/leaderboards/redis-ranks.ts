// Ranks from Redis sorted sets, one per board, period and scope (the world, or one country), kept as a
// cache of the record in SQL. Each change of a period's entries is filed in SQL under the period's next
// number; Redis keeps, beside the sets, the number up to which it holds every change (its mark). A read
// compares the two marks: when Redis is behind (a write it did not take, a flush, a restart from an old
// save) the read is answered from SQL and Redis catches up in the background from its own mark, so no
// request waits on a refill; a few changes behind, the read itself brings it up to date. Every Redis
// call has a short time limit: a stalled or absent Redis slows nothing, reads fall back to SQL and
// writes are left for the catch-up. Each set lapses a period after its own has ended.
import { Redis } from 'ioredis';
import { performance } from 'node:perf_hooks';
import type { Clock } from '../clock';
import type { SqlRunner } from '../storage/database';
import { BestScore, BoardWhere, RankedScore, windowStart } from './board';
import { BoardStore, FiledEntry } from './board-store';
import type { RankIndex } from './rank-index';
import { SqlRanks } from './sql-ranks';

const WORLD = '*';
// A rank key holds the score above 32 bits and how early in the period it was reached below them,
// so that one number orders both ways: higher scores first, then earlier ones. Below 2^53 throughout.
const TIME_BITS = 2 ** 32;

/**
 * The member that names an account: its id with every hex digit d written as 15 - d. Redis orders equal
 * keys by member, from the last in a reverse range; this turns that into the record's order by id.
 */
export const rankMember = (accountId: string) => accountId.replace(/[0-9a-f]/g, (d) => (15 - parseInt(d, 16)).toString(16));

export const rankKey = (best: BestScore, start: number) => best.score * TIME_BITS + (TIME_BITS - 1 - (best.achievedAt - start));

function fromRankKey(name: string, key: number, start: number): Omit<BestScore, 'country'> {
  const score = Math.floor(key / TIME_BITS);
  return { accountId: rankMember(name), score, achievedAt: start + (TIME_BITS - 1 - (key - score * TIME_BITS)) };
}

type Where = Omit<BoardWhere, 'country'>;

/**
 * Takes entries into a period's sets and moves its mark, in one step so that a save of Redis never
 * holds a mark without the entries under it. An entry replaces the account's only when it ranks higher
 * (GT), and then leaves the set of the country it was ranked under before.
 * KEYS: the world set, the countries hash, the mark, the numbers taken ahead of the mark.
 * ARGV: the prefix of the country sets, their lifetime in seconds, `after`, `to`, then member, rank key
 * and country of each entry. `after` "live": one new change numbered `to`, which moves the mark only
 * once every number before it is in; otherwise the entries are every change from `after` up to `to`,
 * taken only when the mark still stands at `after` or beyond (answers 0 when it does not: Redis lost
 * what the entries were to follow on).
 */
const TAKE = `
local world, countries, mark, ahead = KEYS[1], KEYS[2], KEYS[3], KEYS[4]
local base, ttl, after, to = ARGV[1], tonumber(ARGV[2]), ARGV[3], tonumber(ARGV[4])
local touched = {}
for i = 5, #ARGV, 3 do
  local m, k, c = ARGV[i], ARGV[i + 1], ARGV[i + 2]
  if redis.call('ZADD', world, 'GT', 'CH', k, m) == 1 then
    local old = redis.call('HGET', countries, m)
    if old and old ~= '' and old ~= c then redis.call('ZREM', base .. old, m) end
    if c ~= '' then
      redis.call('ZADD', base .. c, 'GT', k, m)
      touched[c] = true
    end
    redis.call('HSET', countries, m, c)
  end
end
for c in pairs(touched) do redis.call('EXPIRE', base .. c, ttl) end
if #ARGV > 4 then
  redis.call('EXPIRE', world, ttl)
  redis.call('EXPIRE', countries, ttl)
end
local cur = redis.call('GET', mark)
if after == 'live' then
  redis.call('ZADD', ahead, to, to)
  redis.call('EXPIRE', ahead, ttl)
  if not cur then return 1 end
  cur = tonumber(cur)
else
  if not cur or tonumber(cur) < tonumber(after) then return 0 end
  cur = math.max(tonumber(cur), to)
end
while redis.call('ZSCORE', ahead, cur + 1) do cur = cur + 1 end
redis.call('ZREMRANGEBYSCORE', ahead, '-inf', cur)
redis.call('SET', mark, cur, 'EX', ttl)
return 1
`;

type TakingRedis = Redis & { quorbsTakeRanks(...args: (string | number)[]): Promise<number> };

export interface RedisRanksLimits {
  /** The longest a request waits on Redis before it is answered from SQL, or its write left for the catch-up. */
  callMs: number;
  /** The longest one step of a catch-up waits on Redis. */
  catchUpMs: number;
  /** Entries taken into Redis per step of a catch-up. */
  page: number;
  /** The pause after a catch-up that failed, before a read starts another. */
  retryMs: number;
  /** How many changes behind Redis may be for a read to bring it up to date before reading it. */
  closeGap: number;
}

const LIMITS: RedisRanksLimits = { callMs: 250, catchUpMs: 2000, page: 5000, retryMs: 1000, closeGap: 100 };

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Redis gave no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The client the ranks use: it fails at once while disconnected rather than queueing, gives up on a call
 * that hangs, and tells `warn` of a lost connection (it keeps trying to connect again).
 */
export function ranksRedis(url: string, warn: (message: string) => void = () => undefined): Redis {
  // The client's own limit is a backstop for the longest call; each call has its own, shorter for a request.
  const redis = new Redis(url, { maxRetriesPerRequest: 1, enableOfflineQueue: false, commandTimeout: LIMITS.catchUpMs });
  // Once an outage, not at each attempt to connect again.
  let warned = false;
  redis.on('ready', () => (warned = false));
  redis.on('error', (error: Error) => {
    if (!warned) warn(`leaderboard ranks: Redis unavailable, ranks read from SQL until it is back (${error.message})`);
    warned = true;
  });
  return redis;
}

export class RedisRanks implements RankIndex {
  private readonly boards = new BoardStore();
  private readonly record: SqlRanks;
  private readonly redis: TakingRedis;
  private readonly limits: RedisRanksLimits;
  /** Catch-ups under way in this process, one per period. */
  private readonly catchingUp = new Map<string, Promise<boolean>>();
  /** When each period's last catch-up failed, on this process's monotonic clock. */
  private readonly failedAt = new Map<string, number>();
  /** Checks of a period's marks under way, shared by the reads that arrive together. */
  private readonly checking = new Map<string, Promise<boolean>>();

  constructor(
    redis: Redis,
    private readonly db: SqlRunner,
    private readonly clock: Clock,
    private readonly prefix = 'quorbs:board',
    limits: Partial<RedisRanksLimits> = {},
  ) {
    this.record = new SqlRanks(db);
    this.limits = { ...LIMITS, ...limits };
    if (!('quorbsTakeRanks' in redis)) redis.defineCommand('quorbsTakeRanks', { numberOfKeys: 4, lua: TAKE });
    this.redis = redis as TakingRedis;
  }

  /** The Redis keys of a period, for checks of what it holds. */
  keys(where: Where): { base: string; world: string; countries: string; mark: string; ahead: string; country(c: string): string } {
    const base = `${this.prefix}:${where.board}:${where.period}:`;
    return {
      base: `${base}c:`,
      world: `${base}${WORLD}`,
      countries: `${base}countries`,
      mark: `${base}mark`,
      ahead: `${base}ahead`,
      country: (c) => `${base}c:${c}`,
    };
  }

  private set(where: BoardWhere): string {
    const keys = this.keys(where);
    return where.country ? keys.country(where.country) : keys.world;
  }

  /** Seconds from now that a period's sets are kept: a whole period after their own, so the previous one reads from Redis too. */
  private lapse(where: Where): number {
    return Math.max(1, Math.ceil((2 * where.end - where.start - this.clock.now()) / 1000) + 86_400);
  }

  private take(where: Where, after: number | 'live', to: number, entries: readonly BestScore[], ms: number): Promise<number> {
    const k = this.keys(where);
    const args = entries.flatMap((e) => [rankMember(e.accountId), rankKey(e, where.start), e.country ?? '']);
    return within(ms, this.redis.quorbsTakeRanks(k.world, k.countries, k.mark, k.ahead, k.base, this.lapse(where), String(after), to, ...args));
  }

  async recorded(where: Where, best: BestScore, filed: number): Promise<void> {
    // A write Redis does not take in time is left behind its mark, for the catch-up to find.
    await this.take(where, 'live', filed, [best], this.limits.callMs).catch(() => undefined);
  }

  rank(where: BoardWhere, accountId: string): Promise<RankedScore | null> {
    return this.orRecord(where, () => this.redisRank(where, accountId), () => this.record.rank(where, accountId));
  }

  top(where: BoardWhere, size: number): Promise<RankedScore[]> {
    return this.orRecord(where, () => this.range(where, 0, size), () => this.record.top(where, size));
  }

  around(where: BoardWhere, accountId: string, size: number): Promise<RankedScore[]> {
    return this.orRecord(where, () => this.redisAround(where, accountId, size), () => this.record.around(where, accountId, size));
  }

  /** From Redis when it holds every change of the period, in time; from the record otherwise. */
  private async orRecord<T>(where: BoardWhere, fromRedis: () => Promise<T>, fromRecord: () => Promise<T>): Promise<T> {
    if (this.redis.status !== 'ready' || !(await this.current(where))) return fromRecord();
    return within(this.limits.callMs, fromRedis()).catch(fromRecord);
  }

  /** Whether Redis holds every change the record has filed for the period; starts its catch-up when not. */
  private current(where: Where): Promise<boolean> {
    const key = this.keys(where).mark;
    let running = this.checking.get(key);
    if (!running) {
      running = this.compareMarks(where).finally(() => this.checking.delete(key));
      this.checking.set(key, running);
    }
    return running;
  }

  private async compareMarks(where: Where): Promise<boolean> {
    const [filed, held] = await Promise.all([
      this.boards.filedMark(this.db, where.board, where.period),
      within(this.limits.callMs, this.redis.get(this.keys(where).mark)).catch(() => undefined),
    ]);
    if (held === undefined) return false;
    const mark = held === null ? null : Number(held);
    if (mark !== null && mark >= filed) return true;
    const key = this.keys(where).mark;
    // A few changes behind, as while the writes of requests that filed them are on their way: taken in
    // now, in the read's time, rather than leaving every read to SQL until a catch-up has run.
    if (mark !== null && mark >= 0 && filed - mark <= this.limits.closeGap && !this.catchingUp.has(key)) {
      return within(this.limits.callMs, this.startCatchUp(where)).catch(() => false);
    }
    const failed = this.failedAt.get(key);
    if (failed === undefined || performance.now() - failed > this.limits.retryMs) void this.startCatchUp(where);
    return false;
  }

  /**
   * Brings the period's sets up to the record: every change after Redis's mark (all of them when it has
   * none), page by page in the order they were filed, the mark moved after each. Answers whether Redis
   * then holds every change filed when it began. One at a time per period in this process: a call
   * while one runs waits for it, and starts another when it failed.
   */
  async catchUp(where: Where): Promise<boolean> {
    const running = this.catchingUp.get(this.keys(where).mark);
    return (running && (await running)) || this.startCatchUp(where);
  }

  private startCatchUp(where: Where): Promise<boolean> {
    const key = this.keys(where).mark;
    let running = this.catchingUp.get(key);
    if (!running) {
      running = this.catchUpOnce(where)
        .catch(() => false)
        .then((done) => {
          if (done) this.failedAt.delete(key);
          else this.failedAt.set(key, performance.now());
          return done;
        })
        .finally(() => this.catchingUp.delete(key));
      this.catchingUp.set(key, running);
    }
    return running;
  }

  private async catchUpOnce(where: Where): Promise<boolean> {
    const k = this.keys(where);
    const ms = this.limits.catchUpMs;
    // A period Redis has never held (or lost) starts from before the first change.
    await within(ms, this.redis.set(k.mark, -1, 'EX', this.lapse(where), 'NX'));
    let after = Number(await within(ms, this.redis.get(k.mark)));
    if (!Number.isFinite(after)) return false;
    const upTo = await this.boards.filedMark(this.db, where.board, where.period);
    if (after >= upTo) return true;
    const since = after;
    const read = (from: FiledEntry | undefined) =>
      this.boards.filedSince(this.db, where.board, where.period, since, upTo, from ? { filed: from.filed, accountId: from.accountId } : null, this.limits.page);
    let page = await read(undefined);
    for (;;) {
      const last = page.at(-1);
      const full = page.length === this.limits.page;
      // The next page is read from SQL while Redis takes this one.
      const next = full ? read(last) : null;
      next?.catch(() => undefined);
      // A full page may end inside the changes of one number: the mark stays below it until the next.
      const to = full ? Math.max(after, last!.filed - 1) : upTo;
      if (!(await this.take(where, after, to, page, ms))) return false;
      after = to;
      if (!next) return true;
      page = await next;
    }
  }

  private async redisRank(where: BoardWhere, accountId: string): Promise<RankedScore | null> {
    const key = this.set(where);
    const name = rankMember(accountId);
    const [rank, score] = await Promise.all([this.redis.zrevrank(key, name), this.redis.zscore(key, name)]);
    if (rank === null || score === null) return null;
    const country = await this.redis.hget(this.keys(where).countries, name);
    return { ...fromRankKey(name, Number(score), where.start), country: country || null, rank: rank + 1 };
  }

  private async redisAround(where: BoardWhere, accountId: string, size: number): Promise<RankedScore[]> {
    const key = this.set(where);
    const [rank, count] = await Promise.all([this.redis.zrevrank(key, rankMember(accountId)), this.redis.zcard(key)]);
    if (rank === null) return [];
    return this.range(where, windowStart(rank + 1, count, size), size);
  }

  private async range(where: BoardWhere, start: number, size: number): Promise<RankedScore[]> {
    const flat = await this.redis.zrevrange(this.set(where), start, start + size - 1, 'WITHSCORES');
    const names = flat.filter((_, i) => i % 2 === 0);
    const countries = names.length ? await this.redis.hmget(this.keys(where).countries, ...names) : [];
    return names.map((id, i) => ({ ...fromRankKey(id, Number(flat[2 * i + 1]), where.start), country: countries[i] || null, rank: start + i + 1 }));
  }
}
