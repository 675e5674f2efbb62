import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, Page, test } from './fixtures';
import { freePort } from '../scripts/free-port.mjs';
import { solve } from './arithmetic';
import { readQuestion } from './reading';
import { saveScreenshot } from './screenshot';
import { awaitOfflineReady } from './service-worker';
import { readStored, seedStorage } from './stored-records';

/** Reads the question on screen, works out the answer and taps it. */
async function answerCorrectly(page: Page, scope: string, expressionId: string): Promise<void> {
  await readQuestion(page);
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
  // Routed requests would not go through the emulated offline network.
  test.use({ serviceWorkers: 'allow', gameServerRouted: false });
  test.setTimeout(150_000);

  test('after one visit it starts with no network and plays a timed game, training, the statistics and a match', async ({ page, context, request }, info) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // A returning player, so that no welcome gift covers the menu; ads that cannot load, as offline.
    await seedStorage(page, { qs_ps: { experience: 10, coinsCount: 30, music: true } });
    await page.goto('/?ads=fail');
    await expect(page.locator('#playBtn')).toBeVisible();

    await awaitOfflineReady(page, await (await request.get('/ngsw.json')).text());
    // A flag is fetched when first shown, and the worker keeps it from then on.
    const flagAnswer = (code: string) => page.evaluate((c) => fetch(`/assets/flags/${c}.svg`).then((r) => r.status, () => 0), code);
    expect(await flagAnswer('dz')).toBe(200);
    await expect.poll(() => page.evaluate(() => caches.match('/assets/flags/dz.svg').then((r) => r !== undefined))).toBe(true);

    await context.setOffline(true);
    const noticeAsked = page.waitForRequest((r) => r.url().includes('/notifications/quorbsGame/'), { timeout: 15_000 });
    await page.reload();
    await expect(page.locator('#playBtn')).toHaveText(/Play!/);
    // The network is gone: the server of the page no longer answers past the worker.
    expect(await page.evaluate(() => fetch('/index.html?ngsw-bypass=true', { cache: 'no-store' }).then(() => 'answered', () => 'no network'))).toBe('no network');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The flag seen before is there; the others were never fetched, so none is, offline.
    expect(await flagAnswer('dz')).toBe(200);
    expect(await flagAnswer('fr')).not.toBe(200);
    await saveScreenshot(page, info, 'offline-menu');
    // The notice check, 4 s after start-up, is answered at once with a failure, which leaves the menu as it was.
    const notice = await (await noticeAsked).response();
    expect([notice?.fromServiceWorker(), notice?.status()]).toEqual([true, 504]);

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
    // Chart.js marks the canvases it takes over.
    await expect(page.locator('#gameOverViewChart')).toHaveAttribute('style', /box-sizing: border-box/);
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
    await expect(page.locator('#scoresChart')).toHaveAttribute('style', /box-sizing: border-box/);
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

/** Publishes a new version of a served copy of the build: a changed index page, listed in the worker's manifest. */
function publishNewVersion(dist: string): void {
  const index = readFileSync(join(dist, 'index.html'), 'utf8').replace('<head>', '<head><meta name="build" content="2" />');
  writeFileSync(join(dist, 'index.html'), index);
  const manifest = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  writeFileSync(join(dist, 'ngsw.json'), JSON.stringify(manifest));
}

test.describe('a new version of the web app', () => {
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(120_000);

  test('arriving during a game is offered on the main menu afterwards, and restarting runs it', async ({ page, context, request }, info) => {
    const dist = mkdtempSync(join(tmpdir(), 'quorbs-dist-'));
    cpSync('dist/quorbs', dist, { recursive: true });
    const port = await freePort();
    const server = spawn('node', ['scripts/serve-dist.mjs', dist, String(port)], { stdio: 'ignore' });
    const base = `http://127.0.0.1:${port}`;
    try {
      await seedStorage(page, { qs_ps: { experience: 10, coinsCount: 30 } });
      await expect.poll(async () => (await request.get(base).catch(() => null))?.status()).toBe(200);
      await page.goto(`${base}/?ads=fail`);
      await awaitOfflineReady(page, readFileSync(join(dist, 'ngsw.json'), 'utf8'));

      await page.locator('#playBtn').click();
      await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
      publishNewVersion(dist);
      // Another start of the app makes the worker look for a new version, which it then downloads.
      const other = await context.newPage();
      await other.goto(`${base}/?ads=fail`);
      await other.close();
      const latest = createHash('sha1').update(readFileSync(join(dist, 'ngsw.json'))).digest('hex');
      await expect
        .poll(() => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text())), { timeout: 40_000 })
        .toMatch(new RegExp(`Latest manifest hash: ${latest}`));

      // The game plays on in the old version.
      await answerCorrectly(page, '#playContainer', 'play-expression');
      await expect(page.getByTestId('play-score')).toHaveText('1');
      await expect(page.getByTestId('update-notice')).toHaveCount(0);
      await page.locator('#quitGame').click();
      await page.locator('#reviveNo').click();
      await expect(page.locator('#resultOverView')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
      await page.locator('#resultHomeBtn').click();

      const notice = page.getByTestId('update-notice');
      await expect(notice).toContainText('A new version of Quorbs is ready.');
      await saveScreenshot(page, info, 'update-ready');
      // It follows the player's language.
      for (const [code, text] of [['fr', 'Une nouvelle version de Quorbs est prête.'], ['ar', 'إصدار جديد من كوربز جاهز']]) {
        await page.locator('#settingsBtn').click();
        await page.getByTestId(`lang-${code}`).click();
        await page.locator('#settingsCloseBtn').click();
        await expect(notice).toContainText(text);
        await saveScreenshot(page, info, `update-ready-${code}`);
      }
      expect(await page.locator('meta[name="build"]').count()).toBe(0);
      await notice.getByRole('button', { name: 'أعد التشغيل الآن' }).click();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2');
      // Started again in the language chosen before, with the game played before the update kept.
      await expect(page.locator('#playBtn')).toHaveText(/لعب/);
      await expect(page.getByTestId('update-notice')).toHaveCount(0);
      expect(await readStored(page, 'qgp')).toEqual([expect.objectContaining({ id: 1, s: 1 })]);
    } finally {
      server.kill();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
