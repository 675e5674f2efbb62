/*
 * Checks the main menu as different players find it: a new one, and ones whose stored record sets
 * the language, digits and figures. Records are seeded before the page opens, and where coins
 * change, both the display and the stored record are checked. Tests that involve the video offer
 * open the build with simulated ads, while the others use the plain one. The remaining tests cover
 * the drawing of the icons and the sharing sheet.
 */
import { ADS_BUILD, expect, test } from './fixtures';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

/**
 * Anchored at both ends, so a single Western digit or a separator in the figure makes it fail.
 */
const EASTERN = /^[٠-٩]+$/;

test.describe('main menu', () => {
  // Nothing is seeded here: the absence of a record is what makes the player new.
  test('a new player sees the English menu, then the welcome gift, which is stored', async ({ page }, info) => {
    await page.goto('/');
    const menu = page.locator('#mainMenuCont');
    await expect(menu.locator('.logo')).toHaveText('Quorbs');
    await expect(menu.locator('.slogan')).toHaveText("Quorbs' Game");
    // The whole attribute is compared, so the order of the classes and any extra one matter. The
    // platform part comes from the name of the project being run.
    await expect(page.locator('.mainContainer')).toHaveAttribute('class', `mainContainer platform-${info.project.name} en arabic`);
    await expect(page.getByTestId('menu-coins')).toHaveText('0');
    await saveScreenshot(page, info, 'main-menu-en');

    const alert = page.getByRole('alertdialog');
    // The gift appears some time after the page has loaded, hence the longer wait. It is not
    // dismissed by the test: further down it has to go away by itself.
    await expect(alert).toBeVisible({ timeout: 8000 });
    await expect(alert.locator('.title')).toHaveText('Welcome!');
    await expect(page.getByTestId('alert-experience')).toHaveText('50');
    await expect(page.getByTestId('alert-coins')).toHaveText('50');
    await saveScreenshot(page, info, 'welcome-gift');
    await expect(alert).toBeHidden({ timeout: 8000 });
    await expect(page.getByTestId('menu-experience')).toHaveText('50');
    await expect(page.getByTestId('menu-coins')).toHaveText('50');
    // Only the listed fields are compared; the record may hold others.
    expect(await readStored(page, 'qs_ps')).toMatchObject({ experience: 50, coinsCount: 50, version: '0.2.4' });
  });

  test('a stored French record shows the menu in French', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { selectedLanguage: 'fr', coinsCount: 120, highScore: 42 } });
    await page.goto('/');
    await expect(page.locator('#playBtn')).toContainText('Jouez!');
    await expect(page.getByTestId('menu-high-score')).toHaveText('42');
    await expect(page.locator('.mainContainer')).toHaveAttribute('dir', 'ltr');
    await saveScreenshot(page, info, 'main-menu-fr');
  });

  test('a stored Arabic record with Eastern digits lays out right to left', async ({ page }, info) => {
    await seedStorage(page, {
      qs_ps: { selectedLanguage: 'ar', selectedNumerals: 'hinduArabic', coinsCount: 305, experience: 1290, highScore: 87 },
    });
    // The build with the simulated ads, for the video offer's text.
    await page.goto(`${ADS_BUILD}/`);
    await expect(page.locator('#playBtn')).toContainText('لعب');
    await expect(page.locator('.mainContainer')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('menu-coins')).toHaveText('٣٠٥');
    await expect(page.getByTestId('menu-experience')).toHaveText(EASTERN);
    await expect(page.getByTestId('menu-high-score')).toHaveText('٨٧');
    // The offer's own text carries a figure too.
    await expect(page.locator('.video-offer-text')).toContainText('٢٥');
    // The check before this finds the Eastern figure; this one makes sure no Western digit stands
    // anywhere else in the text.
    await expect(page.locator('.video-offer-text')).not.toHaveText(/[0-9]/);
    await saveScreenshot(page, info, 'main-menu-ar');
  });

  test('every icon of the menu is drawn, an em square in the colour of its control', async ({ page }) => {
    await seedStorage(page, { qs_ps: { coinsCount: 10 } });
    await page.goto('/');
    // The menu must be painted first: all() takes the icons present at that moment and does not
    // wait, so on an empty page the loop would check nothing.
    await expect(page.locator('#playBtn')).toContainText('Play!');
    for (const icon of await page.locator('#mainMenuCont app-icon').all()) {
      await expect(icon.locator('svg path').first()).toBeAttached();
      // Sizes are rounded to whole pixels to absorb fractions from layout. Fill and colour are
      // both computed values, so they can be compared as strings.
      const drawn = await icon.evaluate((e) => {
        const style = getComputedStyle(e);
        const box = e.querySelector('svg')!.getBoundingClientRect();
        return { width: Math.round(box.width), height: Math.round(box.height), em: Math.round(parseFloat(style.fontSize)), fill: style.fill === style.color };
      });
      // The icon is measured against its own font size, so icons of different sizes all pass as
      // long as each is one em square.
      expect(drawn).toEqual({ width: drawn.em, height: drawn.em, em: drawn.em, fill: true });
      // Without a lower limit an icon collapsed to nothing would pass, with 0 equal to 0 three
      // times.
      expect(drawn.em).toBeGreaterThan(10);
    }
  });

  test('the video offer plays the simulated rewarded video and adds its coins', async ({ page }) => {
    await seedStorage(page, { qs_ps: { coinsCount: 10 } });
    await page.goto(`${ADS_BUILD}/`);
    await expect(page.getByTestId('menu-coins')).toHaveText('10');
    // Let the start-up video finish loading before asking for it.
    await page.waitForTimeout(400);
    await page.locator('.video-offer').click();
    const video = page.locator('.sim-ad-reward');
    await expect(video).toBeVisible();
    // The video is closed only after the reward is announced, so the coins are earned by then.
    await expect(video.locator('.sim-ad-countdown')).toHaveText('Reward earned', { timeout: 8000 });
    await video.locator('.sim-ad-close').click();
    await expect(page.getByRole('alertdialog').locator('.title')).toHaveText('Congratulation!');
    // The 10 seeded coins plus 25 for the video make 35, on screen and in the record.
    await expect(page.getByTestId('menu-coins')).toHaveText('35');
    expect(await readStored(page, 'qs_ps')).toMatchObject({ coinsCount: 35 });
  });

  test('recommend opens the sharing sheet and the mask goes when it closes', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { coinsCount: 10 } });
    await page.goto('/');
    await page.locator('#recommendBtn').click();
    await expect(page.locator('.mask')).toBeVisible();
    const sheet = page.locator('.share-sheet');
    await expect(sheet).toContainText('Checkout the Quorbs Game');
    await expect(sheet).toContainText('I think that you might love this Game!');
    await saveScreenshot(page, info, 'recommend');
    // Closed with the sheet's own button, which shows that the mask follows the sheet and needs no
    // tap of its own.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.mask')).toBeHidden();
  });
});
