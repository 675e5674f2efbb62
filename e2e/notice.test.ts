/*
 * Serves made-up remote notices to the app and checks how its dialog shows them, and that a notice
 * once shown stays away after a reload. Every test seeds a player record and routes the notice
 * address before opening the page, so the app's own request gets the made-up answer. The first
 * test waits in real time; the others install a fake clock through startWithNotice and step it
 * with noticeDialog until the dialog is up. The stored record is then read back to see what the
 * app remembers of the notice.
 */
import { expect, Locator, Page, test } from './fixtures';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';
import { textGaps } from './text-layout';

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
  // Had the texts been parsed as HTML, these elements would exist inside the dialog.
  await expect(alert.locator('img, script, b')).toHaveCount(0);
  // Full opacity means the fade-in is over, so the screenshot doesn't catch a half-drawn dialog.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await saveScreenshot(page, info, 'notice');

  // The action's address is not one the app opens, so nothing runs whichever button is used.
  await alert.getByRole('button', { name: 'See them' }).click();
  await expect(alert).toBeHidden();
  // Either the markup or the action address would have set this flag on the window had it run.
  expect(await page.evaluate(() => (window as unknown as { noticeRan?: boolean }).noticeRan)).toBeUndefined();
  expect(await readStored(page, 'qg_notifs')).toMatchObject({ id: 'notice-7', shown: true });

  // Started again, the same notice is not shown a second time.
  await page.reload();
  // Absence can only be judged once the notice had time to appear: the count below passes at once
  // on a page that is still waiting. Ten real seconds outlast the 9 s of delays.
  await page.waitForTimeout(10_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/**
 * The same notice in three languages. The English texts are also the base that the oversized
 * notices spread and override.
 */
const SAMPLE = {
  id: 'notice-8',
  en: { title: 'New levels', message: 'Forty new levels for every operator.', takeActionText: 'Update', dismissText: 'Later', urlAction: 'https://quorbs.app/news' },
  fr: {
    title: 'Nouveaux niveaux',
    message: 'Quarante nouveaux niveaux pour chaque opération.',
    takeActionText: 'Mettre à jour',
    dismissText: 'Plus tard',
    urlAction: 'https://quorbs.app/fr',
  },
  ar: {
    title: 'مستويات جديدة',
    message: 'أربعون مستوى جديدا.',
    takeActionText: 'تحديث',
    dismissText: 'لاحقًا',
    urlAction: 'https://quorbs.app/ar',
  },
};

/** Starts the app on a fake clock that runs on its own, serving `notice` at the endpoint. */
async function startWithNotice(page: Page, notice: unknown, language = 'en'): Promise<void> {
  await seedStorage(page, { qs_ps: { experience: 10, selectedLanguage: language } });
  await page.route('**/notifications/quorbsGame/**', (route) => route.fulfill({ json: notice }));
  // Installed before the page opens, so that the timers the app sets at start-up already belong to
  // the fake clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('#mainMenuCont')).toBeVisible();
}

/** Moves the clock on a second at a time until the notice dialog is up (its delays add up to 9 s). */
async function noticeDialog(page: Page): Promise<Locator> {
  const alert = page.locator('ion-alert.notificationAlert');
  // Each failed try moves the clock another second, so timers set by earlier ones get their turn
  // in a later step. The 300 ms limit keeps a try short, and the 20 s one is real time.
  await expect(async () => {
    await page.clock.fastForward(1000);
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1', { timeout: 300 });
  }).toPass({ timeout: 20_000 });
  return alert;
}

test.describe('the notice dialog', () => {
  test('is right to left in Arabic, its texts aligned right and its buttons as written', async ({ page }, info) => {
    await startWithNotice(page, SAMPLE, 'ar');
    const alert = await noticeDialog(page);
    await expect(alert.locator('.alert-title')).toHaveText(SAMPLE.ar.title);
    await expect(alert).toHaveCSS('direction', 'rtl');
    for (const part of ['.alert-title', '.alert-message']) {
      // Measures the free space on both sides of the text. Almost none on the right together with
      // plenty on the left shows right alignment; a line filling the whole width would fail the
      // second check.
      const gaps = await textGaps(alert.locator(part));
      expect(gaps.right).toBeLessThan(2);
      expect(gaps.left).toBeGreaterThan(20);
    }
    // Mirrored: the row of buttons runs from the right, so the action, last in it, is leftmost.
    const action = await alert.getByRole('button', { name: SAMPLE.ar.takeActionText }).boundingBox();
    const dismiss = await alert.getByRole('button', { name: SAMPLE.ar.dismissText }).boundingBox();
    // Compares left edges, so a smaller x is further left.
    expect(action!.x).toBeLessThan(dismiss!.x);
    await saveScreenshot(page, info, 'notice-ar');
  });

  test('shows its buttons as the maker wrote them, in French too', async ({ page }, info) => {
    await startWithNotice(page, SAMPLE, 'fr');
    const alert = await noticeDialog(page);
    await expect(alert).toHaveCSS('direction', 'ltr');
    const dismiss = alert.getByRole('button', { name: 'Plus tard' });
    // toHaveText reads the text in the DOM, which CSS capitals don't alter, so the style has to be
    // checked separately.
    await expect(dismiss).toHaveCSS('text-transform', 'none');
    await expect(dismiss).toHaveText('Plus tard');
    await saveScreenshot(page, info, 'notice-fr');
  });

  test('keeps its buttons on screen under a 100 KB title and message, and is not shown again', async ({ page }, info) => {
    // The title comes to 9 × 11,400 = 102,600 characters. The message is one unbroken run of
    // 100,000, with no space to wrap at.
    const huge = { id: 'notice-huge', en: { ...SAMPLE.en, title: 'Big news '.repeat(11_400), message: 'x'.repeat(100_000) } };
    await startWithNotice(page, huge);
    const alert = await noticeDialog(page);
    const dismiss = alert.getByRole('button', { name: 'Later' });
    // A ratio of 1 asks for the whole button inside the viewport, not just an edge of it.
    await expect(dismiss).toBeInViewport({ ratio: 1 });
    await expect(alert.getByRole('button', { name: 'Update' })).toBeInViewport({ ratio: 1 });
    await saveScreenshot(page, info, 'notice-huge');

    await dismiss.click();
    await expect(alert).toHaveCount(0);
    expect(await readStored(page, 'qg_notifs')).toMatchObject({ id: 'notice-huge', shown: true });

    await page.reload();
    await expect(page.locator('#mainMenuCont')).toBeVisible();
    // Jumps well past the 9 s of delays. The menu is awaited first, so that the reloaded app is up
    // before its time moves on.
    await page.clock.fastForward(15_000);
    // A real pause: a dialog started by the jump still needs a moment to be drawn, and the count
    // of 0 would otherwise pass too early.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test('a notice too large for the browser storage is shown once all the same', async ({ page }) => {
  // 18 characters × 350,000 make a message of 6.3 million.
  const tooLarge = { id: 'notice-too-large', en: { ...SAMPLE.en, message: 'Forty new levels. '.repeat(350_000) } };
  await startWithNotice(page, tooLarge);
  const alert = await noticeDialog(page);
  await alert.getByRole('button', { name: 'Later' }).click();
  await expect(alert).toHaveCount(0);
  // toEqual, unlike toMatchObject above, allows no further fields with a value, so this also
  // proves that the huge texts are not in the record. dismissed is expected to be false even
  // though Later was tapped.
  expect(await readStored(page, 'qg_notifs')).toEqual({ id: 'notice-too-large', shown: true, dismissed: false });

  await page.reload();
  await expect(page.locator('#mainMenuCont')).toBeVisible();
  // The reload has to find the small record for the notice to stay away, since the route still
  // serves the same one.
  await page.clock.fastForward(15_000);
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
