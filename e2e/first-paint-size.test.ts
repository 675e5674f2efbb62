import { expect, test } from './fixtures';
import { solve } from './arithmetic';
import { readQuestion } from './reading';
import { seedStorage } from './stored-records';

// Each operation a tap brings is painted at its fitted size from its first frame on: the size it shows
// in that frame is the one it keeps.

/** For every new operation text: the text, its size in the frame that first shows it, its size later. */
const RECORD_SIZES = `(() => {
  window.operationSizes = [];
  const text = document.querySelector('#operationContent');
  new MutationObserver(() => {
    const shown = text.textContent;
    requestAnimationFrame(() => {
      const first = text.style.fontSize;
      setTimeout(() => window.operationSizes.push([shown, first, text.textContent === shown ? text.style.fontSize : first]), 150);
    });
  }).observe(text, { childList: true, characterData: true, subtree: true });
})()`;

test('a new operation keeps the size of its first frame', async ({ page }) => {
  test.setTimeout(60_000);
  await seedStorage(page, { qs_ps: { experience: 10, coinsCount: 30 } });
  await page.goto('/');
  await page.locator('#playBtn').click();
  const expression = page.getByTestId('play-expression');
  await expect(expression).toHaveText(/=/);
  await page.evaluate(RECORD_SIZES);
  const score = page.getByTestId('play-score');
  const answers = page.locator('#playContainer .answers .answer');
  // A question that repeats the one before leaves the text as it was: only new texts are recorded.
  const texts: string[] = [];
  for (let i = 1; i <= 12; i++) {
    await readQuestion(page);
    const text = (await expression.textContent())!.trim();
    texts.push(text);
    await answers.nth(solve(text, await answers.allTextContents())).click();
    await expect(score).toHaveText(String(i));
  }
  await readQuestion(page);
  texts.push((await expression.textContent())!.trim());
  const newTexts = texts.filter((text, i) => i > 0 && text !== texts[i - 1]).length;
  expect(newTexts).toBeGreaterThanOrEqual(8);
  await expect.poll(() => page.evaluate('window.operationSizes.length')).toBeGreaterThanOrEqual(newTexts);
  const sizes = (await page.evaluate('window.operationSizes')) as [string, string, string][];
  expect(sizes.filter(([, first, later]) => first !== later)).toEqual([]);
});
