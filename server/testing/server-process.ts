// `npm run server` as a child process for tests: started on a free port, awaited until healthy, and
// stopped with SIGTERM, answering its exit code.
import { spawn } from 'node:child_process';
import { freePort } from '../../scripts/free-port.mjs';

export interface ServerProcess {
  url: string;
  port: number;
  pid: number;
  /** Everything it wrote so far. */
  output(): string;
  stop(): Promise<number | null>;
}

/** With `reachable`, the process gives its own loopback address as the one players reach its rooms at. */
export async function startServerProcess(env: Record<string, string>, { reachable = false } = {}): Promise<ServerProcess> {
  const port = await freePort();
  if (reachable) env = { ...env, QUORBS_PUBLIC_ADDRESS: `127.0.0.1:${port}` };
  const { QUORBS_SESSION_SECRET: _unset, ...rest } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...rest, ...env, QUORBS_SERVER_PORT: String(port), QUORBS_LOG_LEVEL: env['QUORBS_LOG_LEVEL'] ?? 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}: ${output}`);
    try {
      if ((await fetch(`${url}/v1/health`)).ok) return { url, port, pid: child.pid!, output: () => output, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error('the server did not answer');
}
