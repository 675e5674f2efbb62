// The game server under load on loopback, at 200 connections: device sign-in, object write, object
// read, on the embedded engine and on a private PostgreSQL (durable: PostgreSQL's defaults) with one
// server process and with four. Two loads:
// - saturated: each connection sends its next request as soon as the last is answered, which gives
//   the most requests per second; its latency is then mostly queueing (connections ÷ throughput);
// - paced: each connection sends 10 requests a second (2,000 a second in all), the connections'
//   seconds staggered over one second, which is how 200 connected players load a server.
// The server runs in processes of its own, as in production, so the load generator does not share
// their event loop. Budget: p99 < 20 ms for reads and writes on PostgreSQL. Before the load, the
// resident memory of an idle server process on the embedded engine, on its first start (a new data
// folder) and on a restart, and again after the load.
import autocannon from 'autocannon';
import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/free-port.mjs';
import { findPostgresBin, startPostgresCluster } from '../server/testing/postgres-cluster';

const CONNECTIONS = 200;
const SECONDS = 6;
const PACED_RATE = 10;
// About the size of a history copy of a hundred games.
const HISTORY = { games: Array.from({ length: 100 }, (_, i) => ({ id: i + 1, s: 20 + i, dts: 1767225600000 + i, tso: 21000, c: 0.75, ata: 812.35, fat: 640, ocm: [1, 0.5, 0, 1] })) };
const WRITE_BODY_BYTES = Buffer.byteLength(JSON.stringify({ value: HISTORY, version: 1 }));

interface Row {
  engine: string;
  scenario: string;
  load: 'saturated' | 'paced';
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

interface Account {
  token: string;
  version: number;
}

type Requests = NonNullable<autocannon.Options['requests']>;

async function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      ...env,
      QUORBS_SERVER_PORT: String(port),
      QUORBS_SESSION_SECRET: randomBytes(32).toString('hex'),
      QUORBS_RATE_ADDRESS: '100000000',
      QUORBS_RATE_ACCOUNT: '100000000',
      QUORBS_RATE_SIGN_IN: '100000000',
      // Every client comes from loopback.
      QUORBS_CONNECTIONS_PER_ADDRESS: '1000000',
      QUORBS_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/v1/health`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('the server did not answer within 30 s');
}

/** The resident memory of a process, in MB (Linux). */
function residentMegabytes(pid: number): number {
  const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
  return Math.round(kilobytes / 1024);
}

const IDLE_SECONDS = 5;

async function stopServer(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
}

/** An idle server's resident memory on the embedded engine: started on a new data folder, then again on it. */
async function idleMemory(dataDir: string): Promise<string> {
  const figures: string[] = [];
  for (const start of ['first start', 'restart']) {
    const { child } = await startServer({ QUORBS_DATA_DIR: dataDir, DATABASE_URL: '' });
    await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
    figures.push(`${start} ${residentMegabytes(child.pid!)} MB`);
    await stopServer(child);
  }
  return `embedded (PGlite) resident memory, idle ${IDLE_SECONDS} s after start: ${figures.join(', ')}`;
}

async function prepareAccounts(url: string): Promise<Account[]> {
  return Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, i) => {
      const answer = await fetch(`${url}/v1/auth/device`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ deviceId: `bench-account-${i}-${randomBytes(8).toString('hex')}` }),
      });
      const token = ((await answer.json()) as { session: { token: string } }).session.token;
      await fetch(`${url}/v1/objects/qs/pg`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ value: HISTORY, version: 0 }),
      });
      return { token, version: 1 };
    }),
  );
}

/**
 * One load-generator client per connection, each with its own requests (so each holds its own
 * account); every answer's time is kept for the percentiles. Saturated clients send back to back;
 * paced ones send PACED_RATE a second, started 5 ms apart so their seconds are staggered.
 */
async function drive(engine: string, scenario: string, load: Row['load'], url: string, requestsFor: (client: number) => Requests): Promise<Row> {
  const times: number[] = [];
  let failures = 0;
  const clients: Promise<autocannon.Result>[] = [];
  for (let i = 0; i < CONNECTIONS; i++) {
    const rate = load === 'paced' ? { connectionRate: PACED_RATE } : {};
    clients.push(
      new Promise((resolve, reject) => {
        const client = autocannon({ url, connections: 1, duration: SECONDS, requests: requestsFor(i), ...rate }, (error, result) =>
          error ? reject(error) : resolve(result),
        );
        client.on('response', (_client, status, _bytes, ms) => {
          times.push(ms);
          if (status >= 300) failures++;
        });
      }),
    );
    if (load === 'paced') await new Promise((resolve) => setTimeout(resolve, 1000 / CONNECTIONS));
  }
  const results = await Promise.all(clients);
  times.sort((a, b) => a - b);
  return {
    engine,
    scenario,
    load,
    requestsPerSecond: times.length / SECONDS,
    p50: times[Math.floor(times.length * 0.5)] ?? 0,
    p99: times[Math.floor(times.length * 0.99)] ?? 0,
    failures: failures + results.reduce((sum, r) => sum + r.errors + r.timeouts, 0),
  };
}

/** A measurement's last requests are cut off unanswered, so each account's version is read again. */
async function refreshVersions(url: string, accounts: Account[]): Promise<void> {
  await Promise.all(
    accounts.map(async (account) => {
      const answer = await fetch(`${url}/v1/objects/qs/pg`, { headers: { authorization: `Bearer ${account.token}` } });
      account.version = ((await answer.json()) as { objects: { version: number }[] }).objects[0].version;
    }),
  );
}

async function measure(engine: string, env: Record<string, string>, memory: string[]): Promise<Row[]> {
  const { url, child } = await startServer(env);
  try {
    const rows: Row[] = [];
    const run = randomBytes(4).toString('hex');
    let devices = 0;
    const signIn = (): Requests => [
      { method: 'POST', headers: { 'content-type': 'application/json' }, setupRequest: (req) => ({ ...req, body: JSON.stringify({ deviceId: `bench-${run}-${devices++}-device` }) }) },
    ];
    rows.push(await drive(engine, 'device sign-in (new device)', 'saturated', `${url}/v1/auth/device`, signIn));

    const accounts = await prepareAccounts(url);
    // Each client writes its own account one request at a time, so no write meets a conflict.
    const write = (client: number): Requests => {
      const account = accounts[client];
      return [
        {
          method: 'PUT',
          setupRequest: (req) => ({
            ...req,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${account.token}` },
            body: JSON.stringify({ value: HISTORY, version: account.version }),
          }),
          onResponse: (status, text) => {
            if (status === 200) account.version = (JSON.parse(text) as { version: number }).version;
          },
        },
      ];
    };
    const read = (client: number): Requests => [{ method: 'GET', headers: { authorization: `Bearer ${accounts[client].token}` } }];
    const objectUrl = `${url}/v1/objects/qs/pg`;
    const writeName = `object write (${WRITE_BODY_BYTES} B)`;
    for (const load of ['saturated', 'paced'] as const) {
      rows.push(await drive(engine, writeName, load, objectUrl, write));
      await refreshVersions(url, accounts);
      rows.push(await drive(engine, 'object read', load, objectUrl, read));
    }
    if (!env['QUORBS_WORKERS']) memory.push(`${engine} resident memory after the load: ${residentMegabytes(child.pid!)} MB (the server process)`);
    return rows;
  } finally {
    await stopServer(child);
  }
}

function print(rows: Row[]): void {
  const label = (r: Row) => `${r.engine}  ${r.scenario}  ${r.load}`;
  const width = Math.max(...rows.map((r) => label(r).length));
  console.log(`${'engine  scenario  load'.padEnd(width)}  ${'req/s'.padStart(7)}  ${'p50'.padStart(6)}  ${'p99'.padStart(7)}  failures`);
  for (const r of rows) {
    const overBudget = r.engine.startsWith('PostgreSQL') && r.scenario.startsWith('object') && r.p99 >= 20 ? '  over budget (p99 < 20 ms)' : '';
    console.log(
      `${label(r).padEnd(width)}  ${Math.round(r.requestsPerSecond).toLocaleString('en').padStart(7)}  ` +
        `${r.p50.toFixed(1).padStart(4)} ms  ${r.p99.toFixed(1).padStart(5)} ms  ${r.failures}${overBudget}`,
    );
  }
}

export async function run(): Promise<void> {
  const rows: Row[] = [];
  const memory: string[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'quorbs-bench-data-'));
  try {
    memory.push(await idleMemory(join(dataDir, 'idle')));
    rows.push(...(await measure('embedded (PGlite)', { QUORBS_DATA_DIR: dataDir, DATABASE_URL: '' }, memory)));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const bin = findPostgresBin();
  if (bin) {
    const cluster = await startPostgresCluster(bin, { durable: true });
    try {
      rows.push(...(await measure('PostgreSQL 15, 1 process', { DATABASE_URL: cluster.url() }, memory)));
      rows.push(...(await measure('PostgreSQL 15, 4 processes', { DATABASE_URL: cluster.url(), QUORBS_WORKERS: '4' }, memory)));
    } finally {
      cluster.remove();
    }
  } else {
    console.log('PostgreSQL not installed (no initdb found): measured on the embedded engine only');
  }
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per measurement, loopback; load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`);
  print(rows);
  for (const line of memory) console.log(line);
}
