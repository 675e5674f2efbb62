import { expect, Locator, Page } from '@playwright/test';
import { solve } from './arithmetic';
import { readQuestion } from './reading';

/** Reads the operation on screen, works out which of the shown answers solves it, and taps that one. */
export async function tapSolvingAnswer(expression: Locator, answers: Locator): Promise<void> {
  await readQuestion(expression.page());
  const text = (await expression.textContent())!.trim();
  await answers.nth(solve(text, await answers.allTextContents())).click();
}

/**
 * Answers rightly until `score` reads `expected`. A tap the screen did not take (two operations in a row
 * can read alike, or it came before the operation was shown) is made again; one that was taken is not.
 */
export async function answerUntilScore(expression: Locator, answers: Locator, score: Locator, expected: string): Promise<void> {
  await expect(async () => {
    if ((await score.textContent())?.trim() !== expected) await tapSolvingAnswer(expression, answers);
    await expect(score).toHaveText(expected, { timeout: 1000 });
  }).toPass();
}

/**
 * Answers rightly until the score reads `expected`, each answer well after its question is read: a
 * person reads and works the operation out, so no answer comes under the floor the server sets for it.
 */
export async function answerSlowly(page: Page, expected: string): Promise<void> {
  const score = page.getByTestId('play-score');
  await expect(async () => {
    if ((await score.textContent())?.trim() !== expected) {
      await page.waitForTimeout(1000);
      await tapSolvingAnswer(page.getByTestId('play-expression'), page.locator('.answers .answer'));
    }
    await expect(score).toHaveText(expected, { timeout: 1000 });
  }).toPass();
}
