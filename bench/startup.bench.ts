// Cold start of the production build on a phone-sized page: to an interactive main menu, against a plain
// page of that menu, and to the first question of a game started as soon as the menu can be hit, against
// the tap benchmark's plain floor page showing its question. Budget: the menu under 1.5 s with the CPU
// slowed down four times; the ratios to the floors are the figures to steer by.
import type { Page } from '@playwright/test';
import { GET_READY_MS } from '../src/app/game/game-flow';
import { median, menuInteractiveAt, ms, openBrowserBench, throttleCpu } from './browser';
import { appTheme, FLOOR_PATH, MENU_FLOOR_PATH, menuFloorHtml, serveFloor, serveMenuFloor } from './floor-page';

const RUNS = 5;

/** The page's clock when a question was first on screen: the play view shown with its operation written. */
async function questionShownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const text = document.querySelector<HTMLElement>('#playContainer [data-testid="play-expression"]');
      // A view not shown is not displayed, so its operation has no boxes.
      return text && text.getClientRects().length > 0 && text.textContent?.trim() ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

export async function run(): Promise<void> {
  const bench = await openBrowserBench();
  if (!bench) return;
  try {
    const themed = await bench.newPhone();
    await themed.page.goto('/');
    await menuInteractiveAt(themed.page);
    const theme = await appTheme(themed.page);
    const menuFloor = await menuFloorHtml(themed.page);
    await themed.context.close();
    for (const rate of [1, 4]) {
      const menu: number[] = [];
      const plainMenu: number[] = [];
      const question: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const first = await bench.newPhone();
        await throttleCpu(first.page, rate);
        await first.page.goto('/', { waitUntil: 'commit' });
        menu.push(await menuInteractiveAt(first.page));
        await first.context.close();

        // The menu's copy keeps its ids and classes, so the app's own test reads it: its play control
        // painted (the frame that shows it) and hit by a point at its centre, its text in place.
        const menuCopy = await bench.newPhone();
        await serveMenuFloor(menuCopy.page, menuFloor);
        await throttleCpu(menuCopy.page, rate);
        await menuCopy.page.goto(MENU_FLOOR_PATH, { waitUntil: 'commit' });
        plainMenu.push(await menuInteractiveAt(menuCopy.page));
        await menuCopy.context.close();

        // A returning player, whom no welcome gift holds up on the way to the game.
        const app = await bench.newPhone();
        await app.page.addInitScript(() => localStorage.setItem('CapacitorStorage.qs_ps', '{}'));
        await throttleCpu(app.page, rate);
        await app.page.goto('/', { waitUntil: 'commit' });
        await menuInteractiveAt(app.page);
        const box = (await app.page.locator('#playBtn').boundingBox())!;
        await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        // The get-ready view holds every game for the same fixed time, which is no part of the start.
        question.push((await questionShownAt(app.page)) - GET_READY_MS);
        await app.context.close();

        const plain = await bench.newPhone();
        await serveFloor(plain.page, theme);
        await throttleCpu(plain.page, rate);
        await plain.page.goto(FLOOR_PATH, { waitUntil: 'commit' });
        floor.push(await questionShownAt(plain.page));
        await plain.context.close();
      }
      console.log(`cold start, CPU ×${rate} (${RUNS} interleaved starts each)`);
      console.log(`  navigation → main menu interactive (first start): median ${ms(median(menu))}, worst ${ms(Math.max(...menu))}`);
      console.log(`  plain menu floor page → its menu interactive: median ${ms(median(plainMenu))}, worst ${ms(Math.max(...plainMenu))}`);
      console.log(`  app / floor to the interactive menu: ${(median(menu) / median(plainMenu)).toFixed(2)}×`);
      console.log(`  navigation → first question shown (returning player tapping play at once, less the ${GET_READY_MS} ms get-ready): median ${ms(median(question))}`);
      console.log(`  plain floor page → its question shown: median ${ms(median(floor))}`);
      console.log(`  app / floor to the question: ${(median(question) / median(floor)).toFixed(2)}×`);
    }
  } finally {
    await bench.close();
  }
}
