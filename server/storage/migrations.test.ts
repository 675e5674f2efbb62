import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { readSettings } from '../settings';
import { startTestServer, testSettings } from '../testing/test-server';
import { engines, openTestDatabase } from '../testing/test-server';
import { MIGRATIONS, migrate } from './migrations';
import { openDatabase } from './open-database';
import { PostgresDatabase } from './postgres-database';
import { systemClock } from '../clock';

describe.each(engines())('migrations on %s', (engine) => {
  it('apply once: a second run finds nothing to do, and a later migration runs alone', async () => {
    const db = await openTestDatabase(engine);
    try {
      expect(await migrate(db.database, 1)).toEqual([]);
      const later = { id: MIGRATIONS.length + 1, name: 'a later column', statements: ['ALTER TABLE accounts ADD COLUMN note text'] };
      expect(await migrate(db.database, 2, [...MIGRATIONS, later])).toEqual([later.id]);
      expect(await migrate(db.database, 3, [...MIGRATIONS, later])).toEqual([]);
      const { rows } = await db.database.query<{ id: number }>('SELECT id FROM schema_migrations ORDER BY id');
      expect(rows.map((r) => r.id)).toEqual([...MIGRATIONS.map((m) => m.id), later.id]);
    } finally {
      await db.drop();
    }
  });
});

describe.runIf(inject('postgresUrl'))('migrations on PostgreSQL from two servers starting at once', () => {
  it('are applied by one and found done by the other', async () => {
    const db = await openTestDatabase('postgres');
    const name = (await db.database.query<{ name: string }>('SELECT current_database() AS name')).rows[0].name;
    const url = new URL(inject('postgresUrl'));
    url.pathname = `/${name}`;
    await db.database.query('DROP SCHEMA public CASCADE');
    await db.database.query('CREATE SCHEMA public');
    const a = new PostgresDatabase({ connectionString: url.href, poolSize: 2, timeoutMs: 5000 });
    const b = new PostgresDatabase({ connectionString: url.href, poolSize: 2, timeoutMs: 5000 });
    try {
      const applied = await Promise.all([migrate(a, 1), migrate(b, 1)]);
      expect(applied.map((ids) => ids.join()).sort()).toEqual(['', MIGRATIONS.map((m) => m.id).join()]);
    } finally {
      await Promise.all([a.close(), b.close()]);
      await db.drop();
    }
  });
});

describe('the embedded engine in a data folder', () => {
  it('keeps accounts and objects across a restart of the server', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorbs-data-'));
    const settings = testSettings({ ...readSettings({ QUORBS_DATA_DIR: folder }), sessionSecret: testSettings().sessionSecret, logLevel: 'silent' });
    try {
      const first = await openDatabase(settings, systemClock);
      const server = await startTestServer(first, settings);
      const { accountId, token } = await server.signIn('folder-device-0001');
      await server.app.inject({ method: 'PUT', url: '/v1/objects/qs/pg', payload: { value: { games: [7] }, version: 0 }, headers: { authorization: `Bearer ${token}` } });
      await server.close();
      await first.close();

      const second = await openDatabase(settings, systemClock);
      const again = await startTestServer(second, settings);
      const signIn = (await again.app.inject({ method: 'POST', url: '/v1/auth/device', payload: { deviceId: 'folder-device-0001' } })).json();
      expect([signIn.account.id, signIn.created]).toEqual([accountId, false]);
      const stored = (await again.app.inject({ url: '/v1/objects/qs/pg', headers: { authorization: `Bearer ${signIn.session.token}` } })).json();
      expect(stored.objects[0]).toMatchObject({ value: { games: [7] }, version: 1 });
      await again.close();
      await second.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
