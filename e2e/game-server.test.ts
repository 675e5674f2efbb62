import { Browser, expect, Page, routeGameServer, test, TestInfo } from './fixtures';
import { answerUntilScore } from './answering';
import { shownFlag } from './flags';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

// The app against the real game server that the test run starts: the device signs in by itself, the
// history is copied to the server after every game, and the profile changes the account.

const RETURNING = { coinsCount: 40, experience: 10, music: false };
const PASSWORD = 'correct horse battery';

/** An address and a name no other test of this run takes. */
function unique(info: TestInfo): string {
  return `${info.project.name.slice(0, 1)}${info.workerIndex}${Date.now().toString(36)}`.slice(0, 12);
}

/** A second device: a browser of the same size with nothing stored. */
async function freshDevice(browser: Browser, page: Page): Promise<Page> {
  const context = await browser.newContext({ viewport: page.viewportSize(), isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await routeGameServer(context);
  return context.newPage();
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('#profileBtn').click();
  await expect(page.getByTestId('profile-username')).toHaveText(/\S/);
}

test.describe('game server', () => {
  test.setTimeout(120_000);

  test('a game played on one device shows in the statistics of another after an e-mail sign-in', async ({ page, browser }, info) => {
    await seedStorage(page, { qs_ps: RETURNING });
    await page.goto('/');
    // The account is saved with an e-mail first: this keeps the run below the menu visits after which
    // an interstitial falls due.
    await openProfile(page);
    const username = (await page.getByTestId('profile-username').textContent())!.trim();
    const email = `${unique(info)}@example.com`;
    await page.locator('#emailInput').fill(email);
    await page.locator('#passwordInput').fill(PASSWORD);
    await page.locator('#emailSubmitBtn').click();
    await expect(page.getByTestId('profile-email-note')).toHaveText('Your account is saved: sign in with this email on any device');
    await expect(page.getByTestId('profile-email')).toHaveText(email);
    await page.locator('#profileCloseBtn').click();

    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    // The play screen and the result card name the signed-in player.
    await expect(page.locator('#playContainer .player-name')).toHaveText(username);
    await answerUntilScore(page.getByTestId('play-expression'), page.locator('.answers .answer'), page.getByTestId('play-score'), '1');
    await page.locator('#quitGame').click();
    await page.locator('#reviveNo').click();
    await expect(page.locator('#resultOverView')).toBeVisible();
    await expect(page.locator('#resultOverView .player-name')).toHaveText(username);
    expect(await readStored(page, 'qgp')).toHaveLength(1);
    expect(await readStored(page, 'ucv1')).toMatchObject({ deviceId: expect.stringMatching(/^[0-9a-f]{32}$/) });

    const tablet = await freshDevice(browser, page);
    await tablet.goto(new URL('/', page.url()).href);
    await openProfile(tablet);
    await expect(tablet.getByTestId('profile-username')).not.toHaveText(username);
    await tablet.locator('#loginTab').click();
    await tablet.locator('#emailInput').fill(email);
    await tablet.locator('#passwordInput').fill('not the password');
    await tablet.locator('#emailSubmitBtn').click();
    await expect(tablet.getByTestId('profile-email-note')).toHaveText('Incorrect email or password');
    await tablet.locator('#passwordInput').fill(PASSWORD);
    await tablet.locator('#emailSubmitBtn').click();
    await expect(tablet.getByTestId('profile-email-note')).toHaveText('Signed in: your account is on this device');
    await expect(tablet.getByTestId('profile-username')).toHaveText(username);
    await saveScreenshot(tablet, info, 'profile-signed-in-en');

    await tablet.locator('#profileCloseBtn').click();
    await tablet.locator('#statsBtn').click();
    // The one game of the other device: its only question was left without a wrong answer.
    await expect(tablet.getByTestId('stats-correctness')).toHaveText('100');
    expect(await readStored(tablet, 'qgp')).toBeNull();
    await saveScreenshot(tablet, info, 'stats-from-server');
    await tablet.context().close();
  });

  test('damaged sign-in records read as signed out: the app starts and signs in afresh', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await seedStorage(page, { qs_ps: RETURNING, qstv1: '{"token":', ucv1: { deviceId: '<script>', refreshToken: 42 } });
    await page.goto('/');
    await expect(page.getByTestId('menu-coins')).toHaveText('40');
    await openProfile(page);
    await expect(page.getByTestId('profile-username')).toHaveText(/^player/);
    expect(await readStored(page, 'ucv1')).toMatchObject({ deviceId: expect.stringMatching(/^[0-9a-f]{32}$/), refreshToken: expect.any(String) });
    expect(errors).toEqual([]);
  });

  for (const [language, texts] of [
    ['en', { title: 'Profile', tooShort: 'A username has at least 3 characters', invalid: 'A username holds only letters, digits and _', done: 'Username changed successfully!', notSet: 'Country not set', country: 'Algeria' }],
    ['fr', { title: 'Profil', tooShort: "Un nom d'utilisateur compte au moins 3 caractères", invalid: "Un nom d'utilisateur ne contient que des lettres, des chiffres et _", done: "Nom d'utilisateur modifié avec succès!", notSet: 'Pays non défini', country: 'Algérie' }],
    ['ar', { title: 'الملف الشخصي', tooShort: 'يتكون اسم المستخدم من ٣ أحرف على الأقل', invalid: 'لا يحتوي اسم المستخدم إلا على حروف وأرقام و _', done: 'تم تغيير اسم المستخدم بنجاح!', notSet: 'لم يتم تحديد البلد', country: 'الجزائر' }],
  ] as const) {
    test(`profile in ${language}: the username refused then changed, the country set with its flag`, async ({ page }, info) => {
      // In Arabic with Eastern digits: the figures in the notes' texts take them too.
      await seedStorage(page, { qs_ps: { ...RETURNING, selectedLanguage: language, selectedNumerals: language === 'ar' ? 'hinduArabic' : 'arabic' } });
      await page.goto('/');
      await openProfile(page);
      await expect(page.getByTestId('profile-title')).toHaveText(texts.title);
      await expect(page.getByTestId('profile-country')).toHaveText(texts.notSet);
      await saveScreenshot(page, info, `profile-${language}`);

      await page.locator('#changeUsernameBtn').click();
      for (const [name, reason] of [['ab', texts.tooShort], ['no spaces!', texts.invalid]]) {
        await page.locator('#usernameInput').fill(name);
        await page.locator('#saveUsernameBtn').click();
        await expect(page.getByTestId('profile-username-note')).toHaveText(reason);
      }
      await saveScreenshot(page, info, `profile-refused-${language}`);
      const name = language === 'ar' ? `سارة_${unique(info).slice(-8)}` : `Ana_${unique(info).slice(-8)}`;
      await page.locator('#usernameInput').fill(name);
      await page.locator('#saveUsernameBtn').click();
      await expect(page.getByTestId('profile-username')).toHaveText(name);
      await expect(page.getByTestId('profile-username-note')).toHaveText(texts.done);

      await page.locator('#countrySelect').selectOption('dz');
      await expect(page.getByTestId('profile-country')).toHaveText(texts.country);
      // The flag is a picture of its own, drawn in colour with no emoji font, named by its country.
      const flag = await shownFlag(page.getByTestId('profile-flag'));
      expect(flag).toEqual({ country: 'dz', name: texts.country, colouredPixels: expect.any(Number) });
      expect(flag.colouredPixels).toBeGreaterThan(1000);
      await expect(page.getByRole('img', { name: texts.country })).toBeVisible();
      await saveScreenshot(page, info, `profile-country-${language}`);

      // The name is the record's too, and the play screen shows it.
      await page.locator('#profileCloseBtn').click();
      await page.locator('#playBtn').click();
      await expect(page.locator('#playContainer .player-name')).toHaveText(name, { timeout: 4000 });
    });
  }
});
