// The number puzzles: boards and pyramids generated per second and the slowest single generation,
// per level and for a board four times the size of the largest level; then the frame time of a drag
// across a full board in the production build, at 1× and 4× CPU.
// Budget: a board under 20 ms on one core at 4× the size of the largest level.
import type { Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { seededRandom } from '../src/app/core/seeded-random';
import { generateBoard } from '../src/app/puzzles/grid-board';
import { gridLevel, GridLevel } from '../src/app/puzzles/grid-levels';
import { generatePyramid } from '../src/app/puzzles/pyramid';
import { pyramidLevel } from '../src/app/puzzles/pyramid-levels';
import { median, ms, openBrowserBench, percentile, throttleCpu } from './browser';

const RUNS = 400;
/** The largest grid level's size: the levels stop growing there. */
const LARGEST = gridLevel(99);
/** Twice the rows and twice the columns, four times the hidden equations: four times the cells. */
const FOUR_TIMES: GridLevel = { ...LARGEST, rows: LARGEST.rows * 2, cols: LARGEST.cols * 2, equations: LARGEST.equations * 4 };

function measure(label: string, generate: (seed: number) => unknown, runs = RUNS): void {
  for (let i = 0; i < 20; i++) generate(1_000_000 + i);
  const times: number[] = [];
  const start = performance.now();
  for (let seed = 0; seed < runs; seed++) {
    const t = performance.now();
    generate(seed);
    times.push(performance.now() - t);
  }
  const perSecond = runs / ((performance.now() - start) / 1000);
  console.log(`  ${label.padEnd(46)} ${perSecond.toFixed(0).padStart(7)}/s   median ${ms(median(times))}   p99 ${ms(percentile(times, 99))}   slowest ${ms(Math.max(...times))}`);
}

/** Milliseconds from each pointer move to the end of the frame that follows it. */
const INSTRUMENT = `(() => {
  window.moveFrames = [];
  document.addEventListener('pointermove', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.moveFrames.push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  }, { capture: true });
})()`;

/** Drags along rows of the board, cell to cell and back, as a finger wandering over it would. */
async function wander(page: Page): Promise<number[]> {
  await page.evaluate(INSTRUMENT);
  const centres = await page.locator('[data-cell]').evaluateAll((cells) =>
    cells.map((c) => {
      const box = c.getBoundingClientRect();
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    }),
  );
  for (let round = 0; round < 4; round++) {
    const start = centres[(round * 7) % centres.length];
    await page.mouse.move(start[0], start[1]);
    await page.mouse.down();
    for (let step = 1; step <= 24; step++) {
      const [x, y] = centres[(round * 7 + step) % centres.length];
      await page.mouse.move(x, y, { steps: 3 });
    }
    await page.mouse.up();
  }
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as unknown as { moveFrames: number[] }).moveFrames);
}

export async function run(): Promise<void> {
  console.log('board generation (one core)');
  for (const level of [0, 1, 2, 3, 4]) measure(`grid level ${level + 1} (${gridLevel(level).rows}×${gridLevel(level).cols}, ${gridLevel(level).equations} equations)`, (seed) => generateBoard(seededRandom(seed), gridLevel(level)));
  measure(`grid 4× largest (${FOUR_TIMES.rows}×${FOUR_TIMES.cols}, ${FOUR_TIMES.equations} equations)`, (seed) => generateBoard(seededRandom(seed), FOUR_TIMES), 200);
  console.log('  budget: slowest 4× board under 20 ms');
  console.log('pyramid generation (one core)');
  for (const level of [0, 3, 4, 5, 9]) {
    const rules = pyramidLevel(level);
    measure(`pyramid level ${level + 1} (${rules.rows} rows, ${rules.rule})`, (seed) => generatePyramid(seededRandom(seed), rules, rules.maxBottom));
  }

  const bench = await openBrowserBench();
  if (!bench) return;
  try {
    for (const rate of [1, 4]) {
      const phone = await bench.newPhone();
      await phone.page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.qs_ps', '{}');
        localStorage.setItem('CapacitorStorage.qs_pz', JSON.stringify({ g: { l: 9 } }));
      });
      await phone.page.goto('/');
      await phone.page.locator('#puzzlesBtn').click();
      await phone.page.locator('#gridLevelBtn').click();
      await phone.page.locator('[data-cell]').first().waitFor();
      await throttleCpu(phone.page, rate);
      const frames = await wander(phone.page);
      console.log(`drag over a full board (${LARGEST.rows}×${LARGEST.cols}), CPU ×${rate}: ${frames.length} moves, pointer move → frame end median ${ms(median(frames))}, p90 ${ms(percentile(frames, 90))}, worst ${ms(Math.max(...frames))}`);
      await phone.context.close();
    }
  } finally {
    await bench.close();
  }
}
