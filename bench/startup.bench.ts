// Cold start of the production build to an interactive main menu, on a phone-sized page.
// Budget: under 1.5 s with the CPU slowed down four times.
import { median, menuInteractiveAt, ms, openBrowserBench, throttleCpu } from './browser';

const RUNS = 5;

export async function run(): Promise<void> {
  const bench = await openBrowserBench();
  if (!bench) return;
  try {
    for (const rate of [1, 4]) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await bench.newPhone();
        await throttleCpu(page, rate);
        await page.goto('/', { waitUntil: 'commit' });
        times.push(await menuInteractiveAt(page));
        await context.close();
      }
      console.log(`navigation → main menu interactive, CPU ×${rate}: median ${ms(median(times))}, worst ${ms(Math.max(...times))} (${RUNS} cold starts)`);
    }
  } finally {
    await bench.close();
  }
}
