import { Browser, expect, Page, PUBLISHED_GAME_SERVER, routeGameServer, test, TestInfo } from './fixtures';
import { answerSlowly, answerUntilScore } from './answering';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

// The player's progress on the account, against the real game server: devices of one account show
// the same coins, experience and high score after each plays, offline as well, and leaving an account
// with progress and no e-mail asks first.

const PASSWORD = 'correct horse battery';

function uniqueEmail(info: TestInfo, tag: string): string {
  return `${tag}${info.project.name.slice(0, 1)}${info.workerIndex}${Date.now().toString(36)}@example.com`;
}

/** A device of its own: a browser context of the test's size, with the records given stored. */
async function openDevice(browser: Browser, info: TestInfo, record: Record<string, unknown>): Promise<Page> {
  const size = info.project.use.viewport ?? { width: 412, height: 915 };
  const context = await browser.newContext({ viewport: size, isMobile: true, hasTouch: true, serviceWorkers: 'block', baseURL: info.project.use.baseURL });
  await routeGameServer(context);
  const page = await context.newPage();
  await seedStorage(page, { qs_ps: { music: false, ...record } });
  // Ads that never load: no interstitial comes between the games.
  await page.goto('/?ads=fail');
  await expect(page.locator('#playBtn')).toBeVisible();
  return page;
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('#profileBtn').click();
  await expect(page.getByTestId('profile-username')).toHaveText(/\S/);
}

async function submitEmail(page: Page, mode: 'register' | 'login', email: string): Promise<void> {
  await page.locator(mode === 'register' ? '#registerTab' : '#loginTab').click();
  await page.locator('#emailInput').fill(email);
  await page.locator('#passwordInput').fill(PASSWORD);
  await page.locator('#emailSubmitBtn').click();
}

/** Plays a timed game to the score, quits it and comes back to the main menu. */
async function playGame(page: Page, score: string): Promise<void> {
  await page.locator('#playBtn').click();
  await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
  await answerUntilScore(page.getByTestId('play-expression'), page.locator('.answers .answer'), page.getByTestId('play-score'), score);
  await page.locator('#quitGame').click();
  await page.locator('#reviveNo').click();
  await expect(page.locator('#resultOverView')).toBeVisible();
  await page.locator('#resultHomeBtn').click();
  await expect(page.locator('#playBtn')).toBeVisible();
}

interface Shown {
  coins: string;
  experience: string;
  highScore: string;
}

async function shown(page: Page): Promise<Shown> {
  const text = async (id: string) => (await page.getByTestId(id).textContent())!.trim();
  return { coins: await text('menu-coins'), experience: await text('menu-experience'), highScore: await text('menu-high-score') };
}

/** The records the device keeps, once it has stored them. */
async function stored(page: Page): Promise<{ coins: number; experience: number; highScore: number }> {
  const record = (await readStored(page, 'qs_ps')) as { coinsCount: number; experience: number; highScore: number };
  return { coins: record.coinsCount, experience: record.experience, highScore: record.highScore };
}

const offline = new WeakSet<Page>();
const cutOff = new WeakSet<Page>();

/**
 * Cuts the device off the network, the game server included (whose requests the test routes itself,
 * which the browser's offline switch does not stop), or puts it back.
 */
async function goOffline(page: Page, cut: boolean, serverOnly = false): Promise<void> {
  if (!cutOff.has(page)) {
    cutOff.add(page);
    // Routes run last registered first: this one sees the game server's requests before the fixture's.
    await page.context().route(`${PUBLISHED_GAME_SERVER}/**`, (route) => (offline.has(page) ? route.abort('internetdisconnected') : route.fallback()));
  }
  if (cut) offline.add(page);
  else offline.delete(page);
  if (!serverOnly) await page.context().setOffline(cut);
}

/** Opens the app again until the menu shows `expected`: the device's sync comes a moment after a save. */
async function expectShownAfterReload(page: Page, expected: Shown): Promise<void> {
  await expect(async () => {
    await page.reload();
    await expect(page.getByTestId('menu-coins')).toHaveText(expected.coins, { timeout: 3000 });
    expect(await shown(page)).toEqual(expected);
  }).toPass({ timeout: 30_000 });
}

test.describe('progress on the account', () => {
  test.setTimeout(240_000);

  test('three devices of one account show the same progress after each plays, offline then online', async ({ browser }, info) => {
    const phone = await openDevice(browser, info, { coinsCount: 40, experience: 10 });
    const email = uniqueEmail(info, 'p');
    await openProfile(phone);
    await submitEmail(phone, 'register', email);
    await expect(phone.getByTestId('profile-email')).toHaveText(email);
    await phone.locator('#profileCloseBtn').click();
    await playGame(phone, '2');
    const afterPhone = await shown(phone);

    // A fresh tablet signs in: it shows the account's progress, not its own welcome gift.
    const tablet = await openDevice(browser, info, {});
    await openProfile(tablet);
    await submitEmail(tablet, 'login', email);
    await expect(tablet.getByTestId('profile-email-note')).toHaveText('Signed in: your account is on this device');
    await tablet.locator('#profileCloseBtn').click();
    await expect(tablet.getByTestId('menu-coins')).toHaveText(afterPhone.coins);
    expect(await shown(tablet)).toEqual(afterPhone);

    await playGame(tablet, '3');
    const afterTablet = await shown(tablet);
    expect(afterTablet).not.toEqual(afterPhone);
    await expectShownAfterReload(phone, afterTablet);

    // The phone plays offline while the tablet plays online; once the phone is back, both add up.
    const before = await stored(phone);
    await goOffline(phone, true);
    await playGame(phone, '1');
    const phoneGain = await stored(phone);
    await playGame(tablet, '2');
    await expect.poll(async () => (await stored(tablet)).coins).toBeGreaterThan(before.coins);
    const tabletGain = await stored(tablet);
    await goOffline(phone, false);
    const coins = before.coins + (phoneGain.coins - before.coins) + (tabletGain.coins - before.coins);
    const experience = before.experience + (phoneGain.experience - before.experience) + (tabletGain.experience - before.experience);
    const expected = { coins: String(coins), experience: String(experience), highScore: String(Math.max(phoneGain.highScore, tabletGain.highScore)) };
    // Each device takes the other's changes at its next sync: here, when it is opened again.
    await expectShownAfterReload(phone, expected);
    await expectShownAfterReload(tablet, expected);

    // A third device signed in later shows the same.
    const third = await openDevice(browser, info, {});
    await openProfile(third);
    await submitEmail(third, 'login', email);
    await expect(third.getByTestId('profile-email-note')).toHaveText('Signed in: your account is on this device');
    await third.locator('#profileCloseBtn').click();
    await expect.poll(() => shown(third)).toEqual(expected);
    await saveScreenshot(third, info, 'progress-third-device');
    for (const page of [phone, tablet, third]) await page.context().close();
  });

  for (const lang of [
    { code: 'en', numerals: 'arabic', title: 'This account has no email', keep: 'Keep it: attach an email', merge: 'Add it to that account', first: 'Attach an email to this account first, then sign in to the other one.', signedIn: 'Signed in: your account is on this device' },
    { code: 'fr', numerals: 'arabic', title: "Ce compte n'a pas d'e-mail", keep: 'Le garder : ajouter un e-mail', merge: "L'ajouter à ce compte", first: "Ajoutez d'abord un e-mail à ce compte, puis connectez-vous à l'autre.", signedIn: 'Vous êtes connecté(e) : votre compte est sur cet appareil' },
    { code: 'ar', numerals: 'arabic', title: 'هذا الحساب بلا بريد إلكتروني', keep: 'احتفظ(ي) به: أضف(ي) بريدا إلكترونيا', merge: 'أضف(ي) تقدمه إلى ذلك الحساب', first: 'أضف(ي) أولا بريدا إلكترونيا إلى هذا الحساب، ثم سجل(ي) الدخول إلى الآخر.', signedIn: 'تم تسجيل الدخول: حسابك على هذا الجهاز' },
  ] as const) {
    test(`in ${lang.code}, leaving an account with progress and no email asks first: kept, then merged`, async ({ browser }, info) => {
      const owner = await openDevice(browser, info, { coinsCount: 70, experience: 60, highScore: 12 });
      const email = uniqueEmail(info, `s${lang.code}`);
      await openProfile(owner);
      await submitEmail(owner, 'register', email);
      await expect(owner.getByTestId('profile-email')).toHaveText(email);

      const other = await openDevice(browser, info, { coinsCount: 400, experience: 90, highScore: 30, selectedLanguage: lang.code, selectedNumerals: lang.numerals });
      await openProfile(other);
      const own = (await other.getByTestId('profile-username').textContent())!.trim();
      await submitEmail(other, 'login', email);
      const warning = other.locator('ion-alert.switch-warning');
      await expect(warning.locator('.alert-title')).toHaveText(lang.title);
      await saveScreenshot(other, info, `switch-warning-${lang.code}`);
      await warning.getByRole('button', { name: lang.keep }).click();
      await expect(other.getByTestId('profile-email-note')).toHaveText(lang.first);
      await expect(warning).toBeHidden();
      await expect(other.locator('#registerTab')).toHaveAttribute('aria-pressed', 'true');
      await expect(other.getByTestId('profile-username')).toHaveText(own);
      await saveScreenshot(other, info, `switch-kept-${lang.code}`);

      await submitEmail(other, 'login', email);
      await warning.getByRole('button', { name: lang.merge }).click();
      await expect(other.getByTestId('profile-email-note')).toHaveText(lang.signedIn);
      await other.locator('#profileCloseBtn').click();
      const merged = { coins: '470', experience: '150', highScore: '30' };
      await expect.poll(() => shown(other)).toEqual(merged);
      await owner.locator('#profileCloseBtn').click();
      await expectShownAfterReload(owner, merged);
      for (const page of [owner, other]) await page.context().close();
    });
  }

  for (const lang of [
    { code: 'en', waiting: 'Waiting to be sent', later: 'Sent as soon as the server answers' },
    { code: 'fr', waiting: "En attente d'envoi", later: 'Envoyé dès que le serveur répond' },
    { code: 'ar', waiting: 'في انتظار الإرسال', later: 'يرسل حالما يجيب الخادم' },
  ] as const) {
    test(`in ${lang.code}, a game the server could not take waits on the device, through a reload, and is sent when it answers`, async ({ browser }, info) => {
      const page = await openDevice(browser, info, { coinsCount: 40, experience: 10, selectedLanguage: lang.code, selectedNumerals: 'arabic' });
      await openProfile(page);
      await page.locator('#profileCloseBtn').click();
      const waiting = page.getByTestId('waiting-games');

      // Offline at the end of a ticketed game: the send fails and the game is listed as waiting.
      await page.locator('#playBtn').click();
      await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
      await answerSlowly(page, '2');
      await goOffline(page, true);
      await page.locator('#quitGame').click();
      await page.locator('#reviveNo').click();
      await page.locator('#sendScoreBtn').click();
      await expect(waiting.getByTestId('waiting-game')).toHaveCount(1);
      await expect(waiting.locator('h3')).toHaveText(lang.waiting);
      await expect(waiting.locator('.later')).toHaveText(lang.later);
      await saveScreenshot(page, info, `result-waiting-${lang.code}`);
      // The network comes back: the game is sent by itself and its rank shows.
      await goOffline(page, false);
      await expect(page.getByTestId('result-rank')).toHaveText(/^\d+$/);
      await expect(waiting).toHaveCount(0);
      await page.locator('#resultHomeBtn').click();

      // The server does not answer at the end of the next game, which the player leaves unsent.
      await page.locator('#playBtn').click();
      await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
      await answerSlowly(page, '1');
      await goOffline(page, true, true);
      await page.locator('#quitGame').click();
      await page.locator('#reviveNo').click();
      await page.locator('#resultHomeBtn').click();
      await page.locator('#statsBtn').click();
      await expect(waiting.getByTestId('waiting-game')).toHaveCount(1);
      await saveScreenshot(page, info, `stats-waiting-${lang.code}`);
      // Kept through a reload while the server still does not answer, and sent once it does.
      await page.reload();
      await page.locator('#statsBtn').click();
      await expect(waiting.getByTestId('waiting-game')).toHaveCount(1);
      await goOffline(page, false, true);
      await page.reload();
      await page.locator('#statsBtn').click();
      // Nothing left to send: the record is gone.
      await expect.poll(() => readStored(page, 'qs_us')).toBeNull();
      await expect(waiting).toHaveCount(0);
      await page.context().close();
    });
  }
});
