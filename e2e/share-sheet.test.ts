/*
 * Each test seeds the stored settings, opens the sheet from the main page and checks what the user
 * would read, the writing direction and, in Arabic, where the heading sits and the button's
 * colour. The opening steps are shared and hand back the sheet's locator once it is visible. The
 * last test changes the language in the running app between two openings.
 */
import { expect, Page, test } from './fixtures';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';
import { textGaps } from './text-layout';

// The sheet of browsers that cannot share themselves (Chromium on Linux is one).
async function openRecommendSheet(page: Page, language: string) {
  // Seeding and routing both come before the page loads: the seed is an init script, which only
  // runs on a later navigation, and a route only catches requests made after it is set.
  await seedStorage(page, { qs_ps: { experience: 10, selectedLanguage: language, bgColor: '#e84118' } });
  await page.route('**/notifications/quorbsGame/**', (route) => route.abort());
  await page.goto('/');
  await page.locator('#recommendBtn').click();
  const sheet = page.locator('.share-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

const themeShade = (page: Page, name: string) =>
  page.evaluate((n) => {
    // The shade as the browser writes a colour, to compare with a computed style.
    const probe = document.createElement('i');
    probe.style.color = getComputedStyle(document.documentElement).getPropertyValue(n);
    // A detached element has no computed colour, so the probe has to be in the document while it
    // is read.
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, name);

test.describe('the sharing sheet of the web', () => {
  test('speaks Arabic, right to left, in the theme colour', async ({ page }, info) => {
    const sheet = await openRecommendSheet(page, 'ar');
    await expect(sheet.locator('h2')).toHaveText('اكتشف(ي) لعبة كوربز');
    await expect(sheet.getByRole('button')).toHaveText(['نسخ', 'إغلاق']);
    await expect(sheet).toHaveCSS('direction', 'rtl');
    const gaps = await textGaps(sheet.locator('h2'));
    expect(gaps.right).toBeLessThan(2);
    // The wide left gap shows that the heading doesn't fill its line; without it, a small right
    // gap would not prove right alignment.
    expect(gaps.left).toBeGreaterThan(20);
    await expect(sheet.getByRole('button', { name: 'نسخ' })).toHaveCSS('background-color', await themeShade(page, '--theme-l12'));
    await saveScreenshot(page, info, 'share-sheet-ar');

    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('.mask')).toBeHidden();
  });

  test('speaks French, left to right', async ({ page }, info) => {
    const sheet = await openRecommendSheet(page, 'fr');
    await expect(sheet.getByRole('button')).toHaveText(['Copier', 'Fermer']);
    await expect(sheet).toHaveCSS('direction', 'ltr');
    await saveScreenshot(page, info, 'share-sheet-fr');
  });

  test('follows a language chosen on the settings screen', async ({ page }) => {
    // Opening the sheet in English first shows that the second opening takes the new language
    // without a reload.
    await openRecommendSheet(page, 'en').then((sheet) => sheet.getByRole('button', { name: 'Close' }).click());
    await page.locator('#settingsBtn').click();
    await page.getByTestId('lang-ar').click();
    await page.locator('#settingsCloseBtn').click();
    await page.locator('#recommendBtn').click();
    const sheet = page.locator('.share-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['نسخ', 'إغلاق']);
    await expect(sheet).toHaveCSS('direction', 'rtl');
  });
});
