/*
 * Cuts the network under an Arabic session and checks the direction of the connection toast that
 * appears.
 */
import { expect, test } from './fixtures';
import { seedStorage } from './stored-records';

test('in Arabic a toast, attached outside the page, reads right to left', async ({ page }) => {
  await seedStorage(page, { qs_ps: { experience: 10, selectedLanguage: 'ar' } });
  await page.route('**/notifications/quorbsGame/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#mainMenuCont')).toBeVisible();
  // Goes offline only once the menu shows, because the page itself needs the network to load.
  await page.context().setOffline(true);
  const toast = page.locator('ion-toast.app-toast');
  await expect(toast).toHaveText(/الاتصال/);
  await expect(toast).toHaveCSS('direction', 'rtl');
  await page.context().setOffline(false);
});
