/*
 * Plays a timed game in a real page and checks that it stops behind a question when the tab is
 * hidden or the pause control is pressed. Progress is read as a number from the time bar, so a
 * standstill shows as equal readings taken before and after a wait. Hiding the tab has to come
 * after the clock has started, and resuming after the tab is shown again.
 */
import { expect, Page, test } from './fixtures';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';
import { setTabHidden } from './tab-visibility';


const timeLeft = (page: Page) => page.locator('.time-bar').getAttribute('aria-valuenow').then(Number);

test.describe('the timed game while the app is away', () => {
  test('stands still in the background and waits for the player to resume', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { coinsCount: 0, music: false, selectedLanguage: 'fr' } });
    await page.goto('/');
    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    // Below 100 the clock is known to be running; otherwise a bar that had not started yet would
    // also look paused.
    await expect.poll(() => timeLeft(page)).toBeLessThan(100);

    await setTabHidden(page, true);
    await expect(page.getByTestId('pause-overlay')).toBeVisible();
    const atPause = await timeLeft(page);
    await page.waitForTimeout(3000);
    await setTabHidden(page, false);
    await expect(page.locator('#pauseTitle')).toHaveText('Partie en pause');
    await saveScreenshot(page, info, 'pause-fr');
    // Back in front, the game still waits: the time bar has not moved.
    await page.waitForTimeout(1200);
    expect(await timeLeft(page)).toBe(atPause);

    await page.getByRole('button', { name: 'Reprendre' }).click();
    await expect(page.getByTestId('pause-overlay')).toHaveCount(0);
    await expect.poll(() => timeLeft(page)).toBeLessThan(atPause);
    // The seconds spent hidden and behind the overlay must not be charged on resuming, so the
    // first drop has to be small.
    expect(atPause - (await timeLeft(page))).toBeLessThan(10);
  });

  test('the pause control asks the same question', async ({ page }) => {
    await seedStorage(page, { qs_ps: { coinsCount: 0, music: false } });
    await page.goto('/');
    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Game paused' })).toBeVisible();
    await expect(page.locator('#resumeGame')).toBeFocused();
  });
});
