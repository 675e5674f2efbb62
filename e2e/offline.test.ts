import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { solve } from './arithmetic';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

interface NgswManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

/** The files the service worker fetches at its installation, as the build listed them. */
async function prefetchedUrls(request: APIRequestContext): Promise<string[]> {
  const manifest = (await (await request.get('/ngsw.json')).json()) as NgswManifest;
  return manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
}

/** The addresses held in the service worker's caches of files. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes(':assets:')) continue;
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Reads the question on screen, works out the answer and taps it. */
async function answerCorrectly(page: Page, scope: string, expressionId: string): Promise<void> {
  const text = (await page.getByTestId(expressionId).textContent())!.trim();
  const answers = page.locator(`${scope} .answers .answer`);
  await answers.nth(solve(text, await answers.allTextContents())).click();
}

test.describe('installable web app', () => {
  test('links its manifest, whose icons are served as pictures', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await request.get(`/${href}`);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as { icons: { src: string; sizes: string; purpose: string }[] };
    for (const icon of manifest.icons) {
      const picture = await request.get(`/${icon.src}`);
      expect(picture.status(), icon.src).toBe(200);
      expect(picture.headers()['content-type'], icon.src).toBe('image/png');
    }
    expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    // A missing file is missing, not the page in its place, or the service worker would keep the page as it.
    expect((await request.get('/chunk-MISSING.js')).status()).toBe(404);
  });
});

test.describe('offline web app', () => {
  test.setTimeout(150_000);

  test('after one visit it starts with no network and plays a timed game, training, the statistics and a match', async ({ page, context, request }, info) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // A returning player, so that no welcome gift covers the menu; ads that cannot load, as offline.
    await seedStorage(page, { qs_ps: { experience: 10, coinsCount: 30, music: true } });
    await page.goto('/?ads=fail');
    await expect(page.locator('#playBtn')).toBeVisible();

    const expected = await prefetchedUrls(request);
    expect(expected.length).toBeGreaterThan(10);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => cachedUrls(page), { timeout: 60_000 }).toEqual(expect.arrayContaining(expected));

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#playBtn')).toHaveText(/Play!/);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await saveScreenshot(page, info, 'offline-menu');

    // A timed game to its end: a few right answers, then the time runs out and the revive is declined.
    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    for (let i = 1; i <= 3; i++) {
      await answerCorrectly(page, '#playContainer', 'play-expression');
      await expect(page.getByTestId('play-score')).toHaveText(String(i));
    }
    const revive = page.getByRole('alertdialog', { name: 'Continue?' });
    await expect(revive).toBeVisible({ timeout: 40_000 });
    await revive.getByRole('button', { name: 'No thanks!' }).click();
    await expect(page.locator('#resultOverView')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
    await expect(page.getByTestId('result-new-high-score')).toHaveText('3');
    // The result chart and the score card's capture come from chunks that this visit never loaded online.
    await expect(page.locator('#gameOverViewChart')).toBeVisible();
    await page.locator('#shareScoreBtn').click();
    const sheet = page.getByRole('dialog', { name: /Quorbs/ });
    await expect(sheet.locator('img')).toBeVisible({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.mask')).toHaveCount(0);
    expect(await readStored(page, 'qgp')).toEqual([expect.objectContaining({ id: 1, s: 3 })]);
    await saveScreenshot(page, info, 'offline-result');
    await page.locator('#resultHomeBtn').click();

    // Training: addition level 1, one right answer, then back out to the menu.
    await page.locator('#trainBtn').click();
    await page.locator('#trainingPlayBtn0').click();
    await expect(page.getByTestId('training-level')).toHaveText('1');
    await answerCorrectly(page, '#trainingPlay', 'training-expression');
    await expect(page.getByTestId('training-score')).toHaveText('1');
    await page.locator('#trainingPlayCloseBtn').click();
    await page.locator('#trainingLevelsCloseBtn').click();
    await page.locator('#trainingHomeCloseBtn').click();

    // The statistics draw the game just played.
    await page.locator('#statsBtn').click();
    await expect(page.locator('#statsView')).toBeVisible();
    await expect(page.locator('#scoresChart')).toBeVisible();
    await saveScreenshot(page, info, 'offline-stats');
    await page.locator('#statsCloseBtn').click();

    // The local match: both halves get their first operation, and a right answer scores.
    await page.locator('#localGameBtn').click();
    await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
    const first = page.getByTestId('match-expression-1');
    const text = (await first.textContent())!.trim();
    const answers = ['#playerOneAnswer1', '#playerOneAnswer2', '#playerOneAnswer3', '#playerOneAnswer4'];
    const shown = await Promise.all(answers.map(async (id) => (await page.locator(id).textContent())!.trim()));
    await page.locator(answers[solve(text, shown)]).click();
    await expect(page.getByTestId('match-score-1')).toHaveText('1');
    await saveScreenshot(page, info, 'offline-match');

    // The notice check and the ads failed quietly, and nothing of the page broke.
    expect(errors).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
