// The boards as a player reads them, from SQL over the record and from Redis beside it: each is checked
// against the order the rules give, computed here from the rows themselves.
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { playTicketedGame } from '../../src/app/game/testing/ticketed-game';
import { BestScore, ranksBefore } from '../leaderboards/board';
import { periodAt, previousPeriod } from '../leaderboards/periods';
import { RedisRanks } from '../leaderboards/redis-ranks';
import type { RankIndex } from '../leaderboards/rank-index';
import type { Database } from '../storage/database';
import { bearer, engines, playedThrough, serverForTests } from '../testing/test-server';
import type { ManualClock } from '../testing/manual-clock';

/**
 * The same reads are run on each database engine with ranks computed by SQL and, when a Redis
 * address is provided, by Redis as well. Rows are inserted straight into the tables, read back,
 * sorted in memory with the ranking rule and compared with what the HTTP routes answer. Redis keys
 * are therefore dropped whenever rows change behind the index's back. A second test sends a played
 * game through the routes, and the last block repeats that with a Redis that refuses every
 * connection.
 */
const redisUrl = inject('redisUrl');
const sources = redisUrl ? (['sql', 'redis'] as const) : (['sql'] as const);
/**
 * Null asks for the worldwide board, with no country in the query; players without a country
 * appear only there.
 */
const COUNTRIES = ['fr', 'dz', 'ca', null];

describe.each(engines().flatMap((engine) => sources.map((source) => [engine, source] as const)))('boards on %s, ranked by %s', (engine, source) => {
  let redis: Redis | null = null;
  // A random prefix keeps runs that share one Redis apart and lets the cleanup delete only its own
  // keys.
  const prefix = `quorbs:test:${randomBytes(6).toString('hex')}`;
  beforeAll(() => {
    if (source === 'redis') redis = new Redis(redisUrl);
  });
  afterAll(async () => {
    if (!redis) return;
    const keys = await redis.keys(`${prefix}:*`);
    // DEL without a key is an error in Redis, hence the check on an empty list.
    if (keys.length) await redis.del(...keys);
    redis.disconnect();
  });
  // The factory reads the connection when it is called, so it must run after the beforeAll above
  // has made it.
  const ranksFor = source === 'redis' ? (db: Database, clock: ManualClock): RankIndex => new RedisRanks(redis!, db, clock, prefix) : undefined;
  const t = serverForTests(engine, undefined, ranksFor);
  // When SQL does the ranking there is no connection, the list comes out empty and nothing is
  // done.
  const flushRedis = async () => {
    const keys = (await redis?.keys(`${prefix}:*`)) ?? [];
    if (keys.length) await redis!.del(...keys);
  };
  beforeEach(flushRedis);

  /** 140 players on today's timed board with scores that tie often, and the same ones on yesterday's. */
  async function fill(today: string, yesterday: string, at: number) {
    await t.db.database.query(
      `INSERT INTO accounts (id, username, username_key, created_at)
       SELECT gen_random_uuid(), 'p' || lpad(i::text, 3, '0'), 'p' || lpad(i::text, 3, '0'), 0 FROM generate_series(1, 140) AS i`,
    );
    // Scores repeat every 23 players and times every 5. Player p010 gets 70 % 23 = 1 at offset 0
    // and, by index 10 % 4 + 1 = 3, country ca. Player p033 also scores 1 but 4 s later, so it
    // ranks behind; p125 ties with p010 on both score and time. The name pattern keeps the
    // signed-in account off the board.
    await t.db.database.query(
      `INSERT INTO board_entries (board, period, account_id, score, achieved_at, country)
       SELECT 'timed', $1, id, (substr(username, 2)::int * 7) % 23, $2::bigint + (substr(username, 2)::int * 13) % 5 * 1000,
              (ARRAY['fr', 'dz', 'ca', NULL])[substr(username, 2)::int % 4 + 1]
       FROM accounts WHERE username ~ '^p[0-9]{3}$'`,
      [`day:${today}`, at],
    );
    // Here the score is the player's own number, so there are no ties and p140 leads. The time
    // lies one day, 86,400,000 ms, earlier.
    await t.db.database.query(
      `INSERT INTO board_entries (board, period, account_id, score, achieved_at, country)
       SELECT 'timed', $1, id, substr(username, 2)::int, $2::bigint, NULL FROM accounts WHERE username ~ '^p[0-9]{3}$'`,
      [`day:${yesterday}`, at - 86_400_000],
    );
    const { rows } = await t.db.database.query<{ account_id: string; username: string; score: number; achieved_at: string; country: string | null }>(
      `SELECT e.account_id, a.username, e.score, e.achieved_at, e.country FROM board_entries e JOIN accounts a ON a.id = e.account_id WHERE period = $1`,
      [`day:${today}`],
    );
    // The bigint time arrives as a string and must be a number before the ranking rule compares
    // it.
    return rows.map((r) => ({ accountId: r.account_id, username: r.username, score: r.score, achievedAt: Number(r.achieved_at), country: r.country }));
  }

  it('ranks the top 100, the 25 around the player and the player, worldwide and by country, ties to the earlier', async () => {
    const me = await t.server.signIn();
    const now = t.server.clock.now();
    // Times count from one hour after the start of the day, not from the current time, so every
    // entry falls inside today's period.
    const rows = await fill(periodAt('day', now).key, previousPeriod('day', now).key, periodAt('day', now).start + 3_600_000);
    // The filter returns a new array, so sorting it leaves the shared rows as they are.
    const expected = (country: string | null) => rows.filter((r) => !country || r.country === country).sort((a: BestScore, b: BestScore) => ranksBefore(a, b));
    const read = async (query: string) => (await t.server.app.inject({ url: `/v1/leaderboards/timed/day${query}`, headers: bearer(me.token) })).json();

    for (const country of COUNTRIES) {
      const order = expected(country);
      const answer = await read(country ? `?country=${country}` : '');
      // Worldwide, 140 entries are cut to 100; each country has only 35, so its whole board is
      // compared.
      expect(answer.top.map((r: { username: string }) => r.username), `top of ${country}`).toEqual(order.slice(0, 100).map((r) => r.username));
      expect(answer.top[0]).toMatchObject({ rank: 1, score: order[0].score, achievedAt: order[0].achievedAt, country: order[0].country, me: false });
      expect(answer.me).toBeNull();
    }

    // The player's own entry joins the board; others are then read as that player sees them.
    const { rows: [mine] } = await t.db.database.query<{ id: string }>('SELECT id FROM accounts WHERE username = $1', [me.username]);
    expect(mine).toBeDefined();
    // Worldwide 67 players score above 11, p110 and p087 reached 11 earlier, and p064 did at this
    // same moment. The player thus lands 70th or 71st, in the midst of a tie.
    await t.db.database.query("INSERT INTO board_entries (board, period, account_id, score, achieved_at, country) VALUES ('timed', $1, $2, 11, $3, 'fr')", [
      `day:${periodAt('day', now).key}`,
      mine.id,
      periodAt('day', now).start + 3_600_000 + 2_000,
    ]);
    // The row went into the table without passing through the index, and the reads above may have
    // left the board in Redis without it. Dropping the keys makes the next read start from the
    // record.
    await flushRedis();
    rows.push({ accountId: mine.id, username: me.username, score: 11, achievedAt: periodAt('day', now).start + 3_600_000 + 2_000, country: 'fr' });
    for (const country of [null, 'fr']) {
      const order = expected(country);
      const at = order.findIndex((r) => r.accountId === mine.id);
      const answer = await read(country ? `?country=${country}` : '');
      expect(answer.me).toMatchObject({ rank: at + 1, username: me.username, score: 11, country: 'fr', me: true });
      // The window has 12 rows above the player and 12 below, shifted to stay full at either end.
      // On 141 rows, index 5 gives start 0 and index 138 gives 116, the last 25 rows. The outer
      // maximum also holds the start at 0 on a board shorter than 25.
      const start = Math.max(0, Math.min(at - 12, order.length - 25));
      expect(answer.around.map((r: { username: string }) => r.username)).toEqual(order.slice(start, start + 25).map((r) => r.username));
      expect(answer.around.map((r: { rank: number }) => r.rank)).toEqual(order.slice(start, start + 25).map((_, i) => start + i + 1));
    }

    const yesterday = await read('?previous=true');
    expect(yesterday.top.slice(0, 3).map((r: { username: string; score: number }) => [r.username, r.score])).toEqual([['p140', 140], ['p139', 139], ['p138', 138]]);
    // The player has an entry today but none yesterday, so a null here shows that the two periods
    // are kept apart.
    expect(yesterday.me).toBeNull();
  });

  it('puts a verified score on every period at once, under the player\'s country', async () => {
    const player = await t.server.signIn();
    // The country is set before the score is sent, since the entry is expected under it. It goes
    // in as capitals and is read back in lower case.
    await t.server.app.inject({ method: 'PUT', url: '/v1/account/country', payload: { country: 'DZ' }, headers: bearer(player.token) });
    const ticket = (await t.server.app.inject({ method: 'POST', url: '/v1/leaderboards/tickets', payload: { daily: false }, headers: bearer(player.token) })).json();
    const played = playTicketedGame(ticket.seed);
    // Read first, so that Redis holds the (empty) periods before the score is written through to it.
    for (const period of ['day', 'week', 'month']) await t.server.app.inject({ url: `/v1/leaderboards/timed/${period}`, headers: bearer(player.token) });
    playedThrough(t.server, played.log);
    const sent = await t.server.app.inject({ method: 'POST', url: '/v1/leaderboards/scores', payload: { ticketId: ticket.id, score: played.score, log: played.log }, headers: bearer(player.token) });
    expect(sent.statusCode, sent.body).toBe(200);
    // One rank for each of day, week and month, all first.
    expect(sent.json().ranks.map((r: { rank: number }) => r.rank)).toEqual([1, 1, 1]);
    for (const period of ['day', 'week', 'month']) {
      const answer = (await t.server.app.inject({ url: `/v1/leaderboards/timed/${period}?country=dz`, headers: bearer(player.token) })).json();
      expect(answer.me, period).toMatchObject({ rank: 1, username: player.username, country: 'dz', score: played.score, me: true });
    }
  });
});

describe('boards while Redis cannot be reached', () => {
  // Nothing listens on port 1: every Redis call fails, as during an outage.
  const redis = new Redis('redis://127.0.0.1:1', { lazyConnect: true, maxRetriesPerRequest: 0, enableOfflineQueue: false });
  // With no retries and no offline queue, a command fails at once instead of waiting for a
  // connection, so the fallback is reached without delay.
  const t = serverForTests('pglite', undefined, (db, clock) => new RedisRanks(redis, db, clock, 'quorbs:test:gone'));
  // Disconnecting also ends the client's attempts to reconnect, which would otherwise outlast the
  // tests.
  afterAll(() => redis.disconnect());

  it('file the score and read the ranks from the record', async () => {
    const player = await t.server.signIn();
    const ticket = (await t.server.app.inject({ method: 'POST', url: '/v1/leaderboards/tickets', payload: { daily: false }, headers: bearer(player.token) })).json();
    const played = playTicketedGame(ticket.seed);
    playedThrough(t.server, played.log);
    const sent = await t.server.app.inject({ method: 'POST', url: '/v1/leaderboards/scores', payload: { ticketId: ticket.id, score: played.score, log: played.log }, headers: bearer(player.token) });
    // Success here means that a failing index does not undo or refuse a score the database has
    // taken.
    expect(sent.statusCode, sent.body).toBe(200);
    const answer = (await t.server.app.inject({ url: '/v1/leaderboards/timed/week', headers: bearer(player.token) })).json();
    expect(answer.me).toMatchObject({ rank: 1, username: player.username, score: played.score });
  });
});
