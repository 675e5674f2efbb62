// From a tap on the right answer to the next question on screen, in the production build.
// Budget: under 16 ms, also with the CPU slowed down four times.
import type { Page } from '@playwright/test';
import { ANSWER_WINDOW_MS } from '../src/app/core/shown-question';
import { solve } from '../e2e/arithmetic';
import { median, ms, openBrowserBench, percentile, throttleCpu } from './browser';

const TAPS = 30;

/**
 * Records, for every press, the time from the pointer going down (where the answer buttons act) to
 * the end of the first frame that shows the page changed. The script is a string so that nothing of the bundler's wrapping reaches the page.
 */
const INSTRUMENT = `(() => {
  window.tapLatencies = [];
  const view = document.querySelector('#playContainer');
  let changed = false;
  new MutationObserver(() => (changed = true)).observe(view, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener('pointerdown', (event) => {
    const start = event.timeStamp;
    changed = false;
    // Registered before the page's own frame work, so it runs at the start of each frame; a message
    // posted from it arrives once that frame has been rendered.
    const awaitFrame = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (changed ? window.tapLatencies.push(performance.now() - start) : awaitFrame());
      channel.port2.postMessage(null);
    });
    awaitFrame();
  }, { capture: true });
})()`;

/**
 * Presses at the button's centre as a plain pointer, without the locator's actionability checks,
 * whose listeners would otherwise run inside the very frames being measured. (A synthetic touch adds
 * the browser's gesture recognition, about 15 ms here, which a device's own input path does not
 * share.) Between taps the page is left alone until the score shows the answer was taken, and then
 * for as long as the game ignores taps on a question too new to have been seen, outside the measure.
 */
async function tapCorrectAnswers(page: Page, taps: number): Promise<number[]> {
  await page.evaluate(INSTRUMENT);
  for (let i = 0; i < taps; i++) {
    // Long enough for the buttons' entrance to settle, so the centre measured is where they stay, and
    // for the question to be answerable.
    await page.waitForTimeout(Math.max(300, ANSWER_WINDOW_MS));
    const text = (await page.getByTestId('play-expression').textContent())!.trim();
    const answers = await page.locator('.answers .answer').allTextContents();
    const box = (await page.locator('.answers .answer').nth(solve(text, answers)).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((n) => document.querySelector('[data-testid="play-score"]')?.textContent?.trim() === String(n), i + 1, { polling: 100 });
  }
  await page.waitForFunction((n) => (window as unknown as { tapLatencies: number[] }).tapLatencies.length >= n, taps, { polling: 100 });
  return page.evaluate(() => (window as unknown as { tapLatencies: number[] }).tapLatencies);
}

export async function run(): Promise<void> {
  const bench = await openBrowserBench();
  if (!bench) return;
  try {
    for (const rate of [1, 4]) {
      const { context, page } = await bench.newPhone();
      // A returning player: the welcome gift of a first start would cover the answers mid-game.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.qs_ps', '{}'));
      await page.goto('/');
      await page.locator('#playBtn').click();
      await page.locator('#playContainer.display').waitFor({ timeout: 10_000 });
      await throttleCpu(page, rate);
      const times = await tapCorrectAnswers(page, TAPS);
      console.log(
        `tap → next question painted, CPU ×${rate}: median ${ms(median(times))}, p90 ${ms(percentile(times, 90))}, worst ${ms(Math.max(...times))} (${times.length} taps)`,
      );
      await context.close();
    }
  } finally {
    await bench.close();
  }
}
