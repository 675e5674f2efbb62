import type { Page } from '@playwright/test';
import { ANSWER_WINDOW_MS } from '../src/app/core/shown-question';

/**
 * A person reads a question before answering it, and the app ignores taps that come sooner: called
 * once the question is seen on screen, this waits at least as long as the app does.
 */
export async function readQuestion(page: Page): Promise<void> {
  await page.waitForTimeout(ANSWER_WINDOW_MS);
}
