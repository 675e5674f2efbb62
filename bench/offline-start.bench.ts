// What the service worker keeps for offline starts, and how fast the app starts from it with no network
// against a first start over the network, on a phone-sized page at 1× and 4× CPU.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BrowserContext, Page } from '@playwright/test';
import { awaitOfflineReady } from '../e2e/service-worker';
import { BrowserBench, DIST, ensureBuild, median, menuInteractiveAt, ms, openBrowserBench, throttleCpu } from './browser';

const RUNS = 5;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

interface NgswManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

/** The files of each asset group of the build's worker manifest, with their sizes on disk and gzipped. */
function reportCache(): void {
  const manifest = JSON.parse(readFileSync(join(DIST, 'ngsw.json'), 'utf8')) as NgswManifest;
  let prefetched = 0;
  for (const group of manifest.assetGroups) {
    const files = group.urls.map((url) => join(DIST, url));
    const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
    const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
    if (group.installMode === 'prefetch') prefetched += raw;
    console.log(`cache group "${group.name}" (${group.installMode}): ${group.urls.length} files, ${kb(raw)} (${kb(gzip)} gzip)`);
  }
  console.log(`fetched at installation, and so held by the worker after a first visit: ${kb(prefetched)}`);
}

/** A context whose worker has installed the whole app, as after a first visit. */
async function installedContext(bench: BrowserBench): Promise<BrowserContext> {
  const { context, page } = await bench.newPhone();
  await page.goto('/');
  await awaitOfflineReady(page, readFileSync(join(DIST, 'ngsw.json'), 'utf8'), 90_000);
  await page.close();
  return context;
}

/** One start in a new page of the context, with the worker stopped first so that its own start counts too. */
async function startFromWorker(context: BrowserContext, rate: number): Promise<number> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await throttleCpu(page, rate);
  await page.goto('/', { waitUntil: 'commit' });
  const at = await menuInteractiveAt(page);
  await page.close();
  return at;
}

async function firstVisit(bench: BrowserBench, rate: number): Promise<number> {
  const { context, page } = await bench.newPhone();
  await throttleCpu(page, rate);
  await page.goto('/', { waitUntil: 'commit' });
  const at = await menuInteractiveAt(page);
  await context.close();
  return at;
}

export async function run(): Promise<void> {
  ensureBuild();
  if (!existsSync(join(DIST, 'ngsw.json'))) {
    console.log(`skipped: the build in ${DIST} has no service worker; run "npm run build" again`);
    return;
  }
  reportCache();
  const bench = await openBrowserBench();
  if (!bench) return;
  try {
    const context = await installedContext(bench);
    for (const rate of [1, 4]) {
      const online: number[] = [];
      const offline: number[] = [];
      const returning: number[] = [];
      // Interleaved, so that a slower moment of the machine weighs on every kind alike.
      for (let i = 0; i < RUNS; i++) {
        online.push(await firstVisit(bench, rate));
        await context.setOffline(true);
        offline.push(await startFromWorker(context, rate));
        await context.setOffline(false);
        returning.push(await startFromWorker(context, rate));
      }
      const line = (name: string, times: number[]) =>
        console.log(`  ${name.padEnd(40)} median ${ms(median(times)).padStart(10)}, worst ${ms(Math.max(...times)).padStart(10)}`);
      console.log(`navigation → main menu interactive, CPU ×${rate} (${RUNS} starts each):`);
      line('first visit, over the network', online);
      line('offline, from the service worker', offline);
      line('online again, from the service worker', returning);
    }
    await context.close();
  } catch (error) {
    // A benchmark reports; a worker that would not install is a finding to print, not a failed run.
    console.log(`stopped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await bench.close();
  }
}
