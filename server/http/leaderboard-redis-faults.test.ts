// The boards with a Redis of their own that the tests stop, flush, start again from an old save and
// pause (SIGSTOP): every request is answered, every score filed in the meantime shows at once (from the
// record), and Redis holds the record again once it has caught up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/free-port.mjs';
import { playTicketedGame } from '../../src/app/game/testing/ticketed-game';
import { BOARD_PERIODS, BoardWhere } from '../leaderboards/board';
import { BoardStore } from '../leaderboards/board-store';
import { periodAt } from '../leaderboards/periods';
import { rankKey, rankMember, RedisRanks, ranksRedis } from '../leaderboards/redis-ranks';
import { SqlRanks } from '../leaderboards/sql-ranks';
import { findRedisServer, PrivateRedis, RedisPlace, startRedis } from '../testing/redis-server';
import { bearer, engines, playedThrough, serverForTests } from '../testing/test-server';

const program = findRedisServer();
const NOON = Date.UTC(2026, 0, 14, 12);

describe.skipIf(!program).each(engines())('boards on %s while their Redis fails', (engine) => {
  let place: RedisPlace;
  let server: PrivateRedis;
  let admin: Redis;
  let client: Redis;
  let ranks!: RedisRanks;
  const store = new BoardStore();

  beforeAll(async () => {
    place = { folder: mkdtempSync(join(tmpdir(), 'quorbs-redis-faults-')), port: await freePort() };
    server = await startRedis(program!, place);
    admin = new Redis(server.url).on('error', () => undefined);
    client = ranksRedis(server.url);
  });
  const t = serverForTests(engine, undefined, (db, clock) => (ranks = new RedisRanks(client, db, clock, 'quorbs:faults')));
  afterAll(async () => {
    admin?.disconnect();
    client?.disconnect();
    await server?.stop();
    rmSync(place.folder, { recursive: true, force: true });
  });
  beforeEach(async () => {
    t.server.clock.set(NOON);
    await admin.flushall();
    rmSync(join(place.folder, 'dump.rdb'), { force: true });
  });
  afterEach(() => {
    // A test that failed while Redis was paused leaves it going for the next.
    process.kill(server.pid, 'SIGCONT');
  });

  const ready = (redis: Redis) => (redis.status === 'ready' ? Promise.resolve() : new Promise<void>((resolve) => redis.once('ready', () => resolve())));
  const stopRedis = () => server.stop();
  const startAgain = async () => {
    server = await startRedis(program!, place);
    await Promise.all([ready(admin), ready(client)]);
  };

  const wheres = (): BoardWhere[] =>
    BOARD_PERIODS.timed.map((kind) => {
      const p = periodAt(kind, t.server.clock.now());
      return { board: 'timed', period: `${kind}:${p.key}`, start: p.start, end: p.end, country: null };
    });

  async function player(country?: string) {
    const p = await t.server.signIn();
    if (country) await t.server.app.inject({ method: 'PUT', url: '/v1/account/country', payload: { country }, headers: bearer(p.token) });
    return p;
  }

  /** A played game sent as a score: answered, and filed. */
  async function send(token: string) {
    const ticket = (await t.server.app.inject({ method: 'POST', url: '/v1/leaderboards/tickets', payload: { daily: false }, headers: bearer(token) })).json();
    const played = playTicketedGame(ticket.seed);
    playedThrough(t.server, played.log);
    const sent = await t.server.app.inject({ method: 'POST', url: '/v1/leaderboards/scores', payload: { ticketId: ticket.id, score: played.score, log: played.log }, headers: bearer(token) });
    expect(sent.statusCode, sent.body).toBe(200);
    return played.score;
  }

  /** A low score of the player's, filed through the same steps as a sent one, to be beaten later. */
  async function fileLow(accountId: string, score: number) {
    for (const where of wheres()) {
      const best = { accountId, score, achievedAt: t.server.clock.now(), country: null };
      const filed = await t.db.database.transaction((tx) => store.keepBest(tx, 'timed', where.period, best));
      await ranks.recorded(where, best, filed!);
    }
  }

  /** Each period's board, as the player reads it, is the record's order of every entry. */
  async function expectBoardsShowRecord(token: string) {
    for (const where of wheres()) {
      const record = await new SqlRanks(t.db.database).top(where, 1000);
      const answer = await t.server.app.inject({ url: `/v1/leaderboards/timed/${where.period.split(':')[0]}`, headers: bearer(token) });
      expect(answer.statusCode).toBe(200);
      const names = await store.usernames(t.db.database, record.map((r) => r.accountId));
      expect(answer.json().top.map((r: { username: string; score: number; country: string | null }) => [r.username, r.score, r.country]), where.period).toEqual(
        record.map((r) => [names.get(r.accountId), r.score, r.country]),
      );
    }
  }

  /** Once caught up, Redis holds every entry of the record at its best, worldwide and in its country, and its mark. */
  async function expectRedisHoldsRecord(entries: number) {
    for (const where of wheres()) {
      expect(await ranks.catchUp(where), where.period).toBe(true);
      const record = await new SqlRanks(t.db.database).top(where, 1000);
      expect(record).toHaveLength(entries);
      const keys = ranks.keys(where);
      const held = await admin.zrevrange(keys.world, 0, -1, 'WITHSCORES');
      expect(held, where.period).toEqual(record.flatMap((r) => [rankMember(r.accountId), String(rankKey(r, where.start))]));
      for (const r of record.filter((e) => e.country)) expect(await admin.zscore(keys.country(r.country!), rankMember(r.accountId))).toBe(String(rankKey(r, where.start)));
      expect(await admin.get(keys.mark)).toBe(String(await store.filedMark(t.db.database, 'timed', where.period)));
    }
  }

  it('catches up page by page, entries from before filing numbers included', async () => {
    const where = wheres()[0];
    const paged = new RedisRanks(client, t.db.database, t.server.clock, 'quorbs:pages', { page: 2 });
    const { rows } = await t.db.database.query<{ id: string }>(
      `INSERT INTO accounts (id, username, username_key, country, created_at)
       SELECT gen_random_uuid(), 'q' || i, 'q' || i, (ARRAY['fr', 'dz', NULL])[i % 3 + 1], 0 FROM generate_series(1, 9) AS i RETURNING id`,
    );
    // Five entries as filed before the numbers (all 0), four filed one by one after.
    for (const [i, { id }] of rows.entries()) {
      const best = { accountId: id, score: 10 + (i % 4), achievedAt: NOON + i, country: ['fr', 'dz', null][i % 3] };
      if (i < 5) {
        await t.db.database.query('INSERT INTO board_entries (board, period, account_id, score, achieved_at, country) VALUES ($1, $2, $3, $4, $5, $6)', [
          'timed', where.period, id, best.score, best.achievedAt, best.country,
        ]);
      } else await t.db.database.transaction((tx) => store.keepBest(tx, 'timed', where.period, best));
    }
    expect(await paged.catchUp(where)).toBe(true);
    const record = await new SqlRanks(t.db.database).top(where, 100);
    const keys = paged.keys(where);
    expect(await admin.zrevrange(keys.world, 0, -1, 'WITHSCORES')).toEqual(record.flatMap((r) => [rankMember(r.accountId), String(rankKey(r, where.start))]));
    expect(await admin.zcard(keys.country('dz'))).toBe(record.filter((r) => r.country === 'dz').length);
    expect(await admin.get(keys.mark)).toBe('4');
    expect(await paged.top(where, 100)).toEqual(record);
  });

  it('stopped: scores sent meanwhile are filed and shown, and Redis started empty fills again', async () => {
    const [a, b, c] = [await player('FR'), await player(), await player('DZ')];
    await send(a.token);
    await expectBoardsShowRecord(a.token);
    await stopRedis();
    await send(b.token);
    await send(c.token);
    await expectBoardsShowRecord(c.token);
    await startAgain();
    await expectBoardsShowRecord(b.token);
    await expectRedisHoldsRecord(3);
    await expectBoardsShowRecord(b.token);
  });

  it('flushed: the boards are read from the record until Redis has filled again', async () => {
    const [a, b] = [await player('FR'), await player('DZ')];
    await send(a.token);
    await expectBoardsShowRecord(a.token);
    await admin.flushall();
    await expectBoardsShowRecord(a.token);
    await send(b.token);
    await expectBoardsShowRecord(b.token);
    await expectRedisHoldsRecord(2);
  });

  it('started again from an old save: scores missing or older there are shown from the record and repaired', async () => {
    const [a, b, c, e] = [await player('FR'), await player(), await player('DZ'), await player('FR')];
    await send(a.token);
    await fileLow(e.accountId, 3);
    await expectBoardsShowRecord(a.token);
    await admin.save();
    // After the save: gone when Redis comes back from it.
    await send(b.token);
    await stopRedis();
    await send(c.token);
    // Beats the low score the save holds.
    await send(e.token);
    await startAgain();
    expect(await admin.zcard(ranks.keys(wheres()[0]).world)).toBe(2);
    await expectBoardsShowRecord(e.token);
    await expectRedisHoldsRecord(4);
    await expectBoardsShowRecord(c.token);
  });

  it('paused: sends and reads are answered from the record, and Redis catches up when it goes on', async () => {
    const [a, b, c] = [await player('FR'), await player('DZ'), await player()];
    await send(a.token);
    await expectBoardsShowRecord(a.token);
    process.kill(server.pid, 'SIGSTOP');
    await send(b.token);
    await send(c.token);
    await expectBoardsShowRecord(b.token);
    process.kill(server.pid, 'SIGCONT');
    await expectRedisHoldsRecord(3);
    await expectBoardsShowRecord(c.token);
  });
});
