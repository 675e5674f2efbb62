// A private Redis for tests and benchmarks: Debian's redis-server on a free loopback port, with no
// persistence but an explicit SAVE, in a temporary folder that is removed when it stops (or in a folder
// and on a port given, to start it again from what it saved).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/free-port.mjs';

export interface PrivateRedis {
  port: number;
  /** Its process, for a test that stops it in its tracks (SIGSTOP) and lets it go on (SIGCONT). */
  pid: number;
  url: string;
  stop(): Promise<void>;
}

/** The redis-server program: QUORBS_REDIS_SERVER, else the one on PATH, else undefined. */
export function findRedisServer(): string | undefined {
  const given = process.env['QUORBS_REDIS_SERVER'];
  if (given) return given;
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).stdout.trim();
  return found || undefined;
}

function ping(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    let answer = '';
    socket.setTimeout(500, () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
      if (answer.includes('\r\n')) {
        socket.end();
        resolve(answer.startsWith('+PONG'));
      }
    });
    socket.on('error', () => resolve(false));
  });
}

export interface RedisPlace {
  /** Kept when it stops: the caller removes it. */
  folder: string;
  port: number;
}

export async function startRedis(program: string, place?: RedisPlace): Promise<PrivateRedis> {
  const folder = place?.folder ?? mkdtempSync(join(tmpdir(), 'quorbs-redis-'));
  const port = place?.port ?? (await freePort());
  const child: ChildProcess = spawn(
    program,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', folder, '--daemonize', 'no'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    if (!place) rmSync(folder, { recursive: true, force: true });
  };
  for (let tries = 0; tries < 100; tries++) {
    if (child.exitCode !== null) break;
    if (await ping(port)) return { port, pid: child.pid!, url: `redis://127.0.0.1:${port}`, stop };
    await new Promise((r) => setTimeout(r, 50));
  }
  await stop();
  throw new Error(`redis-server did not answer on port ${port}`);
}
