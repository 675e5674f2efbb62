// `npm start`: the development server of the app and the game server beside it, which the development
// build calls on http://localhost:2567. Either one ending ends the other; Ctrl+C ends both.
import { spawn } from 'node:child_process';

// Each runs in a process group of its own, so that ending it ends what it started too.
const start = (command, args, env = process.env) => spawn(command, args, { stdio: 'inherit', env, detached: true });

const children = [
  start('node_modules/.bin/ng', ['serve', ...process.argv.slice(2)]),
  // The page may be opened on either loopback name.
  start('node_modules/.bin/tsx', ['server/main.ts'], { QUORBS_ALLOWED_ORIGINS: 'http://localhost:4200,http://127.0.0.1:4200', ...process.env }),
];

let ending = false;
function end(code) {
  if (!ending) process.exitCode = code;
  ending = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // That group has already ended.
    }
  }
}

for (const child of children) child.on('exit', (code) => end(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => end(0));
