// Runs the browser tests against the production build, with a Chromium found on this machine.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests: install Debian\'s "chromium" package (apt-get install chromium), ' +
      'set CHROME_PATH, or run "npx playwright install chromium" where downloads work.',
  );
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
});
process.exit(result.status ?? 1);
