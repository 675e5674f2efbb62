// Runs the browser tests with a Chromium found on this machine, against two builds: the published web
// build (dist/quorbs), which the tests play, and the build with the simulated ads (dist/quorbs-e2e),
// which the tests of ads play.
// A build older than the sources is made again first, so a test never plays yesterday's code.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';

const BUILDS = [
  { index: 'dist/quorbs/index.html', script: 'build' },
  { index: 'dist/quorbs-e2e/index.html', script: 'build:e2e' },
];
const SOURCES = ['src', 'public', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'];

/** The latest change under a path; unit tests are not part of a build. */
function lastChange(path) {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return path.endsWith('.test.ts') ? 0 : info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => lastChange(join(path, name))));
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests: install Debian\'s "chromium" package (apt-get install chromium), ' +
      'set CHROME_PATH, or run "npx playwright install chromium" where downloads work.',
  );
  process.exit(1);
}

const sources = Math.max(...SOURCES.map(lastChange));
for (const { index, script } of BUILDS) {
  if ((statSync(index, { throwIfNoEntry: false })?.mtimeMs ?? 0) >= sources) continue;
  console.log(`${index} is older than the sources: npm run ${script}`);
  const build = spawnSync('npm', ['run', script], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
});
process.exit(result.status ?? 1);
