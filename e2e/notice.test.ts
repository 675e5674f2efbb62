import { expect, test } from '@playwright/test';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

// A notice whose texts carry markup: the player must see it as text, and nothing of it may run.
const HOSTILE = {
  id: 'notice-7',
  en: {
    title: '<b>Big</b> news',
    message: 'New levels! <img src="x" onerror="window.noticeRan = true"><script>window.noticeRan = true</script>',
    takeActionText: 'See them',
    dismissText: 'Later',
    urlAction: 'javascript:window.noticeRan = true',
  },
};

test('a remote notice is shown once, as plain text, and its record is kept', async ({ page }, info) => {
  test.setTimeout(40_000);
  await seedStorage(page, { qs_ps: { experience: 10 } });
  await page.route('**/notifications/quorbsGame/**', (route) => route.fulfill({ json: HOSTILE }));
  await page.goto('/');

  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect(alert.locator('.alert-title')).toHaveText('<b>Big</b> news');
  await expect(alert.locator('.alert-message')).toContainText('<img src="x"');
  await expect(alert.locator('img, script, b')).toHaveCount(0);
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await saveScreenshot(page, info, 'notice');

  // The action's address is not one the app opens, so nothing runs whichever button is used.
  await alert.getByRole('button', { name: 'See them' }).click();
  await expect(alert).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { noticeRan?: boolean }).noticeRan)).toBeUndefined();
  expect(await readStored(page, 'qg_notifs')).toMatchObject({ id: 'notice-7', shown: true });

  // Started again, the same notice is not shown a second time.
  await page.reload();
  await page.waitForTimeout(10_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
