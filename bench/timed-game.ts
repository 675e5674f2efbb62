// The timed game of the production build, opened and answered as the tap benchmarks need it.
import type { Page } from '@playwright/test';
import { solve } from '../e2e/arithmetic';
import type { BrowserBench } from './browser';

/** A returning player's phone in a timed game: the welcome gift of a first start would cover the answers mid-game. */
export async function openTimedGame(bench: BrowserBench) {
  const app = await bench.newPhone();
  await app.page.addInitScript(() => localStorage.setItem('CapacitorStorage.qs_ps', '{}'));
  await app.page.goto('/');
  await app.page.locator('#playBtn').click();
  await app.page.locator('#playContainer.display').waitFor({ timeout: 10_000 });
  return app;
}

/** Presses the right answer of the question on screen at its centre, as a plain pointer. */
export async function tapRightAnswer(page: Page): Promise<void> {
  const text = (await page.getByTestId('play-expression').textContent())!.trim();
  const answers = (await page.locator('.answers .answer').allTextContents()).map((a) => a.trim());
  const box = (await page.locator('.answers .answer').nth(solve(text, answers)).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
