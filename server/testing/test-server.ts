// The server in this process for tests: on the embedded engine, or on a fresh database of the test
// PostgreSQL, with a manual clock (whose timers fire only as it is moved) and settings whose rate limits
// stay out of the way.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { buildServer, GameServer } from '../app';
import { readSettings, ServerSettings } from '../settings';
import { Database } from '../storage/database';
import { migrate } from '../storage/migrations';
import { PgliteDatabase } from '../storage/pglite-database';
import { PostgresDatabase } from '../storage/postgres-database';
import type { RankIndex } from '../leaderboards/rank-index';
import { FailingDatabase } from './failing-database';
import { ManualClock } from './manual-clock';
import { ManualTime } from './manual-time';

export type Engine = 'pglite' | 'postgres';

/** The engines this run covers: always the embedded one, PostgreSQL where the global setup started it. */
export function engines(): Engine[] {
  return inject('postgresUrl') ? ['pglite', 'postgres'] : ['pglite'];
}

export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...readSettings({ QUORBS_SESSION_SECRET: 'test-secret-test-secret-test-secret!' }),
    rateAddress: 100_000,
    rateAccount: 100_000,
    rateSignIn: 100_000,
    logLevel: 'silent',
    ...overrides,
  };
}

export interface TestDatabase {
  database: Database;
  /** Empties every table, for the next test. */
  clear(): Promise<void>;
  /** Every row of every table, to show a refused request wrote nothing. */
  snapshot(): Promise<string>;
  drop(): Promise<void>;
}

const TABLES = ['accounts', 'devices', 'sessions', 'password_reset_codes', 'refresh_tokens', 'objects', 'object_write_keys', 'game_tickets', 'verified_scores', 'board_entries', 'board_marks', 'daily_challenges', 'daily_attempts'];

async function adminQuery(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the test PostgreSQL (for server processes to migrate): its address, and its removal. */
export async function createPostgresDatabase(adminUrl = inject('postgresUrl')): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `quorbs_test_${randomBytes(6).toString('hex')}`;
  await adminQuery(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => adminQuery(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** A migrated database of its own: in memory on the embedded engine, a new database on PostgreSQL. */
export async function openTestDatabase(engine: Engine, adminUrl = inject('postgresUrl')): Promise<TestDatabase> {
  let database: Database;
  let dropIt = async () => undefined as void;
  if (engine === 'pglite') {
    database = await PgliteDatabase.open();
  } else {
    const created = await createPostgresDatabase(adminUrl);
    database = new PostgresDatabase({ connectionString: created.url, poolSize: 10, timeoutMs: 5000 });
    dropIt = created.drop;
  }
  await migrate(database, Date.now());
  return {
    database,
    clear: async () => void (await database.query(`TRUNCATE ${TABLES.join(', ')} CASCADE`)),
    snapshot: async () => {
      const parts: string[] = [];
      for (const table of TABLES) {
        const { rows } = await database.query(`SELECT * FROM ${table}`);
        parts.push(`${table}: ${rows.map((r) => JSON.stringify(r)).sort().join('\n')}`);
      }
      return parts.join('\n');
    },
    drop: async () => {
      await database.close();
      await dropIt();
    },
  };
}

export interface TestServer extends GameServer {
  clock: ManualTime;
  failing: FailingDatabase;
  /** Signs a new device in and gives the session token and the whole answer. */
  signIn(deviceId?: string): Promise<{ token: string; refreshToken: string; accountId: string; username: string }>;
  close(): Promise<void>;
}

export async function startTestServer(
  database: Database,
  settings: ServerSettings = testSettings(),
  ranksFor?: (database: Database, clock: ManualClock) => RankIndex,
): Promise<TestServer> {
  const clock = new ManualTime();
  const failing = new FailingDatabase(database);
  const server = await buildServer({ settings, database: failing, clock, logger: false, ranks: ranksFor?.(failing, clock) });
  return {
    ...server,
    clock,
    failing,
    async signIn(deviceId = `device-${randomBytes(12).toString('hex')}`) {
      const answer = await server.app.inject({ method: 'POST', url: '/v1/auth/device', payload: { deviceId } });
      if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.statusCode} ${answer.body}`);
      const body = answer.json();
      return { token: body.session.token, refreshToken: body.refresh.token, accountId: body.account.id, username: body.account.username };
    },
    close: () => server.app.close(),
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * For a describe block: one migrated database and one server for all its tests, every table emptied
 * before each test (and the simulated outage healed), both closed at the end.
 */
export function serverForTests(
  engine: Engine,
  settings: ServerSettings = testSettings(),
  ranksFor?: (database: Database, clock: ManualClock) => RankIndex,
): { db: TestDatabase; server: TestServer } {
  const held = {} as { db: TestDatabase; server: TestServer };
  beforeAll(async () => {
    held.db = await openTestDatabase(engine);
    held.server = await startTestServer(held.db.database, settings, ranksFor);
  });
  afterAll(async () => {
    await held.server?.close();
    await held.db?.drop();
  });
  beforeEach(async () => {
    held.server.failing.heal();
    await held.db.clear();
  });
  return held;
}

/** The time a logged game took passes on the server's clock, as it does between a ticket and its score. */
export function playedThrough(server: Pick<TestServer, 'clock'>, log: { events: readonly { t: number }[] }): void {
  server.clock.advance(log.events.at(-1)?.t ?? 0);
}
