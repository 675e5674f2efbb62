import { expect, Page, test } from '@playwright/test';
import { seedStorage } from './stored-records';

// The browser's back, as the back gesture of a phone gives it: it closes what the player sees on
// top, as that screen's own close control does, and never ends a game in play.
const menu = (page: Page) => page.locator('#playBtn');

test.describe('back', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { qs_ps: { coinsCount: 0, music: false } });
    // A page before the game, so that leaving the game is seen.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(menu(page)).toBeVisible();
  });

  test('closes the settings and the statistics, and on the main menu leaves the game', async ({ page }) => {
    await page.locator('#settingsBtn').click();
    await expect(page.locator('#settingsView')).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toBeVisible();
    await page.locator('#statsBtn').click();
    await expect(page.locator('#statsView')).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('steps out of training one screen at a time', async ({ page }) => {
    await page.locator('#trainBtn').click();
    await page.locator('#trainingPlayBtn0').click();
    await expect(page.locator('#trainingPlay')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#trainingLevels')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#trainingHome')).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toBeVisible();
  });

  test('pauses a timed game and resumes it, and from the result goes home', async ({ page }) => {
    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    await page.goBack();
    await expect(page.getByTestId('pause-overlay')).toBeVisible();
    await expect(page.locator('#pauseTitle')).toHaveText('Game paused');
    await page.goBack();
    await expect(page.getByTestId('pause-overlay')).toHaveCount(0);
    await expect(page.locator('#playContainer')).toBeVisible();
    // Quit from the pause question leads through the revive offer, as the quit control does.
    await page.goBack();
    await page.locator('#quitPausedGame').click();
    await page.locator('#reviveNo').click();
    await expect(page.locator('#resultOverView')).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toBeVisible();
  });

  test('in the local match asks, and neither player forfeits', async ({ page }) => {
    await page.locator('#localGameBtn').click();
    await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
    await page.goBack();
    const question = page.locator('ion-alert.leave-match-dialog');
    await expect(question.locator('.alert-title')).toHaveText('Leave the match?');
    await question.getByRole('button', { name: 'Stay' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.locator('#localMatchView')).toBeVisible();
    await expect(page.locator('#matchResult')).toHaveCount(0);
    await page.goBack();
    await page.locator('ion-alert.leave-match-dialog').getByRole('button', { name: 'Leave' }).click();
    await expect(menu(page)).toBeVisible();
  });
});
