/*
 * Opens the training and the local match with keypad input seeded in storage, and compares the
 * accessible names of the erase, reset and submit keys with fixed French and Arabic words.
 */
import { expect, test } from './fixtures';
import { seedStorage } from './stored-records';

// Keys drawn as an icon or a symbol are named for screen readers in the player's language.
test.describe('names of the controls drawn as symbols', () => {
  test('the training keypad names its edit and submit keys in French', async ({ page }) => {
    // Both settings must be stored before the page loads: the language decides the names, and
    // without inputMode the screen could show answers to choose from instead of these keys.
    await seedStorage(page, { qs_ps: { selectedLanguage: 'fr', training: { inputMode: 'inputMode' } } });
    await page.goto('/');
    await page.locator('#trainBtn').click();
    await page.locator('#trainingPlayBtn0').click();
    await expect(page.locator('#trainingKeyErase')).toHaveAccessibleName('Effacer');
    await expect(page.locator('#trainingKeyReset')).toHaveAccessibleName('Réinitialiser');
    await expect(page.locator('#trainingKeyValidate')).toHaveAccessibleName('Valider');
  });

  test('both keypads of the local match name their keys in Arabic', async ({ page }) => {
    await seedStorage(page, { qs_ps: { selectedLanguage: 'ar', music: false, localMatch: { inputMode: 'inputMode' } } });
    await page.goto('/');
    await page.locator('#localGameBtn').click();
    await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
    // Each player has a separate keypad, so both are checked: names missing from the second would
    // not show in the first.
    for (const n of [1, 2]) {
      await expect(page.getByTestId(`keypad-${n}-erase`)).toHaveAccessibleName('مسح');
      await expect(page.getByTestId(`keypad-${n}-reset`)).toHaveAccessibleName('إعادة تعيين');
      await expect(page.getByTestId(`keypad-${n}-submit`)).toHaveAccessibleName('تأكيد');
    }
  });
});
