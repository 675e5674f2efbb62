// The leaderboards' costs: replaying a logged timed game of about sixty questions (the server's
// verification, on one core: one process, one thread), and the rank and around-me reads of a board of
// one million entries, on PostgreSQL alone and with Redis. Budget: verification under 2 ms a game;
// rank p99 under 5 ms with Redis. The board is filled in SQL (generate_series) and Redis is filled from
// it by the ranks' own rebuild (pipelined ZADD), so the fill stays within seconds.
import { randomInt } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { Redis } from 'ioredis';
import { PlayerService } from '../src/app/player/player-service';
import { setUpGame } from '../src/app/game/testing/game-fixture';
import type { GameLog } from '../src/app/game/game-log';
import { periodAt } from '../server/leaderboards/periods';
import { RedisRanks } from '../server/leaderboards/redis-ranks';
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

/** A ticketed game of `answers` right answers at a steady pace, a wrong one now and then, to its end. */
function longGame(seed: number, answers = 60): { log: GameLog; score: number; questions: number } {
  const f = setUpGame({ seed: 5, coins: 500, music: false });
  f.game.nextTicket = { id: 'bench', seed, expiresAt: Number.MAX_SAFE_INTEGER, daily: false, ranked: true };
  f.startPlaying();
  for (let i = 0; i < answers; i++) {
    f.clock.advance(700 + (i % 5) * 110);
    if (i % 9 === 4) f.tapNow(f.wrongButtons().filter((b) => !f.game.answerButtons.isDisabled(b))[0]);
    f.tapNow(f.correctButton());
  }
  // Three mistakes end play; the revive offer then runs out.
  while (f.game.numberOftries > 0) {
    f.clock.advance(600);
    f.tapNow(f.wrongButtons().filter((b) => !f.game.answerButtons.isDisabled(b))[0]);
  }
  f.timeUntilGameOver();
  const result = { log: f.game.ticketLog!.log(), score: f.game.currentScore, questions: f.stats.current.questions.length };
  PlayerService.releaseInstance();
  return result;
}

function verification(): void {
  const games = Array.from({ length: 20 }, (_, i) => ({ seed: 1000 + i, ...longGame(1000 + i) }));
  for (const g of games) if (replayGame(g.seed, g.log).ok !== true) throw new Error('a benchmark game did not verify');
  for (let i = 0; i < 200; i++) replayGame(games[i % 20].seed, games[i % 20].log);
  const runs = 2_000;
  const start = performance.now();
  for (let i = 0; i < runs; i++) replayGame(games[i % 20].seed, games[i % 20].log);
  const ms = (performance.now() - start) / runs;
  const steps = games.reduce((n, g) => n + g.log.events.length, 0) / games.length;
  const questions = games.reduce((n, g) => n + g.questions, 0) / games.length;
  console.log(
    `verification by replay: ${ms.toFixed(3)} ms a game, ${Math.round(1000 / ms)} games/s on one core ` +
      `(games of ${questions.toFixed(0)} questions, score ${games[0].score}, ${steps.toFixed(0)} logged steps; budget < 2 ms)`,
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
      await index.rank(where, ids[0]);
      console.log(` Redis filled from PostgreSQL on the first read in ${((performance.now() - fillStart) / 1000).toFixed(1)} s`);
      await measure('with Redis', index, QUERIES);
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

export async function run(): Promise<void> {
  verification();
  await ranks();
}
