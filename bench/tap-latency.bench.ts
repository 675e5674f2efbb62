// From a tap on the right answer to the next question on screen: the production build against a
// plain-HTML floor page of the same fonts, sizes and shape that makes the same change (question,
// answers, score, the level ring's turn), interleaved in one browser at 1× and 4× CPU.
// Budget: the app at most 1.2× the floor (median and p90) at both rates, compared like for like.
// While anything on a page moves, the browser draws at the display's beat and a tap waits for the next
// beat; on a still page the first frame after a tap starts at once. The game's time bar moves all
// through play, so the app is measured twice, its bar moving as in play and held still, against a
// floor with its bar moving the same way and the floor with a still bar.
import type { Page } from '@playwright/test';
import { ANSWER_WINDOW_MS } from '../src/app/core/shown-question';
import { appTheme, FLOOR_PATH, FloorQuestion, loadFloorQuestions, runFloorTimeBar, serveFloor } from './floor-page';
import { openTimedGame, pressAnswer, shownQuestion, STILL_TIME_BAR } from './timed-game';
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
 * Presses as a plain pointer (`pressAnswer`; a synthetic touch adds the browser's gesture
 * recognition, about 15 ms here, which a device's own input path does not share). Between taps the page is left alone until the score shows the answer was taken, and then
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
    const question = await shownQuestion(page);
    questions.push(question);
    await pressAnswer(page, question[2]);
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
      const app = await openTimedGame(bench);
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
      const stillAppTimes: number[] = [];
      const floorTimes: number[] = [];
      const movingTimes: number[] = [];
      // Each page answers half a round, so the app's game, which waits meanwhile, keeps its time; the
      // floors draw the very questions the app has just drawn.
      const half = TAPS / 2;
      for (let round = 0; round < ROUNDS; round++) {
        const moving1 = await tapCorrectAnswers(app.page, half);
        appTimes.push(...moving1.times);
        const still = await app.page.addStyleTag({ content: STILL_TIME_BAR });
        const held = await tapCorrectAnswers(app.page, half);
        stillAppTimes.push(...held.times);
        await still.evaluate((tag) => (tag as Element).remove());
        const shown = [...moving1.questions, ...held.questions];
        await loadFloorQuestions(floor.page, shown.slice(0, half));
        floorTimes.push(...(await tapCorrectAnswers(floor.page, half)).times);
        await loadFloorQuestions(moving.page, shown.slice(half));
        movingTimes.push(...(await tapCorrectAnswers(moving.page, half)).times);
      }
      const ratio = (app: number[], floor: number[]) =>
        `median ${(median(app) / median(floor)).toFixed(2)}×, p90 ${(percentile(app, 90) / percentile(floor, 90)).toFixed(2)}×`;
      console.log(`tap → next question painted, CPU ×${rate} (${ROUNDS} interleaved rounds of ${half} taps on each page)`);
      console.log(`  app, time bar moving:     ${summary(appTimes)}`);
      console.log(`  floor, time bar moving:   ${summary(movingTimes)}`);
      console.log(`  app / floor, bar moving:  ${ratio(appTimes, movingTimes)} (budget 1.2×)`);
      console.log(`  app, time bar held still: ${summary(stillAppTimes)}`);
      console.log(`  floor, still:             ${summary(floorTimes)}`);
      console.log(`  app / floor, still:       ${ratio(stillAppTimes, floorTimes)} (budget 1.2×)`);
      console.log(`  app as played / still floor: ${ratio(appTimes, floorTimes)} (the moving bar's wait for the display's beat included)`);
      await app.context.close();
      await floor.context.close();
      await moving.context.close();
    }
  } finally {
    await bench.close();
  }
}
