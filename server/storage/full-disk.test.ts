// The embedded engine's disk filling up: its data folder on a small tmpfs of its own, filled by a file
// beside it. Mounting needs root; elsewhere the block is skipped and says why.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, startTestServer, TestServer } from '../testing/test-server';
import { migrate } from './migrations';
import { PgliteDatabase } from './pglite-database';

function mountTmpfs(): { dir: string; unmount(): void } | { reason: string } {
  const dir = mkdtempSync(join(tmpdir(), 'quorbs-full-disk-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=160m', 'tmpfs', dir], { encoding: 'utf8' });
  if (mounted.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { reason: `cannot mount a tmpfs (${(mounted.stderr || mounted.error?.message || 'mount failed').trim()})` };
  }
  return {
    dir,
    unmount() {
      spawnSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const disk = mountTmpfs();
if ('reason' in disk) console.warn(`SKIPPED the embedded engine on a full disk: ${disk.reason}`);

/** Fills the disk to its last block with files beside the data; answers how many. */
function fill(dir: string): number {
  let files = 0;
  for (const size of [1 << 20, 4096]) {
    try {
      for (;;) writeFileSync(join(dir, `fill-${files++}`), Buffer.alloc(size, 1));
    } catch {
      // this size no longer fits: go on with the smaller one
    }
  }
  return files;
}

describe.skipIf('reason' in disk)(`the embedded engine on a full disk${'reason' in disk ? ` (skipped: ${disk.reason})` : ''}`, () => {
  const dir = 'dir' in disk ? disk.dir : '';
  let database: PgliteDatabase;
  let server: TestServer;

  beforeAll(async () => {
    database = await PgliteDatabase.open(join(dir, 'data'));
    await migrate(database, Date.now());
    server = await startTestServer(database);
  });
  afterAll(async () => {
    await server?.close();
    await database?.close();
    if ('unmount' in disk) disk.unmount();
  });

  it('refuses writes with 503, keeps answering reads and the health check, and writes again once space is freed', async () => {
    const { token } = await server.signIn();
    const put = (games: string[], version: number) =>
      server.app.inject({ method: 'PUT', url: '/v1/objects/qs/pg', payload: { value: { games }, version }, headers: bearer(token) });
    const read = async () => (await server.app.inject({ url: '/v1/objects/qs/pg', headers: bearer(token) })).json().objects[0];
    expect((await put(['before'], 0)).statusCode).toBe(200);

    const files = fill(dir);
    for (let i = 0; i < 20; i++) {
      const refused = await put([`while full ${i}`.repeat(200)], 1);
      expect([refused.statusCode, refused.json().error, refused.headers['retry-after']], `write ${i}`).toEqual([503, 'SERVICE_UNAVAILABLE', '5']);
    }
    expect((await server.app.inject({ method: 'POST', url: '/v1/auth/device', payload: { deviceId: 'full-disk-device-01' } })).statusCode).toBe(503);
    expect((await server.app.inject({ url: '/v1/health' })).json()).toEqual({ status: 'ok', engine: 'pglite' });
    expect(await read()).toMatchObject({ value: { games: ['before'] }, version: 1 });

    for (let i = 0; i < files; i++) rmSync(join(dir, `fill-${i}`), { force: true });
    expect((await put(['after'], 1)).json()).toEqual({ collection: 'qs', key: 'pg', version: 2 });
    expect(await read()).toMatchObject({ value: { games: ['after'] }, version: 2 });
  });
});
