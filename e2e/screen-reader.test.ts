/*
 * Checks that, in Arabic with Eastern digits, the text meant for a screen reader says the same
 * numbers as the screen. Both tests start from the same seeded settings, open a question in the
 * timed game or in training, and hand its ids to expectReadAsNumbers.
 */
import { expect, Page, test } from './fixtures';
import { seedStorage } from './stored-records';

const EASTERN = /[\u0660-\u0669]/;
/**
 * Maps each digit by its distance from U+0660, so "٣" (U+0663) becomes "3"; other characters stay.
 */
const toWestern = (text: string) => text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));

/** The question read out is the one shown, in words and Western digits; each answer is named by its number. */
async function expectReadAsNumbers(page: Page, spokenId: string, expressionId: string, answers: string): Promise<void> {
  const spoken = page.getByTestId(spokenId);
  await expect(spoken).toHaveAttribute('aria-live', 'polite');
  await expect(spoken).toHaveText(/^السؤال: .*يساوي/);
  const said = (await spoken.textContent())!;
  expect(said).not.toMatch(EASTERN);
  const shown = (await page.getByTestId(expressionId).textContent())!;
  expect(shown).toMatch(EASTERN);
  // Each number on screen must occur in the spoken text: "١٢ + ٥" asks for 12 and 5.
  for (const n of toWestern(shown).match(/\d+(\.\d+)?/g)!) expect(said).toContain(n);
  const buttons = page.locator(answers);
  await expect(buttons).toHaveCount(4);
  for (const button of await buttons.all()) {
    const text = (await button.textContent())!.trim();
    // A leading minus is named by a word, so "-٤" must be called "ناقص 4".
    await expect(button).toHaveAccessibleName(toWestern(text).replace(/^-/, 'ناقص '));
  }
}

test.describe('a screen reader, in Arabic with Eastern digits', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { qs_ps: { coinsCount: 0, music: false, selectedLanguage: 'ar', selectedNumerals: 'hinduArabic' } });
    await page.goto('/');
  });

  test('reads the timed game question as numbers', async ({ page }) => {
    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    await expectReadAsNumbers(page, 'spoken-question', 'play-expression', '#playContainer .answers .answer');
  });

  test('reads the training question as numbers', async ({ page }) => {
    await page.locator('#trainBtn').click();
    await page.locator('#trainingPlayBtn0').click();
    await expectReadAsNumbers(page, 'training-spoken-question', 'training-expression', '#trainingPlay .answers .answer');
  });
});
