// Memory across many games in the production build: after the first games have warmed everything up,
// the heap, the DOM and the listeners should stay flat but for the growing stored history.
import type { CDPSession, Page } from '@playwright/test';
import { openBrowserBench } from './browser';

const GAMES = Number(process.env['BENCH_GAMES'] ?? 50);
const WARM_UP_GAMES = 5;

interface Sample {
  heapKb: number;
  /** Of the heap, what the engine compiled (bytecode, machine code, feedback), which grows as code gets hot. */
  codeKb: number;
  nodes: number;
  listeners: number;
}

/** The heap's compiled code, from a heap snapshot: its nodes of type "code". */
async function compiledCodeKb(cdp: CDPSession): Promise<number> {
  let text = '';
  const onChunk = (event: { chunk: string }) => (text += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes / 1024;
}

async function sample(cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heapKb: metric('JSHeapUsedSize') / 1024,
    codeKb: await compiledCodeKb(cdp),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

/** Closes the test interstitial whenever the game shows one on the way. */
async function tap(page: Page, selector: string): Promise<void> {
  for (;;) {
    const ad = page.locator('.sim-ad-interstitial .sim-ad-close');
    if (await ad.isVisible()) await ad.click();
    try {
      await page.locator(selector).click({ timeout: 5000 });
      return;
    } catch {
      if (!(await ad.isVisible())) throw new Error(`could not tap ${selector}`);
    }
  }
}

/** One short game: started from the result view (or the menu), quit at once, the revive declined. */
async function playOneGame(page: Page, first: boolean): Promise<void> {
  await tap(page, first ? '#playBtn' : '#replayBtn');
  await page.locator('#playContainer.display').waitFor({ timeout: 10_000 });
  await tap(page, '#quitGame');
  await tap(page, '#reviveNo');
  await page.locator('#resultOverView.display').waitFor();
}

export async function run(): Promise<void> {
  const bench = await openBrowserBench();
  if (!bench) return;
  try {
    const { page } = await bench.newPhone();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // A returning player, so no welcome gift covers the first game.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.qs_ps', JSON.stringify({ experience: 10 })));
    await page.goto('/');
    let before: Sample | undefined;
    for (let game = 1; game <= GAMES; game++) {
      await playOneGame(page, game === 1);
      if (game === WARM_UP_GAMES) before = await sample(cdp);
    }
    const after = await sample(cdp);
    const history = await page.evaluate(() => localStorage.getItem('CapacitorStorage.qgp')?.length ?? 0);
    if (!before) return;
    console.log(`after game ${WARM_UP_GAMES} → after game ${GAMES}:`);
    const grown = (a: number, b: number) => `${a.toFixed(0)} KB → ${b.toFixed(0)} KB (${b >= a ? '+' : ''}${(b - a).toFixed(0)} KB)`;
    console.log(`  JS heap  ${grown(before.heapKb, after.heapKb)}`);
    console.log(`    of which compiled code  ${grown(before.codeKb, after.codeKb)}`);
    console.log(`    the rest  ${grown(before.heapKb - before.codeKb, after.heapKb - after.codeKb)}; the stored history is now ${(history / 1024).toFixed(1)} KB of text`);
    console.log(`  DOM nodes  ${before.nodes} → ${after.nodes}`);
    console.log(`  event listeners  ${before.listeners} → ${after.listeners}`);
  } finally {
    await bench.close();
  }
}
