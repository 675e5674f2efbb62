// Cold start of the production build to an interactive main menu, on a phone-sized page.
// Budget: under 1.5 s with the CPU slowed down four times.
import { median, ms, openBrowserBench, throttleCpu } from './browser';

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
        // Interactive: the menu shows its texts in the player's language and its play control can be hit.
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
        times.push((await handle.jsonValue()) as number);
        await context.close();
      }
      console.log(`navigation → main menu interactive, CPU ×${rate}: median ${ms(median(times))}, worst ${ms(Math.max(...times))} (${RUNS} cold starts)`);
    }
  } finally {
    await bench.close();
  }
}
