// The timed game of the production build, opened and answered as the tap benchmarks need it.
import type { Page } from '@playwright/test';
import { solve } from '../e2e/arithmetic';
import type { BrowserBench } from './browser';
import type { FloorQuestion } from './floor-page';

/** A returning player's phone in a timed game: the welcome gift of a first start would cover the answers mid-game. */
export async function openTimedGame(bench: BrowserBench) {
  const app = await bench.newPhone();
  await app.page.addInitScript(() => localStorage.setItem('CapacitorStorage.qs_ps', '{}'));
  await app.page.goto('/');
  await app.page.locator('#playBtn').click();
  await app.page.locator('#playContainer.display').waitFor({ timeout: 10_000 });
  return app;
}

/** A style that holds the game's time bar still: it jumps at each tick instead of easing between them. */
export const STILL_TIME_BAR = '.time-bar-fill { transition: none !important; }';

/** The question on screen as the floor page draws it: its text, answers, the right one and its fitted size. */
export async function shownQuestion(page: Page): Promise<FloorQuestion> {
  const expression = page.getByTestId('play-expression');
  const text = (await expression.textContent())!.trim();
  const answers = (await page.locator('.answers .answer').allTextContents()).map((a) => a.trim());
  const fontSize = parseFloat(await expression.evaluate((e) => getComputedStyle(e).fontSize));
  return [text, answers, solve(text, answers), fontSize];
}

/**
 * Presses the answer button `index` at its centre as a plain pointer, without the locator's
 * actionability checks, whose listeners would otherwise run inside the very frames being measured.
 */
export async function pressAnswer(page: Page, index: number): Promise<void> {
  const box = (await page.locator('.answers .answer').nth(index).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
