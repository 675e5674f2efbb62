/*
 * Walks through the game's screens, presses the browser's back or Escape, and checks which screen
 * shows next. A test starts on the main menu, with stored records seeded and a blank page one step
 * behind in the history, so a back that the game doesn't consume shows up as the URL about:blank.
 * Screens are opened by tapping their controls, and a test waits for the expected screen before it
 * presses back again, so that two presses never land on the same one.
 */
import { expect, Page, test } from './fixtures';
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

  // The last back proves more than leaving: had closing the settings or the statistics left a
  // surplus history entry, this press would use it up and the URL would still be the game's.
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

  test('on the main menu closes the share sheet before it leaves the game', async ({ page }) => {
    await page.locator('#recommendBtn').click();
    const sheet = page.locator('.share-sheet');
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('on the main menu closes the notice dialog and stays', async ({ page }) => {
    // The route must be in place before the game loads, and the load in beforeEach ran without it.
    // Hence the second visit below, whose request for a notice gets this reply.
    await page.route('**/notifications/quorbsGame/**', (route) =>
      route.fulfill({ json: { id: 'n-back', en: { title: 'News', message: 'New levels', takeActionText: 'See', dismissText: 'Later', urlAction: 'https://quorbs.app' } } }),
    );
    await page.goto('/');
    const dialog = page.locator('ion-alert.notificationAlert');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Opening the statistics shows that back closed the dialog only. Had it also left the game,
    // the page would be blank and this control would not exist.
    await page.locator('#statsBtn').click();
    await expect(page.locator('#statsView')).toBeVisible();
  });

  test('goes where each close control goes: a puzzle board to the puzzles, the profile to the settings', async ({ page }) => {
    await page.locator('#puzzlesBtn').click();
    await page.locator('#pyramidLevelBtn').click();
    await expect(page.getByTestId('pyramid')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#pyramidLevelBtn')).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toBeVisible();

    // The profile is opened from the settings here, so one back must land on the settings and not
    // on the menu.
    await page.locator('#settingsBtn').click();
    await page.locator('#settingsProfileBtn').click();
    await expect(page.getByTestId('profile-title')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#settingsView')).toBeVisible();
  });

  test('Escape on a keyboard does what back does, and never leaves the game', async ({ page }) => {
    await page.locator('#settingsBtn').click();
    await expect(page.locator('#settingsView')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeVisible();
    await page.locator('#recommendBtn').click();
    await expect(page.locator('.share-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.share-sheet')).toHaveCount(0);
    // Nothing is open at this third press. The browser's back would now go to about:blank, whereas
    // Escape must change nothing.
    await page.keyboard.press('Escape');
    // Still in the game: the menu goes on answering.
    await page.locator('#statsBtn').click();
    await expect(page.locator('#statsView')).toBeVisible();
  });

  // Play on the training home skips the list of levels, yet back from the game stops at that list
  // first. The steps follow the order of the screens and not the path the player took: play,
  // levels, home, menu.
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
    // With the pause question open, back resumes the game; it neither quits nor stacks a second
    // question.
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
    // The dialog has to be gone from the page before the next back, or that press could meet the
    // closing dialog instead of the match.
    await expect(question).toHaveCount(0);
    await expect(page.locator('#localMatchView')).toBeVisible();
    // A tap on a player's own close control, such as #closeP1, ends the match with this panel. Its
    // absence shows that back took another way.
    await expect(page.locator('#matchResult')).toHaveCount(0);
    await page.goBack();
    await page.locator('ion-alert.leave-match-dialog').getByRole('button', { name: 'Leave' }).click();
    await expect(menu(page)).toBeVisible();
  });
});
