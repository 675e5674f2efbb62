// `npm run server` as a process: it starts, serves, and stops on a signal; with several processes on
// PostgreSQL, a session from one is good at every other, though no secret was given.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { ServerProcess, startServerProcess } from './testing/server-process';

let child: ServerProcess | undefined;

async function startProcess(env: Record<string, string>): Promise<string> {
  child = await startServerProcess(env);
  return child.url;
}

async function stop(): Promise<number | null> {
  const running = child;
  child = undefined;
  return running ? running.stop() : null;
}

describe('the server process', () => {
  afterEach(async () => {
    await stop();
  });

  it('serves on the embedded engine, warns of the drawn secret, and ends cleanly on SIGTERM', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorbs-main-'));
    try {
      const url = await startProcess({ QUORBS_DATA_DIR: dataDir, DATABASE_URL: '' });
      expect(await (await fetch(`${url}/v1/health`)).json()).toEqual({ status: 'ok', engine: 'pglite' });
      const signIn = await fetch(`${url}/v1/auth/device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ deviceId: 'process-device-0001' }) });
      expect(signIn.status).toBe(200);
      expect(child!.output()).toContain('QUORBS_SESSION_SECRET is not set');
      expect(await stop()).toBe(0);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.runIf(inject('postgresUrl'))('shares one drawn secret among its processes on PostgreSQL', async () => {
    const url = await startProcess({ DATABASE_URL: inject('postgresUrl'), QUORBS_WORKERS: '3' });
    const signIn = await (await fetch(`${url}/v1/auth/device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ deviceId: 'workers-device-0001' }) })).json() as { session: { token: string } };
    // New connections are dealt round the processes: every one of them must take the token.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => fetch(`${url}/v1/account`, { headers: { authorization: `Bearer ${signIn.session.token}`, connection: 'close' } }).then((r) => r.status)),
    );
    expect(answers).toEqual(Array(12).fill(200));
  });
});
