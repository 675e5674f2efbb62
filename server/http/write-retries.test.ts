// A write whose answer is lost: a database that stalls past the client's wait and does the write after
// it (a wrapper that holds statements, on both engines, and a private PostgreSQL frozen by SIGSTOP).
// The answer must not say that nothing was written, and the write sent again with its idempotency key
// answers the version it stored, never a conflict with itself.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Database, SqlRunner } from '../storage/database';
import { migrate } from '../storage/migrations';
import { PostgresDatabase } from '../storage/postgres-database';
import { PostgresCluster, startPostgresCluster } from '../testing/postgres-cluster';
import { bearer, engines, serverForTests, startTestServer, TestServer } from '../testing/test-server';

const put = (server: TestServer, token: string, value: unknown, version: number, key?: string) =>
  server.app.inject({
    method: 'PUT',
    url: '/v1/objects/qs/pg',
    payload: { value, version },
    headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
  });
const stored = async (server: TestServer, token: string) => (await server.app.inject({ url: '/v1/objects/qs/pg', headers: bearer(token) })).json().objects;
const answer = (reply: { statusCode: number; json(): { error?: string; version?: number } }) => [reply.statusCode, reply.json().error ?? reply.json().version];

describe.each(engines())('a write retried with its idempotency key on %s', (engine) => {
  const t = serverForTests(engine);

  it('says its outcome is unknown when the database took it and went silent, and answers the retry with what it stored', async () => {
    const { token } = await t.server.signIn();
    await put(t.server, token, { games: ['one'] }, 0, 'first-write-key-0001');
    t.server.failing.stall();
    const lost = await put(t.server, token, { games: ['one', 'two'] }, 1, 'second-write-key-001');
    expect([lost.statusCode, lost.json().error, lost.headers['retry-after']]).toEqual([503, 'OUTCOME_UNKNOWN', '5']);
    // The database does the write after the answer went out.
    await t.server.failing.release();
    expect(answer(await put(t.server, token, { games: ['one', 'two'] }, 1, 'second-write-key-001'))).toEqual([200, 2]);
    expect(answer(await put(t.server, token, { games: ['one', 'two'] }, 1, 'second-write-key-001'))).toEqual([200, 2]);
    // Without its key the same write is a conflict with itself: what the key is for.
    expect(answer(await put(t.server, token, { games: ['one', 'two'] }, 1))).toEqual([409, 'VERSION_CONFLICT']);
    expect(await stored(t.server, token)).toEqual([{ collection: 'qs', key: 'pg', value: { games: ['one', 'two'] }, version: 2 }]);
  });

  it('writes a retry whose first sending never reached the database, once', async () => {
    const { token } = await t.server.signIn();
    t.server.failing.failAfter(0);
    expect(answer(await put(t.server, token, { games: ['a'] }, 0, 'never-arrived-key-01'))).toEqual([503, 'SERVICE_UNAVAILABLE']);
    t.server.failing.heal();
    for (let i = 0; i < 2; i++) expect(answer(await put(t.server, token, { games: ['a'] }, 0, 'never-arrived-key-01'))).toEqual([200, 1]);
    expect(answer(await put(t.server, token, { games: ['a', 'b'] }, 1, 'next-write-key-00001'))).toEqual([200, 2]);
  });

  it('refuses a key sent with another write, and keeps keys apart between accounts', async () => {
    const ana = await t.server.signIn();
    const bea = await t.server.signIn();
    expect(answer(await put(t.server, ana.token, { games: ['a'] }, 0, 'shared-write-key-001'))).toEqual([200, 1]);
    const before = await t.db.snapshot();
    for (const [label, value, version] of [
      ['another value', { games: ['b'] }, 0],
      ['another version', { games: ['a'] }, 1],
    ] as const) {
      expect(answer(await put(t.server, ana.token, value, version, 'shared-write-key-001')), label).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    }
    expect(await t.db.snapshot()).toBe(before);
    expect(answer(await put(t.server, bea.token, { games: ['b'] }, 0, 'shared-write-key-001'))).toEqual([200, 1]);
    const bad = await put(t.server, ana.token, { games: ['c'] }, 1, 'short');
    expect(answer(bad)).toEqual([400, 'INVALID_REQUEST']);
  });
});

describe.runIf(inject('postgresBin'))('PostgreSQL frozen under a write (SIGSTOP) past the wait for its answer', () => {
  let cluster: PostgresCluster;
  let database: PostgresDatabase;
  let server: TestServer;
  /** Set, the next object write freezes the server as it is sent: the checks before it have their answers. */
  let freezeOnWrite = false;
  const freezing = (runner: SqlRunner): SqlRunner => ({
    query: (text, params) => {
      if (freezeOnWrite && text.includes('write_object')) {
        freezeOnWrite = false;
        cluster.pause();
      }
      return runner.query(text, params);
    },
  });

  beforeAll(async () => {
    cluster = await startPostgresCluster(inject('postgresBin'));
    database = new PostgresDatabase({ connectionString: cluster.url(), poolSize: 2, timeoutMs: 1000 });
    await migrate(database, Date.now());
    const frozenOnWrite: Database = {
      engine: database.engine,
      ...freezing(database),
      transaction: (work) => database.transaction((tx) => work(freezing(tx))),
      close: () => database.close(),
    };
    server = await startTestServer(frozenOnWrite);
  });
  afterAll(async () => {
    cluster?.resume();
    await server?.close();
    await database?.close();
    cluster?.remove();
  });

  it('answers that the outcome is unknown, does the write once thawed, and answers the retry with its version', async () => {
    const { token } = await server.signIn();
    expect(answer(await put(server, token, { games: ['one'] }, 0, 'frozen-first-key-001'))).toEqual([200, 1]);

    freezeOnWrite = true;
    const lost = await put(server, token, { games: ['one', 'two'] }, 1, 'frozen-second-key-01');
    expect([lost.statusCode, lost.json().error]).toEqual([503, 'OUTCOME_UNKNOWN']);
    cluster.resume();

    // The frozen session reads the write it was sent and commits it, though nobody waits for its answer.
    const watcher = new pg.Client({ connectionString: cluster.url() });
    await watcher.connect();
    for (let version = 1; version === 1; ) {
      version = (await watcher.query<{ version: number }>('SELECT version FROM objects')).rows[0].version;
    }
    await watcher.end();

    expect(answer(await put(server, token, { games: ['one', 'two'] }, 1, 'frozen-second-key-01'))).toEqual([200, 2]);
    expect(await stored(server, token)).toEqual([{ collection: 'qs', key: 'pg', value: { games: ['one', 'two'] }, version: 2 }]);
  });
});
