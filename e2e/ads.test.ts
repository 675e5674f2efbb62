import { ADS_BUILD, expect, Page, PUBLISHED_BUILD, test } from './fixtures';
import { arabic } from '../src/app/i18n/ar';
import { english } from '../src/app/i18n/en';
import { french } from '../src/app/i18n/fr';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';

// These tests play the build with the simulated ads, but the first, which checks the published one.
test.use({ baseURL: ADS_BUILD });
/** Longer than any simulated ad takes to load. */
const AD_LOAD_MS = 600;

const banner = (page: Page) => page.locator('.sim-ad-banner:not([hidden])');

/** Taps a control and, as soon as the next screen is painted, its close control: quicker than a load. */
async function openAndCloseAtOnce(page: Page, open: string, close: string): Promise<void> {
  await page.evaluate(
    async ([openId, closeId]) => {
      document.getElementById(openId)!.click();
      for (let i = 0; i < 30 && !document.getElementById(closeId); i++) await new Promise(requestAnimationFrame);
      document.getElementById(closeId)!.click();
    },
    [open, close],
  );
}

test.describe('ads', () => {
  test('the published web build shows no ad and offers no video', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { coinsCount: 10 } });
    await page.goto(`${PUBLISHED_BUILD}/`);
    await expect(page.locator('#playBtn')).toContainText('Play!');
    await expect(page.locator('.video-offer')).toHaveCount(0);
    await saveScreenshot(page, info, 'published-menu');

    // Settings and statistics, there and back: six opportunities, and the banner asked for twice.
    for (const [open, close] of [['settingsBtn', 'settingsCloseBtn'], ['statsBtn', 'statsCloseBtn'], ['settingsBtn', 'settingsCloseBtn']]) {
      await page.locator(`#${open}`).click();
      await page.waitForTimeout(AD_LOAD_MS);
      await expect(page.locator('.sim-ad')).toHaveCount(0);
      await page.locator(`#${close}`).click();
      await expect(page.locator('#playBtn')).toBeVisible();
    }
    await page.waitForTimeout(AD_LOAD_MS);
    await expect(page.locator('.sim-ad')).toHaveCount(0);
  });

  test('a screen left before its banner has loaded leaves no banner behind', async ({ page }) => {
    await seedStorage(page, { qs_ps: { coinsCount: 10 } });
    await page.goto('/');
    await expect(page.locator('#playBtn')).toBeVisible();
    await openAndCloseAtOnce(page, 'settingsBtn', 'settingsCloseBtn');
    await expect(page.locator('#playBtn')).toBeVisible();
    await page.waitForTimeout(AD_LOAD_MS);
    await expect(banner(page)).toHaveCount(0);

    await openAndCloseAtOnce(page, 'trainBtn', 'trainingHomeCloseBtn');
    // That was the sixth opportunity: the first interstitial, and still no banner once it is closed.
    await page.locator('.sim-ad-interstitial .sim-ad-close').click();
    await page.waitForTimeout(AD_LOAD_MS);
    await expect(banner(page)).toHaveCount(0);
    // Not over the timed game either.
    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    await expect(banner(page)).toHaveCount(0);
  });

  test('the simulated banner steps aside while the notice dialog is open and comes back after it', async ({ page }) => {
    test.setTimeout(40_000);
    await seedStorage(page, { qs_ps: { coinsCount: 10 } });
    await page.route('**/notifications/quorbsGame/**', (route) =>
      route.fulfill({ json: { id: 'n-9', en: { title: 'News', message: 'New levels', takeActionText: 'See', dismissText: 'Later', urlAction: 'https://quorbs.app' } } }),
    );
    await page.goto('/');
    await expect(page.locator('.video-offer')).toBeVisible();
    await page.locator('#settingsBtn').click();
    await expect(banner(page)).toHaveText('Test banner ad');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(banner(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toBeHidden();
    await expect(banner(page)).toBeVisible();
  });

  for (const [code, t] of [['en', english], ['fr', french], ['ar', arabic]] as const) {
    test(`${code}: the toast of a video closed early leaves the statistics close control working`, async ({ page }, info) => {
      await seedStorage(page, { qs_ps: { coinsCount: 10, selectedLanguage: code } });
      await page.goto('/');
      await expect(page.locator('#playBtn')).toContainText(t.PLAY);
      // Let the start-up video finish loading before asking for it.
      await page.waitForTimeout(AD_LOAD_MS);
      await page.locator('.video-offer').click();
      await page.locator('.sim-ad-reward .sim-ad-close').click();
      const toast = page.locator('ion-toast.app-toast', { hasText: t.CLOSED_AD });
      await expect(toast).toBeVisible();

      await page.locator('#statsBtn').click();
      const close = page.locator('#statsCloseBtn');
      await expect(close).toBeVisible();
      await saveScreenshot(page, info, `toast-over-stats-${code}`);
      const wrapper = await toast.locator('.toast-wrapper').boundingBox();
      const control = await close.boundingBox();
      const apart =
        wrapper!.x + wrapper!.width <= control!.x ||
        control!.x + control!.width <= wrapper!.x ||
        wrapper!.y + wrapper!.height <= control!.y ||
        control!.y + control!.height <= wrapper!.y;
      expect(apart, 'the toast lies clear of the close control').toBe(true);

      // Taken at once, while the toast is still up, by the control and not by the toast.
      await close.click({ timeout: 1500 });
      await expect(page.locator('#playBtn')).toBeVisible();
      await expect(toast).toBeVisible();
      // Taps pass through the toast wherever it lies.
      expect(await toast.locator('.toast-wrapper').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    });
  }
});
