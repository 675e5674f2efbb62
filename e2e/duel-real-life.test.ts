import { Browser, BrowserContext, expect, Page, routeGameServer, test, TestInfo } from './fixtures';
import { answerUntilScore } from './answering';
import { solve } from './arithmetic';
import { readQuestion } from './reading';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';
import { TcpProxy } from './tcp-proxy';

// The online duel as two phones play it when one of them has a real network: it drops, stalls and
// comes back, and the app is closed and opened again. The second phone reaches the server through a
// proxy that the test cuts and stalls.

// Five rounds, where the other duel tests play three, and an operator per project, so these players
// meet only each other.
const matchingFor = (info: TestInfo) => ({ a: info.project.name === 'phone' ? 1 : 0, s: info.project.name === 'phone' ? 0 : 1, m: 0, d: 0, n: 0, v: 1 });
const RECORD = { coinsCount: 40, experience: 10, music: false };

async function device(browser: Browser, info: TestInfo, through?: string): Promise<{ page: Page; context: BrowserContext }> {
  const size = info.project.use.viewport ?? { width: 412, height: 915 };
  const context = await browser.newContext({ viewport: size, isMobile: true, hasTouch: true, serviceWorkers: 'block', baseURL: info.project.use.baseURL });
  await routeGameServer(context, through);
  const page = await context.newPage();
  await seedStorage(page, { qs_ps: { ...RECORD, onlineMatch: { matchingSettings: matchingFor(info), rounds: 5 } } });
  await page.goto('/');
  await expect(page.locator('#onlineBtn')).toBeVisible();
  return { page, context };
}

const answers = (page: Page) => page.locator('[data-testid^="duel-answer-"]');
const scoreTo = (page: Page, score: string) => answerUntilScore(page.getByTestId('duel-expression'), answers(page), page.getByTestId('duel-score'), score);

/** Both meet, accept and reach the first question. */
async function meet(one: Page, two: Page): Promise<void> {
  await one.locator('#onlineBtn').click();
  await two.locator('#onlineBtn').click();
  await one.locator('#duelAcceptBtn').click();
  await two.locator('#duelAcceptBtn').click();
  await expect(one.getByTestId('duel-expression')).toBeVisible({ timeout: 10_000 });
  await expect(two.getByTestId('duel-expression')).toBeVisible({ timeout: 10_000 });
}

/**
 * Plays a whole round at a steady pace: each question read, then `thinkMs` more, then answered rightly,
 * and the next one waited for, as far as the network makes it.
 */
async function playRound(page: Page, thinkMs: number): Promise<void> {
  for (let score = 1; score <= 6; score++) {
    await readQuestion(page);
    await page.waitForTimeout(thinkMs);
    const text = (await page.getByTestId('duel-expression').textContent())!.trim();
    await answers(page).nth(solve(text, await answers(page).allTextContents())).click();
    // Seen as soon as it is drawn: a locator's own retries would add their pauses to the player's time.
    if (score < 6) {
      await page.waitForFunction((s) => document.querySelector('[data-testid="duel-score"]')?.textContent?.trim() === s, String(score), { polling: 'raf', timeout: 5000 });
    }
  }
}

test.describe('the online duel in real life', () => {
  test.describe.configure({ mode: 'serial' });
  test.setTimeout(120_000);
  let proxy: TcpProxy;

  test.beforeEach(async () => {
    proxy = new TcpProxy({ host: '127.0.0.1', port: Number(process.env['E2E_GAME_SERVER_PORT']) });
    await proxy.start();
  });
  test.afterEach(() => proxy.stop());

  test('a cut network: the dropped phone comes back by itself, and the duel stands still for both meanwhile', async ({ browser }, info) => {
    const { page: one } = await device(browser, info);
    const { page: two } = await device(browser, info, proxy.address);
    await meet(one, two);
    await scoreTo(one, '1');

    proxy.cut();
    await expect(two.getByTestId('duel-reconnecting')).toHaveText(/Reconnecting… \d+ s/, { timeout: 8000 });
    await expect(one.getByTestId('duel-opponent-away')).toHaveText(/Waiting for \S+ to come back \(\d+ s\)/, { timeout: 8000 });
    await saveScreenshot(two, info, 'duel-reconnecting-en');
    await saveScreenshot(one, info, 'duel-waiting-back-en');
    // The other's taps count for nothing while the duel waits.
    await answers(one).first().click();
    await expect(one.getByTestId('duel-score')).toHaveText('1');

    await one.waitForTimeout(3000);
    proxy.mend();
    await expect(two.getByTestId('duel-reconnecting')).toHaveCount(0, { timeout: 8000 });
    await expect(one.getByTestId('duel-opponent-away')).toHaveCount(0);
    await expect(two.getByTestId('duel-opponent-score')).toHaveText('1');
    await scoreTo(two, '1');
    await scoreTo(one, '2');
  });

  test('a stalled socket is noticed and replaced, and a restart of the app inside the time goes back into the duel', async ({ browser }, info) => {
    const { page: one } = await device(browser, info);
    const { page: two, context } = await device(browser, info, proxy.address);
    await meet(one, two);
    await scoreTo(two, '1');

    proxy.stall();
    await expect(two.getByTestId('duel-reconnecting')).toBeVisible({ timeout: 10_000 });
    proxy.mend();
    await expect(two.getByTestId('duel-reconnecting')).toHaveCount(0, { timeout: 10_000 });
    await scoreTo(two, '2');

    // Closed and opened again: straight back into the same duel, its score kept.
    await two.close();
    await expect(one.getByTestId('duel-opponent-away')).toBeVisible({ timeout: 8000 });
    const again = await context.newPage();
    await again.goto('/');
    await expect(again.getByTestId('duel-score')).toHaveText('2', { timeout: 10_000 });
    await expect(one.getByTestId('duel-opponent-away')).toHaveCount(0);
    await scoreTo(again, '3');
  });

  test('away past the time: the dropped phone is told it was away too long, the other that it left, and both count it', async ({ browser }, info) => {
    const { page: one } = await device(browser, info);
    const { page: two } = await device(browser, info, proxy.address);
    await meet(one, two);
    proxy.cut();
    await expect(one.getByTestId('duel-end-reason')).toHaveText(/\S+ left the match\./, { timeout: 25_000 });
    await expect(one.getByTestId('duel-result-title')).toHaveText('Match won');
    await expect(two.getByTestId('duel-end-reason')).toHaveText('You were away too long: the match is lost.', { timeout: 10_000 });
    await expect(two.getByTestId('duel-result-title')).toHaveText('Match lost');
    await saveScreenshot(two, info, 'duel-away-too-long-en');
    await expect.poll(() => readStored(one, 'qs_od')).toMatchObject({ played: 1, won: 1 });
    await expect.poll(() => readStored(two, 'qs_od')).toMatchObject({ played: 1, won: 0, results: [{ reason: 'away' }] });
  });

  test('the line is always known: a player who let the accept time run out is told so and may look again', async ({ browser }, info) => {
    const { page: one } = await device(browser, info);
    const { page: two } = await device(browser, info);
    await one.locator('#onlineBtn').click();
    await two.locator('#onlineBtn').click();
    await one.locator('#duelAcceptBtn').click();
    await expect(two.getByTestId('duel-put-out')).toHaveText(/You did not accept in time, so you left the line\./, { timeout: 15_000 });
    // The one who accepted is back at the front of the line, and says so.
    await expect(one.getByTestId('duel-first-again')).toBeVisible();
    await two.locator('#duelLookAgainBtn').click();
    await expect(two.getByTestId('duel-proposal')).toBeVisible({ timeout: 10_000 });
    await expect(one.getByTestId('duel-proposal')).toBeVisible();
  });

  test('the race goes to the faster player on their own time, though their answers arrive later', async ({ browser }, info) => {
    const { page: near } = await device(browser, info);
    const { page: far } = await device(browser, info, proxy.address);
    // 150 ms each way: each question costs the far player 300 ms more than the near one.
    proxy.delayMs = 150;
    await meet(near, far);
    // The far player thinks 250 ms less a question, so its answers still arrive later than the near one's.
    await Promise.all([playRound(near, 650), playRound(far, 400)]);
    await expect(far.getByTestId('duel-round-panel')).toContainText('Round won', { timeout: 10_000 });
    await expect(near.getByTestId('duel-round-panel')).toContainText('Round lost');
  });

  test('back and the close control ask before leaving a duel; leaving loses it on both sides', async ({ browser }, info) => {
    const { page: one } = await device(browser, info);
    const { page: two } = await device(browser, info);
    await meet(one, two);
    await one.goBack();
    const question = one.locator('ion-alert.leave-duel-dialog');
    await expect(question.locator('.alert-title')).toHaveText('Leave the duel?');
    await question.getByRole('button', { name: 'Stay' }).click();
    await expect(one.getByTestId('duel-expression')).toBeVisible();
    await scoreTo(one, '1');
    await one.locator('#onlineCloseBtn').click();
    await one.locator('ion-alert.leave-duel-dialog').getByRole('button', { name: 'Leave' }).click();
    await expect(one.locator('#onlineBtn')).toBeVisible();
    await expect(two.getByTestId('duel-end-reason')).toHaveText(/\S+ left the match\./, { timeout: 10_000 });
    await expect.poll(() => readStored(one, 'qs_od')).toMatchObject({ played: 1, won: 0, results: [{ reason: 'left' }] });
  });
});
