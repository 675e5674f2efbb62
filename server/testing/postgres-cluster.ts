// A private PostgreSQL for tests and benchmarks: initdb into a temporary folder, on a free loopback
// port, stopped and removed afterwards. As root it runs as the "postgres" user (initdb refuses root).
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/free-port.mjs';

export interface PostgresCluster {
  port: number;
  url(database?: string): string;
  /**
   * Stops the server: `fast` as an operator would (sessions end, each aborting its transaction, so a
   * waiter may be granted its lock on the way down), `immediate` at once, as a crash would.
   */
  stop(mode?: 'fast' | 'immediate'): void;
  start(): void;
  /** Stalls the server and every session of it (SIGSTOP), as an overloaded or frozen host does; `resume` lets them go on. */
  pause(): void;
  resume(): void;
  /** Stops the server and deletes its folder. */
  remove(): void;
}

/** The folder of PostgreSQL's programs: QUORBS_PG_BIN, else Debian's 15, else the newest Debian one, else PATH. */
export function findPostgresBin(): string | undefined {
  const given = process.env['QUORBS_PG_BIN'];
  if (given) return existsSync(join(given, 'initdb')) ? given : undefined;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).filter((v) => existsSync(join(debian, v, 'bin', 'initdb')));
    versions.sort((a, b) => (a === '15' ? -1 : b === '15' ? 1 : Number(b) - Number(a)));
    if (versions[0]) return join(debian, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  return found ? join(found, '..') : undefined;
}

function postgresUser(): { uid: number; gid: number } | undefined {
  if (userInfo().uid !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

export interface ClusterOptions {
  /** Tests trade crash safety for speed; benchmarks keep PostgreSQL's defaults. */
  durable?: boolean;
}

export async function startPostgresCluster(bin: string, options: ClusterOptions = {}): Promise<PostgresCluster> {
  const owner = postgresUser();
  const folder = mkdtempSync(join(tmpdir(), 'quorbs-pg-'));
  if (owner) chownSync(folder, owner.uid, owner.gid);
  const data = join(folder, 'data');
  const command = (program: string, args: string[]): [string, string[]] =>
    owner ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] : [join(bin, program), args];
  const run = (program: string, args: string[]) => {
    const result = spawnSync(...command(program, args), { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout}`);
  };
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-locale', '--no-sync']);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const port = await freePort();
  const speed = options.durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off';
  const serverOptions = `-p ${port} -k ${folder} -h 127.0.0.1 -c max_connections=300${speed}`;
  let running = false;
  // The server's process (the first line of postmaster.pid) and its children, the sessions among them.
  const signalAll = (signal: NodeJS.Signals) => {
    const server = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(server)], { encoding: 'utf8' }).split('\n').filter(Boolean);
    for (const pid of [server, ...children.map(Number)]) process.kill(pid, signal);
  };
  const cluster: PostgresCluster = {
    port,
    url: (database = 'postgres') => `postgres://postgres@127.0.0.1:${port}/${database}`,
    start() {
      run('pg_ctl', ['-D', data, '-o', serverOptions, '-l', join(folder, 'server.log'), '-w', 'start']);
      running = true;
    },
    stop(mode = 'fast') {
      if (!running) return;
      run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
      running = false;
    },
    pause: () => signalAll('SIGSTOP'),
    resume: () => signalAll('SIGCONT'),
    remove() {
      try {
        cluster.stop();
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
  cluster.start();
  // Should the process end without its teardown, the server still goes with it.
  process.once('exit', () => {
    if (running) spawnSync(...command('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']));
    rmSync(folder, { recursive: true, force: true });
  });
  return cluster;
}
