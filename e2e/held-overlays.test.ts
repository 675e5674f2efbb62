import { ADS_BUILD, expect, Page, test } from './fixtures';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

/** Quits the timed game through the revive offer, and from the result card goes home. */
async function quitToMenu(page: Page): Promise<void> {
  await page.locator('#quitGame').click();
  await page.locator('#reviveNo').click();
  await expect(page.locator('#resultOverView')).toBeVisible();
  await page.locator('#resultHomeBtn').click();
  await expect(page.locator('#playBtn')).toBeVisible();
}

test.describe('what the player did not ask for waits while a game is in play', () => {
  test.setTimeout(40_000);

  test('a new player who plays at once gets the welcome gift on the next main menu', async ({ page }, info) => {
    await page.goto('/');
    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    // Past the moment the gift falls due (5 s after the record was read), the game is still uncovered.
    await page.waitForTimeout(5000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByTestId('play-coins')).toHaveText('0');
    await expect(page.locator('#playContainer')).toBeVisible();
    await saveScreenshot(page, info, 'play-without-gift');
    expect(await readStored(page, 'qs_ps')).toBeNull();

    await quitToMenu(page);
    const gift = page.getByRole('alertdialog');
    await expect(gift.locator('.title')).toHaveText('Welcome!');
    await expect(page.getByTestId('menu-coins')).toHaveText('50');
    await saveScreenshot(page, info, 'gift-after-game');
    expect(await readStored(page, 'qs_ps')).toMatchObject({ coinsCount: 50, experience: 50, gameCount: 1 });
  });

  test('an interstitial due on reaching the menu and loaded after "Play!" shows on the next menu', async ({ page }) => {
    await seedStorage(page, { qs_ps: { coinsCount: 10 } });
    await page.goto(`${ADS_BUILD}/`);
    await page.locator('#settingsBtn').click();
    await page.locator('#settingsCloseBtn').click();
    await page.locator('#statsBtn').click();
    await expect(page.locator('#statsCloseBtn')).toBeVisible();
    // Back on the menu (the sixth opportunity: an interstitial falls due and starts loading), then
    // "Play!" as soon as the menu is painted, well before the ad has loaded.
    await page.evaluate(async () => {
      document.getElementById('statsCloseBtn')!.click();
      for (let i = 0; i < 30 && !document.getElementById('playBtn'); i++) await new Promise(requestAnimationFrame);
      document.getElementById('playBtn')!.click();
    });
    await expect(page.locator('#getReadySinglePLayer')).toBeVisible();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    await expect(page.locator('.sim-ad-interstitial')).toHaveCount(0);

    await page.locator('#quitGame').click();
    await page.locator('#reviveNo').click();
    await expect(page.locator('#resultOverView')).toBeVisible();
    await expect(page.locator('.sim-ad-interstitial')).toHaveCount(0);
    await page.locator('#resultHomeBtn').click();
    const ad = page.locator('.sim-ad-interstitial');
    await expect(ad).toHaveCount(1);
    await ad.locator('.sim-ad-close').click();
    await expect(ad).toHaveCount(0);
    await expect(page.locator('#playBtn')).toBeVisible();
  });
});
