import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';
import { freePort } from './scripts/free-port.mjs';

// E2E_PORT (the published build), E2E_ADS_PORT (the build with the simulated ads) and
// E2E_GAME_SERVER_PORT may name ports; otherwise the runner takes free ones and hands them to its
// workers through the environment, so every process of one run agrees on them.
const taken: string[] = [];
for (const name of ['E2E_PORT', 'E2E_ADS_PORT', 'E2E_GAME_SERVER_PORT']) {
  while (!process.env[name] || taken.includes(process.env[name]!)) process.env[name] = String(await freePort());
  taken.push(process.env[name]!);
}
// The game server keeps this run's accounts in a folder of its own, so every run starts empty.
process.env['E2E_GAME_SERVER_DATA'] ||= mkdtempSync(join(tmpdir(), 'quorbs-e2e-server-'));
const PORT = Number(process.env['E2E_PORT']);
const ADS_PORT = Number(process.env['E2E_ADS_PORT']);
const GAME_SERVER = `http://127.0.0.1:${process.env['E2E_GAME_SERVER_PORT']}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: process.env['CHROME_PATH'] || findChromium() || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
    // The production build registers a service worker, whose fetches page.route() no longer sees; the
    // tests of the offline app allow it for themselves.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium' } },
    { name: 'tablet', use: { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, browserName: 'chromium', userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36' } },
  ],
  // The tests play the published web build, whose game server address the fixtures send to the run's
  // server (e2e/fixtures.ts); the build with the simulated ads is served beside it for the tests of ads.
  webServer: [
    {
      command: `node scripts/serve-dist.mjs dist/quorbs ${PORT}`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/serve-dist.mjs dist/quorbs-e2e ${ADS_PORT} ${GAME_SERVER}`,
      url: `http://127.0.0.1:${ADS_PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The real game server on its embedded engine. Every test signs a new device in from this one
      // address, which the sign-in limit meant for the open internet would soon refuse.
      command: 'npx tsx server/main.ts',
      url: `${GAME_SERVER}/v1/health`,
      env: {
        QUORBS_SERVER_PORT: String(process.env['E2E_GAME_SERVER_PORT']),
        QUORBS_DATA_DIR: process.env['E2E_GAME_SERVER_DATA'],
        QUORBS_RATE_ADDRESS: '100000',
        QUORBS_RATE_SIGN_IN: '100000',
        // Every test's browsers come from loopback.
        QUORBS_CONNECTIONS_PER_ADDRESS: '100000',
        QUORBS_LOG_LEVEL: 'warn',
        // The published build calls it from the page's origin, as it calls its server on the internet.
        QUORBS_ALLOWED_ORIGINS: `http://127.0.0.1:${PORT}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
