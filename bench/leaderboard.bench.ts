// The leaderboards' costs: replaying a logged timed game of honest players and judging its answers (the server's
// verification, on one core: one process, one thread), and the rank and around-me reads of a board of
// one million entries, on PostgreSQL alone and with Redis. Budget: verification under 2 ms a game;
// rank p99 under 5 ms with Redis. The board is filled in SQL (generate_series) and Redis is filled from
// it by the ranks' own catch-up (pages of entries in Lua), so the fill stays within seconds. Then Redis is
// emptied and filled again in the background while players read the board and send scores (each a whole
// submission: ticket, replay, answer model, filing): the p99 of both while the refill runs, when reads
// come from PostgreSQL, beside the same once Redis holds the board again.
import { randomInt } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { Redis } from 'ioredis';
import { judgeAnswers } from '../server/fair-play/answer-model';
import { honest, honestPlayer, playSimulated, SimulatedGame } from '../server/fair-play/testing/simulated-players';
import { periodAt } from '../server/leaderboards/periods';
import { RedisRanks } from '../server/leaderboards/redis-ranks';
import { IssuedTicket, LeaderboardService } from '../server/leaderboards/leaderboard-service';
import { replayGame } from '../server/leaderboards/replay';
import { SqlRanks } from '../server/leaderboards/sql-ranks';
import type { RankIndex } from '../server/leaderboards/rank-index';
import { AROUND_SIZE, BoardWhere } from '../server/leaderboards/board';
import { migrate } from '../server/storage/migrations';
import { PostgresDatabase } from '../server/storage/postgres-database';
import { findPostgresBin, startPostgresCluster } from '../server/testing/postgres-cluster';
import { findRedisServer, startRedis } from '../server/testing/redis-server';

const ENTRIES = 1_000_000;
const QUERIES = 2_000;
/** SQL counts cost in proportion to the rank, so fewer of them are timed. */
const SQL_QUERIES = 200;

function verification(): void {
  // Honest players from the quickest to a middling one: long games of many questions weigh most.
  const games = Array.from({ length: 20 }, (_, i) => playSimulated(1000 + i, honest(honestPlayer(1 + (i % 4), 10))));
  const check = (g: SimulatedGame) => {
    const replay = replayGame(g.seed, g.log);
    return replay.ok && judgeAnswers(replay.answers).plausible;
  };
  for (const g of games) if (!check(g)) throw new Error('a benchmark game did not verify');
  for (let i = 0; i < 200; i++) check(games[i % 20]);
  const runs = 2_000;
  let start = performance.now();
  for (let i = 0; i < runs; i++) check(games[i % 20]);
  const ms = (performance.now() - start) / runs;
  const answers = games.map((g) => {
    const replay = replayGame(g.seed, g.log);
    return replay.ok ? replay.answers : [];
  });
  start = performance.now();
  for (let i = 0; i < runs * 10; i++) judgeAnswers(answers[i % 20]);
  const judging = (performance.now() - start) / (runs * 10);
  const steps = games.reduce((n, g) => n + g.log.events.length, 0) / games.length;
  const questions = answers.reduce((n, a) => n + a.length, 0) / games.length;
  console.log(
    `verification by replay and answer model: ${ms.toFixed(3)} ms a game, ${Math.round(1000 / ms)} games/s on one core, ` +
      `of which the model ${judging.toFixed(4)} ms (games of ${questions.toFixed(0)} answers, ${steps.toFixed(0)} logged steps; budget < 2 ms)`,
  );
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function timed(label: string, ids: string[], query: (id: string) => Promise<unknown>): Promise<void> {
  for (const id of ids.slice(0, 20)) await query(id);
  const times: number[] = [];
  for (const id of ids) {
    const start = performance.now();
    await query(id);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`  ${label}: p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms (${ids.length} queries)`);
}

async function ranks(): Promise<void> {
  const bin = findPostgresBin();
  if (!bin) {
    console.log('rank queries: PostgreSQL not installed, skipped');
    return;
  }
  const cluster = await startPostgresCluster(bin, { durable: true });
  const redisProgram = findRedisServer();
  const redisServer = redisProgram ? await startRedis(redisProgram) : null;
  const db = new PostgresDatabase({ connectionString: cluster.url(), poolSize: 4, timeoutMs: 600_000 });
  const redis = redisServer ? new Redis(redisServer.url) : null;
  try {
    const now = Date.now();
    await migrate(db, now);
    const day = periodAt('day', now);
    const where: BoardWhere = { board: 'timed', period: `day:${day.key}`, start: day.start, end: day.end, country: null };
    let fillStart = performance.now();
    await db.query(
      `INSERT INTO accounts (id, username, username_key, created_at)
       SELECT gen_random_uuid(), 'b' || i, 'b' || i, 0 FROM generate_series(1, $1::int) AS i`,
      [ENTRIES],
    );
    // Scores as a day's would spread: most low, a long tail up to a few hundred, many ties.
    await db.query(
      `INSERT INTO board_entries (board, period, account_id, score, achieved_at, country)
       SELECT 'timed', $1, id, floor(power(random(), 3) * 300)::int, $2::bigint + floor(random() * 86400000)::bigint,
              (ARRAY['fr', 'dz', 'ca', 'us', 'ma', NULL])[floor(random() * 6)::int + 1]
       FROM accounts`,
      [where.period, day.start],
    );
    // As autovacuum leaves a table at rest: the visibility map set, so counts read the index alone.
    await db.query('VACUUM ANALYZE board_entries');
    console.log(`rank queries, ${ENTRIES.toLocaleString('en')} entries on one board (filled in SQL in ${((performance.now() - fillStart) / 1000).toFixed(1)} s):`);
    const { rows } = await db.query<{ account_id: string }>('SELECT account_id FROM board_entries TABLESAMPLE SYSTEM (1) LIMIT $1', [QUERIES]);
    const ids = rows.map((r) => r.account_id).sort(() => randomInt(3) - 1);
    const { rows: inCountry } = await db.query<{ account_id: string }>(
      "SELECT account_id FROM board_entries TABLESAMPLE SYSTEM (3) WHERE country = 'dz' LIMIT $1",
      [QUERIES],
    );
    const countryIds = inCountry.map((r) => r.account_id);

    const measure = async (name: string, index: RankIndex, count: number) => {
      console.log(` ${name}`);
      const some = ids.slice(0, count);
      await timed('own rank', some, (id) => index.rank(where, id));
      await timed(`${AROUND_SIZE} around`, some, (id) => index.around(where, id, AROUND_SIZE));
      await timed('own rank in a country', countryIds.slice(0, count), (id) => index.rank({ ...where, country: 'dz' }, id));
      await timed('top 100', some.slice(0, 100), () => index.top(where, 100));
    };
    await measure('PostgreSQL alone', new SqlRanks(db), SQL_QUERIES);
    if (redis) {
      const index = new RedisRanks(redis, db, { now: () => Date.now() }, 'bench:board');
      fillStart = performance.now();
      await index.catchUp(where);
      console.log(` Redis filled from PostgreSQL in ${((performance.now() - fillStart) / 1000).toFixed(1)} s`);
      await measure('with Redis', index, QUERIES);
      await duringRefill(db, redis, index, ids);
    } else {
      console.log(' with Redis: redis-server not installed, skipped');
    }
  } finally {
    redis?.disconnect();
    await db.close();
    await redisServer?.stop();
    cluster.remove();
  }
}

/** An emptied Redis refilled while a few players each read the board and send scores in turn: the p99 of both, then and after. */
async function duringRefill(db: PostgresDatabase, redis: Redis, index: RedisRanks, ids: string[]): Promise<void> {
  const PLAYERS = 8;
  const GAMES = 600;
  // Tickets given an hour ago, so that every game fits in the time since.
  const clock = { at: Date.now() - 3_600_000, now: () => clock.at };
  const service = new LeaderboardService(db, clock, index, async () => 'fr');
  const players = ids.slice(0, PLAYERS);
  const games: { accountId: string; ticket: IssuedTicket; game: SimulatedGame }[] = [];
  for (let i = 0; i < GAMES; i++) {
    const accountId = players[i % PLAYERS];
    const ticket = await service.issueTicket(accountId, false);
    games.push({ accountId, ticket, game: playSimulated(ticket.seed, honest(honestPlayer(1 + (i % 4), 10))) });
  }
  clock.at = Date.now();
  const day = periodAt('day', clock.at);
  const where = { board: 'timed' as const, period: `day:${day.key}`, start: day.start, end: day.end };

  // Half the games are sent while the refill runs, half once it is done.
  const pools = [games.filter((_, i) => i % 2 === 0), games.filter((_, i) => i % 2 === 1)];
  const load = async (pool: typeof games, until: (reads: number) => boolean) => {
    const reads: number[] = [];
    const sends: number[] = [];
    let failures = 0;
    const timedCall = async (into: number[], call: () => Promise<unknown>) => {
      const start = performance.now();
      await call().catch(() => failures++);
      into.push(performance.now() - start);
    };
    await Promise.all(
      players.map(async (accountId, p) => {
        for (let turn = 0; !until(reads.length); turn++) {
          await timedCall(reads, () => service.read(accountId, 'timed', 'day', false, null));
          const next = pool.findIndex((g) => g.accountId === accountId);
          if (next >= 0 && turn % 2 === p % 2) {
            const [{ ticket, game }] = pool.splice(next, 1);
            await timedCall(sends, () => service.submit(accountId, ticket.id, game.score, game.log));
          }
        }
      }),
    );
    const p99 = (times: number[]) => (times.length ? percentile(times.sort((a, b) => a - b), 99).toFixed(1) : '-');
    return `board reads p99 ${p99(reads)} ms (${reads.length}), score sends p99 ${p99(sends)} ms (${sends.length}), ${failures} failed`;
  };

  await redis.flushall();
  const refillStart = performance.now();
  let refilled = false;
  const refill = index.catchUp(where).finally(() => (refilled = true));
  const during = await load(pools[0], () => refilled);
  const ok = await refill;
  const seconds = ((performance.now() - refillStart) / 1000).toFixed(1);
  console.log(` Redis emptied and refilled in the background in ${seconds} s${ok ? '' : ' (the refill failed)'}, ${PLAYERS} players reading and sending meanwhile:`);
  console.log(`  while the refill runs (reads from PostgreSQL): ${during}`);
  console.log(`  once Redis holds the board again: ${await load(pools[1], (reads) => reads >= 2_000)}`);
}

export async function run(): Promise<void> {
  verification();
  await ranks();
}
