// The database going away: in the middle of a request (a wrapper that cuts it after any statement,
// on both engines) and for real (a private PostgreSQL stopped under a waiting write, then started).
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { migrate } from '../storage/migrations';
import { PostgresDatabase } from '../storage/postgres-database';
import { PostgresCluster, startPostgresCluster } from '../testing/postgres-cluster';
import { bearer, engines, serverForTests, startTestServer, TestServer } from '../testing/test-server';

const put = (server: TestServer, token: string, value: unknown, version: number) =>
  server.app.inject({ method: 'PUT', url: '/v1/objects/qs/pg', payload: { value, version }, headers: bearer(token) });
const read = async (server: TestServer, token: string) => (await server.app.inject({ url: '/v1/objects/qs/pg', headers: bearer(token) })).json();

describe.each(engines())('a database lost mid-request on %s', (engine) => {
  const t = serverForTests(engine);

  it('answers a write or a delete cut after any of its statements with 503, keeps the stored object whole, then writes again', async () => {
    const { token } = await t.server.signIn();
    await put(t.server, token, { games: ['kept'] }, 0);
    const before = await t.db.snapshot();
    const remove = () => t.server.app.inject({ method: 'DELETE', url: '/v1/objects/qs/pg?version=1', headers: bearer(token) });
    // The write is one statement; the delete is the transaction, the account lock, the version read,
    // the delete and the account total.
    const cuts: [string, number, () => ReturnType<typeof remove>][] = [
      ['write', 0, () => put(t.server, token, { games: ['half'] }, 1)],
      ...[0, 1, 2, 3, 4].map((n): [string, number, () => ReturnType<typeof remove>] => ['delete', n, remove]),
    ];
    for (const [request, statements, send] of cuts) {
      t.server.failing.failAfter(statements);
      const answer = await send();
      const label = `${request} cut after ${statements}`;
      expect([answer.statusCode, answer.json().error, answer.headers['retry-after']], label).toEqual([503, 'SERVICE_UNAVAILABLE', '5']);
      t.server.failing.heal();
      expect(await t.db.snapshot(), label).toBe(before);
    }
    expect((await put(t.server, token, { games: ['new'] }, 1)).json().version).toBe(2);
    expect((await read(t.server, token)).objects[0].value).toEqual({ games: ['new'] });
  });

  it('answers a device sign-in cut anywhere with 503 and creates no half account', async () => {
    const empty = await t.db.snapshot();
    for (let statements = 0; statements <= 6; statements++) {
      t.server.failing.failAfter(statements);
      const answer = await t.server.app.inject({ method: 'POST', url: '/v1/auth/device', payload: { deviceId: 'cut-device-00001' } });
      t.server.failing.heal();
      if (answer.statusCode === 200) break;
      expect(answer.statusCode, `cut after ${statements}`).toBe(503);
      expect(await t.db.snapshot(), `cut after ${statements}`).toBe(empty);
    }
    const signIn = await t.server.app.inject({ method: 'POST', url: '/v1/auth/device', payload: { deviceId: 'cut-device-00001' } });
    expect(signIn.statusCode).toBe(200);
    expect((await t.db.database.query('SELECT id FROM accounts')).rows).toHaveLength(1);
  });

  it('reports itself unhealthy while the database is gone and healthy once it is back', async () => {
    t.server.failing.failAfter(0);
    expect((await t.server.app.inject({ url: '/v1/health' })).statusCode).toBe(503);
    t.server.failing.heal();
    expect((await t.server.app.inject({ url: '/v1/health' })).json()).toEqual({ status: 'ok', engine });
  });
});

describe.runIf(inject('postgresBin'))('PostgreSQL stopped under a waiting write', () => {
  let cluster: PostgresCluster;
  let database: PostgresDatabase;
  let server: TestServer;

  beforeAll(async () => {
    cluster = await startPostgresCluster(inject('postgresBin'));
    database = new PostgresDatabase({ connectionString: cluster.url(), poolSize: 4, timeoutMs: 3000 });
    await migrate(database, Date.now());
    server = await startTestServer(database);
  });
  afterAll(async () => {
    await server?.close();
    await database?.close();
    cluster?.remove();
  });

  it('answers 503 to the write and to what follows, keeps running, and serves again once it is back', async () => {
    const { token, accountId } = await server.signIn();
    await put(server, token, { games: ['before'] }, 0);

    // Another session holds the account's row, so the write below waits inside its transaction.
    const holder = new pg.Client({ connectionString: cluster.url() });
    holder.on('error', () => undefined);
    await holder.connect();
    await holder.query('BEGIN');
    await holder.query('SELECT 1 FROM accounts WHERE id = $1 FOR UPDATE', [accountId]);
    const pending = put(server, token, { games: ['lost'] }, 1);
    const watcher = new pg.Client({ connectionString: cluster.url() });
    await watcher.connect();
    for (let waiting = 0; waiting === 0; ) {
      waiting = (await watcher.query("SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock'")).rows[0].n;
    }
    // What was committed is on disk (the test server runs without waiting for its writes to reach it).
    await watcher.query('CHECKPOINT');
    await watcher.end();

    // At once: a fast stop ends the holder's session first, and the write could take the lock and
    // commit before its own session is ended.
    cluster.stop('immediate');
    // The write had reached the database: its answer does not claim that nothing was written.
    const cut = await pending;
    expect([cut.statusCode, cut.json().error]).toEqual([503, 'OUTCOME_UNKNOWN']);
    expect((await server.app.inject({ url: '/v1/health' })).statusCode).toBe(503);
    expect((await put(server, token, { games: ['refused'] }, 1)).statusCode).toBe(503);
    expect((await server.app.inject({ method: 'POST', url: '/v1/auth/device', payload: { deviceId: 'while-down-00001' } })).statusCode).toBe(503);

    cluster.start();
    expect((await server.app.inject({ url: '/v1/health' })).statusCode).toBe(200);
    // Version 1 is still the stored one: the cut write left nothing behind.
    expect((await put(server, token, { games: ['after'] }, 1)).json().version).toBe(2);
    expect((await read(server, token)).objects[0].value).toEqual({ games: ['after'] });
  });
});
