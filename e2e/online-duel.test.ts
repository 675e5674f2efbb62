import { Browser, expect, Page, routeGameServer, test, TestInfo } from './fixtures';
import { answerUntilScore, tapSolvingAnswer } from './answering';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

// Two devices play an online duel through the screens against the real game server, which judges
// every answer; one of them goes to the background mid-round and comes back into the same duel.

const RETURNING = { coinsCount: 40, experience: 10, music: false };

/**
 * Each project's players accept only their own operator, so that the duels of runs side by side
 * never meet each other.
 */
function matching(info: TestInfo, operator: 'a' | 's' | 'm') {
  return { a: 0, s: 0, m: 0, d: 0, n: 0, v: 1, [operator]: 1 };
}

async function device(browser: Browser, info: TestInfo, record: Record<string, unknown>, sockets: string[] = []): Promise<Page> {
  const size = info.project.use.viewport ?? { width: 412, height: 915 };
  const context = await browser.newContext({ viewport: size, isMobile: true, hasTouch: true, serviceWorkers: 'block', baseURL: info.project.use.baseURL });
  await routeGameServer(context, undefined, sockets);
  const page = await context.newPage();
  await seedStorage(page, { qs_ps: { ...RETURNING, ...record } });
  await page.goto('/');
  await expect(page.locator('#onlineBtn')).toBeVisible();
  return page;
}

/** The app going to the background, and back, as the browser tells it. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

function answers(page: Page) {
  return page.locator('[data-testid^="duel-answer-"]');
}

async function scoreTo(page: Page, score: string): Promise<void> {
  await answerUntilScore(page.getByTestId('duel-expression'), answers(page), page.getByTestId('duel-score'), score);
}

test.describe('online duel', () => {
  test.setTimeout(150_000);

  test('two devices meet, accept, play a whole duel with a drop and a return, and get the result', async ({ browser }, info) => {
    const operator = info.project.name === 'phone' ? 'a' : 's';
    const sockets: string[] = [];
    const one = await device(browser, info, { highScore: 12, country: 'fr', onlineMatch: { matchingSettings: matching(info, operator) } }, sockets);
    const two = await device(
      browser,
      info,
      { highScore: 20, selectedLanguage: 'ar', selectedNumerals: 'hinduArabic', onlineMatch: { matchingSettings: matching(info, operator) } },
      sockets,
    );

    // The session token goes in the header of the matchmaking requests, never in a WebSocket's URL.
    const seatsAsked: (string | undefined)[] = [];
    for (const page of [one, two]) {
      page.on('request', (request) => request.url().includes('/matchmake/') && request.method() === 'POST' && seatsAsked.push(request.headers()['authorization']));
    }

    await one.locator('#onlineBtn').click();
    await expect(one.getByTestId('duel-waiting')).toContainText('Looking for an opponent');
    await expect(one.getByTestId('duel-waited')).toHaveText(/0:0[1-9]/);
    // The line looks for what the duel's own choices say, shown and changed here.
    await expect(one.locator(`#duelOp${operator}`)).toHaveAttribute('aria-pressed', 'true');
    await expect(one.locator('#duelRounds3')).toHaveAttribute('aria-pressed', 'true');
    await saveScreenshot(one, info, 'duel-waiting-en');
    await two.locator('#onlineBtn').click();

    // Each sees the other's name and verified high score (none yet: a device's own is not taken), and
    // has ten seconds to accept.
    await expect(one.getByTestId('duel-proposal')).toContainText('Opponent found');
    await expect(one.getByTestId('duel-card')).toContainText('High score 0');
    await expect(two.getByTestId('duel-card')).toContainText('٠');
    await expect(one.getByTestId('duel-accept-seconds')).toHaveText(/^(10|9)$/);
    await saveScreenshot(two, info, 'duel-proposal-ar');
    await one.locator('#duelAcceptBtn').click();
    await expect(one.getByTestId('duel-accepted')).toContainText('Waiting for your opponent to accept');
    await two.locator('#duelAcceptBtn').click();

    await expect(one.getByTestId('duel-starts-in')).toHaveText(/[1-5]/);
    await saveScreenshot(one, info, 'duel-start-en');
    await expect(one.getByTestId('duel-expression')).toBeVisible({ timeout: 8000 });
    await expect(two.getByTestId('duel-expression')).toBeVisible();

    await scoreTo(one, '1');
    await expect(two.getByTestId('duel-opponent-score')).toHaveText('١');
    await scoreTo(two, '١');
    await saveScreenshot(two, info, 'duel-play-ar');

    // Mid-round the second device goes to the background: the first is told, and the duel waits.
    await setVisible(two, false);
    await expect(one.getByTestId('duel-opponent-away')).toHaveText(/Waiting for \S+ to come back \(\d+ s\)/);
    await saveScreenshot(one, info, 'duel-opponent-away-en');
    await setVisible(two, true);
    await expect(one.getByTestId('duel-opponent-away')).toHaveCount(0);
    await scoreTo(one, '2');
    // Back in the same duel, with its score kept and the other's progress shown.
    await expect(two.getByTestId('duel-score')).toHaveText('١');
    await expect(two.getByTestId('duel-opponent-score')).toHaveText('٢');

    for (const score of ['3', '4', '5', '6']) await scoreTo(one, score);
    await expect(one.getByTestId('duel-round-panel')).toContainText('Round won');
    await expect(one.getByTestId('duel-round-score')).toHaveText('1 – 0');
    await expect(two.getByTestId('duel-round-panel')).toContainText('خسرت الجولة');
    await saveScreenshot(two, info, 'duel-round-ar');
    await one.locator('#duelNextRoundBtn').click();
    await expect(one.getByTestId('duel-round-panel')).toContainText('Waiting for your opponent');
    await two.locator('#duelNextRoundBtn').click();

    for (const score of ['1', '2', '3', '4', '5']) await scoreTo(one, score);
    // The round's last answer wins the match: the result replaces the duel.
    await tapSolvingAnswer(one.getByTestId('duel-expression'), answers(one));
    await expect(one.getByTestId('duel-result-title')).toHaveText('Match won');
    await expect(one.getByTestId('duel-final-rounds')).toHaveText('2 – 0');
    await expect(two.getByTestId('duel-result-title')).toHaveText('خسرت المباراة');
    // The award is told on the result, which nothing covers.
    await expect(one.getByTestId('duel-award-experience')).toHaveText('60');
    await expect(one.getByTestId('duel-award-coins')).toHaveText('30');
    await expect(one.getByRole('alertdialog')).toHaveCount(0);
    // Each device counts its own duels.
    await expect(one.getByTestId('duel-tally')).toHaveText('Duels won 1 / 1');
    await expect(two.getByTestId('duel-tally')).toHaveText('المبارزات التي فزت بها ٠ / ١');
    await saveScreenshot(one, info, 'duel-result-en');
    await saveScreenshot(two, info, 'duel-result-ar');

    // Each device's queue and duel, and the seat taken again after the return.
    expect(sockets.length).toBeGreaterThanOrEqual(5);
    for (const url of sockets) expect(url).not.toMatch(/_authToken|v1\.[\w-]+\./);
    expect(seatsAsked.length).toBeGreaterThanOrEqual(3);
    for (const header of seatsAsked) expect(header).toMatch(/^Bearer v1\.[\w-]+\.[\w-]+$/);

    // The award is the player record's, and the result is kept in the duel record.
    await expect(one.getByTestId('menu-experience')).toHaveCount(0);
    await one.locator('#duelDoneBtn').click();
    await expect(one.getByTestId('menu-experience')).toHaveText('70');
    await expect.poll(() => readStored(one, 'qs_od')).toMatchObject({ played: 1, won: 1, results: [{ won: true, reason: 'rounds', rounds: [2, 0] }] });
    await expect.poll(() => readStored(two, 'qs_od')).toMatchObject({ played: 1, won: 0 });
    await one.context().close();
    await two.context().close();
  });

  test('after the wait a practice opponent is offered, marked as no person, and can be played', async ({ browser }, info) => {
    const alone = await device(browser, info, {
      selectedLanguage: 'fr',
      onlineMatch: { matchingSettings: { ...matching(info, 'm'), d: info.project.name === 'phone' ? 0 : 1, m: info.project.name === 'phone' ? 1 : 0 } },
    });
    await alone.locator('#onlineBtn').click();
    await expect(alone.getByTestId('duel-waiting')).toContainText('Recherche d’un adversaire');
    await expect(alone.locator('#duelPracticeBtn')).toBeVisible({ timeout: 25_000 });
    await saveScreenshot(alone, info, 'duel-practice-offer-fr');
    await alone.locator('#duelPracticeBtn').click();
    await expect(alone.getByTestId('duel-card')).toContainText('Joué par le jeu, pas par une personne');
    await expect(alone.getByTestId('duel-expression')).toBeVisible({ timeout: 8000 });
    await expect(alone.getByTestId('duel-practice-note')).toHaveText('Joué par le jeu, pas par une personne');
    await expect(alone.getByTestId('duel-opponent')).toContainText('Adversaire d’entraînement');
    await saveScreenshot(alone, info, 'duel-practice-fr');
    // Giving up is asked first.
    await alone.locator('#duelGiveUpBtn').click();
    await alone.locator('ion-alert.leave-duel-dialog').getByRole('button', { name: 'Quitter' }).click();
    await expect(alone.getByTestId('duel-end-reason')).toHaveText('Vous avez abandonné.');
    await alone.context().close();
  });
});
