// The game server under load on loopback: device sign-in, object write, object read, at 200
// connections each sending its next request as soon as the last is answered (saturation), on the
// embedded engine and on a private PostgreSQL (durable: PostgreSQL's defaults), the latter with one
// server process and with four. The server runs in processes of its own, as in production, so the
// load generator does not share their event loop. Budget: p99 < 20 ms for reads and writes on PostgreSQL.
import autocannon from 'autocannon';
import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/free-port.mjs';
import { findPostgresBin, startPostgresCluster } from '../server/testing/postgres-cluster';

const CONNECTIONS = 200;
const SECONDS = 8;
const ACCOUNTS = CONNECTIONS;
// About the size of a history copy of a hundred games.
const HISTORY = { games: Array.from({ length: 100 }, (_, i) => ({ id: i + 1, s: 20 + i, dts: 1767225600000 + i, tso: 21000, c: 0.75, ata: 812.35, fat: 640, ocm: [1, 0.5, 0, 1] })) };

interface Row {
  engine: string;
  scenario: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

interface Account {
  token: string;
  version: number;
}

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
      QUORBS_LOG_LEVEL: 'warn',
      QUORBS_DATABASE_POOL: '10',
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

async function prepareAccounts(url: string): Promise<Account[]> {
  return Promise.all(
    Array.from({ length: ACCOUNTS }, async (_, i) => {
      const signIn = (await (await fetch(`${url}/v1/auth/device`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ deviceId: `bench-account-${i}-${randomBytes(8).toString('hex')}` }) })).json()) as { session: { token: string } };
      const token = signIn.session.token;
      await fetch(`${url}/v1/objects/qs/pg`, { method: 'PUT', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ value: HISTORY, version: 0 }) });
      return { token, version: 1 };
    }),
  );
}

async function load(engine: string, scenario: string, options: autocannon.Options): Promise<Row> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    engine,
    scenario,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

async function measure(engine: string, env: Record<string, string>): Promise<Row[]> {
  const { url, child } = await startServer(env);
  try {
    const rows: Row[] = [];
    let devices = 0;
    const run = randomBytes(4).toString('hex');
    rows.push(
      await load(engine, 'device sign-in (new device)', {
        url: `${url}/v1/auth/device`,
        requests: [{ method: 'POST', headers: { 'content-type': 'application/json' }, setupRequest: (req) => ({ ...req, body: JSON.stringify({ deviceId: `bench-${run}-${devices++}-device` }) }) }],
      }),
    );

    const accounts = await prepareAccounts(url);
    // Each connection leases an account for one write and returns it with its new version, so no two
    // writes in flight share an account and none meets a conflict.
    const free = [...accounts];
    const body = (version: number) => JSON.stringify({ value: HISTORY, version });
    rows.push(
      await load(engine, `object write (${Buffer.byteLength(body(1))} B)`, {
        url: `${url}/v1/objects/qs/pg`,
        requests: [
          {
            method: 'PUT',
            setupRequest: (req, context) => {
              const account = free.pop()!;
              (context as { account?: Account }).account = account;
              return { ...req, headers: { 'content-type': 'application/json', authorization: `Bearer ${account.token}` }, body: body(account.version) };
            },
            onResponse: (status, text, context) => {
              const account = (context as { account: Account }).account;
              if (status === 200) account.version = JSON.parse(text).version;
              free.push(account);
            },
          },
        ],
      }),
    );

    let next = 0;
    rows.push(
      await load(engine, 'object read', {
        url: `${url}/v1/objects/qs/pg`,
        requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, headers: { authorization: `Bearer ${accounts[next++ % accounts.length].token}` } }) }],
      }),
    );
    return rows;
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export async function run(): Promise<void> {
  const rows: Row[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'quorbs-bench-data-'));
  try {
    rows.push(...(await measure('embedded (PGlite)', { QUORBS_DATA_DIR: dataDir, DATABASE_URL: '' })));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const bin = findPostgresBin();
  if (bin) {
    const cluster = await startPostgresCluster(bin, { durable: true });
    try {
      rows.push(...(await measure('PostgreSQL 15, 1 process', { DATABASE_URL: cluster.url() })));
      rows.push(...(await measure('PostgreSQL 15, 4 processes', { DATABASE_URL: cluster.url(), QUORBS_WORKERS: '4' })));
    } finally {
      cluster.remove();
    }
  } else {
    console.log('PostgreSQL not installed (no initdb found): measured on the embedded engine only');
  }

  console.log(`${CONNECTIONS} connections, ${SECONDS} s per scenario, loopback; machine load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`);
  const width = Math.max(...rows.map((r) => `${r.engine}  ${r.scenario}`.length));
  console.log(`${'engine  scenario'.padEnd(width)}  ${'req/s'.padStart(8)}  ${'p50'.padStart(6)}  ${'p99'.padStart(6)}  failures`);
  for (const r of rows) {
    const overBudget = r.engine.startsWith('PostgreSQL') && r.scenario.startsWith('object') && r.p99 >= 20 ? '  over budget (p99 < 20 ms)' : '';
    console.log(
      `${`${r.engine}  ${r.scenario}`.padEnd(width)}  ${Math.round(r.requestsPerSecond).toLocaleString('en').padStart(8)}  ` +
        `${r.p50.toFixed(0).padStart(3)} ms  ${r.p99.toFixed(0).padStart(3)} ms  ${r.failures}${overBudget}`,
    );
  }
}
