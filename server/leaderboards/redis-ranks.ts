// Ranks from Redis sorted sets, one per board, period and scope (the world, or one country), beside
// the record in SQL. A period's sets are filled from the record the first time they are read empty,
// so a new or flushed Redis needs no job; each set lapses a period after its own has ended. While Redis
// cannot be reached the ranks are read from the record, as without it.
import type { Redis } from 'ioredis';
import type { Clock } from '../clock';
import type { SqlRunner } from '../storage/database';
import { BestScore, BoardWhere, RankedScore, windowStart } from './board';
import { BoardStore } from './board-store';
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
const member = (accountId: string) => accountId.replace(/[0-9a-f]/g, (d) => (15 - parseInt(d, 16)).toString(16));

const rankKey = (best: BestScore, start: number) => best.score * TIME_BITS + (TIME_BITS - 1 - (best.achievedAt - start));

function fromRankKey(name: string, key: number, start: number): Omit<BestScore, 'country'> {
  const score = Math.floor(key / TIME_BITS);
  return { accountId: member(name), score, achievedAt: start + (TIME_BITS - 1 - (key - score * TIME_BITS)) };
}

type Where = Omit<BoardWhere, 'country'>;

export class RedisRanks implements RankIndex {
  private readonly boards = new BoardStore();
  private readonly record: SqlRanks;
  /** Fills under way in this process, so that reads arriving together wait for one. */
  private readonly filling = new Map<string, Promise<void>>();

  constructor(
    private readonly redis: Redis,
    private readonly db: SqlRunner,
    private readonly clock: Clock,
    private readonly prefix = 'quorbs:board',
  ) {
    this.record = new SqlRanks(db);
  }

  private set(where: Where, scope: string | null): string {
    return `${this.prefix}:${where.board}:${where.period}:${scope ?? WORLD}`;
  }

  private countries(where: Where): string {
    return `${this.prefix}:${where.board}:${where.period}:countries`;
  }

  private filled(where: Where): string {
    return `${this.prefix}:${where.board}:${where.period}:filled`;
  }

  /** Seconds from now that a period's sets are kept: a whole period after their own, so the previous one reads from Redis too. */
  private lapse(where: Where): number {
    return Math.max(1, Math.ceil((2 * where.end - where.start - this.clock.now()) / 1000) + 86_400);
  }

  async recorded(where: Where, best: BestScore, before: string | null | undefined): Promise<void> {
    const batch = this.redis.multi();
    this.add(batch, where, [best]);
    if (before && before !== best.country) batch.zrem(this.set(where, before), member(best.accountId));
    // A write Redis did not take leaves its sets behind the record: without the mark, the next read fills them again.
    await batch.exec().catch(() => this.redis.del(this.filled(where)).catch(() => undefined));
  }

  rank(where: BoardWhere, accountId: string): Promise<RankedScore | null> {
    return this.orRecord(() => this.redisRank(where, accountId), () => this.record.rank(where, accountId));
  }

  top(where: BoardWhere, size: number): Promise<RankedScore[]> {
    return this.orRecord(
      async () => {
        await this.fill(where);
        return this.range(where, 0, size);
      },
      () => this.record.top(where, size),
    );
  }

  around(where: BoardWhere, accountId: string, size: number): Promise<RankedScore[]> {
    return this.orRecord(() => this.redisAround(where, accountId, size), () => this.record.around(where, accountId, size));
  }

  private orRecord<T>(fromRedis: () => Promise<T>, fromRecord: () => Promise<T>): Promise<T> {
    return this.redis.status === 'ready' ? fromRedis().catch(fromRecord) : fromRecord();
  }

  private async redisRank(where: BoardWhere, accountId: string): Promise<RankedScore | null> {
    await this.fill(where);
    const key = this.set(where, where.country);
    const name = member(accountId);
    const [rank, score] = await Promise.all([this.redis.zrevrank(key, name), this.redis.zscore(key, name)]);
    if (rank === null || score === null) return null;
    const country = await this.redis.hget(this.countries(where), name);
    return { ...fromRankKey(name, Number(score), where.start), country: country || null, rank: rank + 1 };
  }

  private async redisAround(where: BoardWhere, accountId: string, size: number): Promise<RankedScore[]> {
    await this.fill(where);
    const key = this.set(where, where.country);
    const [rank, count] = await Promise.all([this.redis.zrevrank(key, member(accountId)), this.redis.zcard(key)]);
    if (rank === null) return [];
    return this.range(where, windowStart(rank + 1, count, size), size);
  }

  private async range(where: BoardWhere, start: number, size: number): Promise<RankedScore[]> {
    const flat = await this.redis.zrevrange(this.set(where, where.country), start, start + size - 1, 'WITHSCORES');
    const names = flat.filter((_, i) => i % 2 === 0);
    const countries = names.length ? await this.redis.hmget(this.countries(where), ...names) : [];
    return names.map((id, i) => ({ ...fromRankKey(id, Number(flat[2 * i + 1]), where.start), country: countries[i] || null, rank: start + i + 1 }));
  }

  /** Fills the period's sets from the record when Redis has not held them yet (a new or flushed Redis). */
  private fill(where: Where): Promise<void> {
    const mark = this.filled(where);
    let running = this.filling.get(mark);
    if (!running) {
      running = this.fillOnce(where).finally(() => this.filling.delete(mark));
      this.filling.set(mark, running);
    }
    return running;
  }

  private async fillOnce(where: Where): Promise<void> {
    if (await this.redis.exists(this.filled(where))) return;
    const entries = await this.boards.entries(this.db, where.board, where.period);
    const batch = this.redis.multi();
    for (let i = 0; i < entries.length; i += 1000) this.add(batch, where, entries.slice(i, i + 1000));
    batch.set(this.filled(where), '1', 'EX', this.lapse(where));
    await batch.exec();
  }

  private add(batch: ReturnType<Redis['multi']>, where: Where, entries: readonly BestScore[]): void {
    if (entries.length === 0) return;
    const world = this.set(where, null);
    // GT: a set only ever takes a better entry, so a fill racing a new score keeps the better of both.
    batch.zadd(world, 'GT', ...entries.flatMap((e) => [rankKey(e, where.start), member(e.accountId)]));
    const byCountry = new Map<string, (string | number)[]>();
    for (const e of entries) if (e.country) byCountry.set(e.country, [...(byCountry.get(e.country) ?? []), rankKey(e, where.start), member(e.accountId)]);
    for (const [country, members] of byCountry) {
      batch.zadd(this.set(where, country), 'GT', ...members);
      batch.expire(this.set(where, country), this.lapse(where));
    }
    batch.hset(this.countries(where), ...entries.flatMap((e) => [member(e.accountId), e.country ?? '']));
    batch.expire(world, this.lapse(where));
    batch.expire(this.countries(where), this.lapse(where));
  }
}
