// A production build served on localhost and a Chromium to drive it, for the browser benchmarks.
import { spawn, spawnSync, ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, BrowserContext, chromium, devices, Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist', 'quorbs');

export interface BrowserBench {
  baseUrl: string;
  browser: Browser;
  /** A fresh phone-sized context: empty cache and storage, as on a first start. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** Builds the app when no production build is there yet. */
export function ensureBuild(): void {
  if (existsSync(join(DIST, 'index.html'))) return;
  console.log('building the production app first …');
  const result = spawnSync('npx', ['ng', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the production build failed');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing answered at ${url}`);
}

/** Serves the build and launches Chromium; null (with the reason printed) when there is no Chromium. */
export async function openBrowserBench(): Promise<BrowserBench | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium on this machine (install Debian\'s "chromium" or set CHROME_PATH)');
    return null;
  }
  ensureBuild();
  const port = await freePort();
  const server: ChildProcess = spawn('node', [join(ROOT, 'scripts', 'serve-dist.mjs'), DIST, String(port)], { stdio: 'ignore' });
  // Never left running, even when a benchmark throws before closing.
  process.once('exit', () => server.kill());
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForServer(baseUrl);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  return {
    baseUrl,
    browser,
    async newPhone() {
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: baseUrl });
      return { context, page: await context.newPage() };
    },
    async close() {
      await browser.close();
      server.kill();
    },
  };
}

/** Slows the page's main thread down by `rate` through the DevTools protocol (1 = full speed). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The page's clock (ms since navigation) when the main menu became interactive: its texts are shown in
 * the player's language and its play control can be hit.
 */
export async function menuInteractiveAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const play = document.querySelector<HTMLElement>('#playBtn');
      const menu = document.querySelector('#mainMenuCont.display');
      if (!play || !menu || !play.textContent?.trim()) return false;
      const box = play.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit && play.contains(hit) ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;
