// From a tap on the right answer to the next question on screen: the production build against a
// plain-HTML floor page of the same fonts, sizes and shape, interleaved in one browser at 1× and 4× CPU.
// Budget: the app at most 1.2× the floor (median and p90) at both rates. A second floor also runs the
// time bar as the app does in play: while anything moves, the browser draws at the display's beat and a
// tap waits for the next beat, which at full speed is most of a tap's cost.
import type { Page } from '@playwright/test';
import { ANSWER_WINDOW_MS } from '../src/app/core/shown-question';
import { solve } from '../e2e/arithmetic';
import { appTheme, FLOOR_PATH, FloorQuestion, loadFloorQuestions, runFloorTimeBar, serveFloor } from './floor-page';
import { median, ms, openBrowserBench, percentile, throttleCpu } from './browser';

const ROUNDS = 5;
const TAPS = 30;

/**
 * Records, for every press, the time from the pointer going down (where the answer buttons act) to
 * the end of the first frame that shows the page changed. The script is a string so that nothing of
 * the bundler's wrapping reaches the page.
 */
const INSTRUMENT = `(() => {
  if (window.tapLatencies) return;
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

interface Taps {
  times: number[];
  questions: FloorQuestion[];
}

/**
 * Presses at the button's centre as a plain pointer, without the locator's actionability checks,
 * whose listeners would otherwise run inside the very frames being measured. (A synthetic touch adds
 * the browser's gesture recognition, about 15 ms here, which a device's own input path does not
 * share.) Between taps the page is left alone until the score shows the answer was taken, and then
 * for as long as the game ignores taps on a question too new to have been seen, outside the measure.
 */
async function tapCorrectAnswers(page: Page, taps: number): Promise<Taps> {
  await page.evaluate(INSTRUMENT);
  const before = await page.evaluate(() => (window as unknown as { tapLatencies: number[] }).tapLatencies.length);
  const score = page.getByTestId('play-score');
  const start = Number((await score.textContent())!.trim());
  const questions: FloorQuestion[] = [];
  for (let i = 0; i < taps; i++) {
    // Long enough for the buttons' entrance to settle, so the centre measured is where they stay, and
    // for the question to be answerable.
    await page.waitForTimeout(Math.max(300, ANSWER_WINDOW_MS));
    const expression = page.getByTestId('play-expression');
    const text = (await expression.textContent())!.trim();
    const answers = (await page.locator('.answers .answer').allTextContents()).map((a) => a.trim());
    const right = solve(text, answers);
    const fontSize = parseFloat(await expression.evaluate((e) => getComputedStyle(e).fontSize));
    questions.push([text, answers, right, fontSize]);
    const box = (await page.locator('.answers .answer').nth(right).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="play-score"]')?.textContent?.trim() === String(n),
      start + i + 1,
      { polling: 100 },
    );
  }
  const wanted = before + taps;
  await page.waitForFunction((n) => (window as unknown as { tapLatencies: number[] }).tapLatencies.length >= n, wanted, { polling: 100 });
  const times = await page.evaluate((from) => (window as unknown as { tapLatencies: number[] }).tapLatencies.slice(from), before);
  return { times, questions };
}

function summary(times: number[]): string {
  return `median ${ms(median(times))}, p90 ${ms(percentile(times, 90))}, worst ${ms(Math.max(...times))}`;
}

export async function run(): Promise<void> {
  const bench = await openBrowserBench();
  if (!bench) return;
  try {
    for (const rate of [1, 4]) {
      const app = await bench.newPhone();
      // A returning player: the welcome gift of a first start would cover the answers mid-game.
      await app.page.addInitScript(() => localStorage.setItem('CapacitorStorage.qs_ps', '{}'));
      await app.page.goto('/');
      await app.page.locator('#playBtn').click();
      await app.page.locator('#playContainer.display').waitFor({ timeout: 10_000 });
      await throttleCpu(app.page, rate);

      const theme = await appTheme(app.page);
      const floor = await bench.newPhone();
      await serveFloor(floor.page, theme);
      await floor.page.goto(FLOOR_PATH);
      await throttleCpu(floor.page, rate);
      const moving = await bench.newPhone();
      await serveFloor(moving.page, theme);
      await moving.page.goto(FLOOR_PATH);
      await runFloorTimeBar(moving.page);
      await throttleCpu(moving.page, rate);

      const appTimes: number[] = [];
      const floorTimes: number[] = [];
      const movingTimes: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const shown = await tapCorrectAnswers(app.page, TAPS);
        appTimes.push(...shown.times);
        // The floors draw the very questions the app has just drawn, half each: the app's game waits
        // meanwhile, and its time would run out over two floors' worth of taps.
        const half = TAPS / 2;
        await loadFloorQuestions(floor.page, shown.questions.slice(0, half));
        floorTimes.push(...(await tapCorrectAnswers(floor.page, half)).times);
        await loadFloorQuestions(moving.page, shown.questions.slice(half));
        movingTimes.push(...(await tapCorrectAnswers(moving.page, half)).times);
      }
      console.log(`tap → next question painted, CPU ×${rate} (${ROUNDS} interleaved rounds of ${TAPS} taps, each floor half as many)`);
      console.log(`  app:   ${summary(appTimes)}`);
      console.log(`  floor: ${summary(floorTimes)}`);
      console.log(
        `  app / floor: median ${(median(appTimes) / median(floorTimes)).toFixed(2)}×, ` +
          `p90 ${(percentile(appTimes, 90) / percentile(floorTimes, 90)).toFixed(2)}× (budget 1.2×)`,
      );
      console.log(`  floor with the time bar moving: ${summary(movingTimes)}`);
      console.log(
        `  app / that floor: median ${(median(appTimes) / median(movingTimes)).toFixed(2)}×, ` +
          `p90 ${(percentile(appTimes, 90) / percentile(movingTimes, 90)).toFixed(2)}×`,
      );
      await app.context.close();
      await floor.context.close();
      await moving.context.close();
    }
  } finally {
    await bench.close();
  }
}
