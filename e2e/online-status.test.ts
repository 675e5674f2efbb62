import { BrowserContext, expect, Page, PUBLISHED_GAME_SERVER, test } from './fixtures';
import { shownFlag } from './flags';
import { chooseCountry } from './profile';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';

// What the app says of its link to the game server: who is signed in, on the main menu with their
// flag, a quiet mark when the device is offline or the server out of reach, and on the result card
// why the game just ended cannot be sent.

const LANGUAGES = [
  {
    code: 'en',
    numerals: 'arabic',
    country: 'Algeria',
    offline: 'Offline',
    notSignedIn: 'Not signed in',
    waitOnline: 'You are offline: send this score once you are back online',
    unsentOffline: "You are offline: this game's score cannot be sent to the leaderboards",
    unsentNoTicket: 'This game started before the game server was ready: its score cannot be sent',
    unsentSignedOut: "Not signed in to the game server: this game's score cannot be sent",
    paused: 'Too many wrong passwords for this email: signing in with it is paused for up to 15 minutes',
  },
  {
    code: 'fr',
    numerals: 'arabic',
    country: 'Algérie',
    offline: 'Hors ligne',
    notSignedIn: 'Non connecté(e)',
    waitOnline: 'Vous êtes hors ligne : envoyez ce score une fois de retour en ligne',
    unsentOffline: 'Vous êtes hors ligne : le score de cette partie ne peut pas être envoyé au classement',
    unsentNoTicket: 'Cette partie a commencé avant que le serveur de jeu soit prêt : son score ne peut pas être envoyé',
    unsentSignedOut: 'Non connecté(e) au serveur de jeu : le score de cette partie ne peut pas être envoyé',
    paused: "Trop de mots de passe erronés pour cet e-mail : la connexion avec celui-ci est suspendue jusqu'à 15 minutes",
  },
  {
    code: 'ar',
    numerals: 'hinduArabic',
    country: 'الجزائر',
    offline: 'غير متصل',
    notSignedIn: 'لم يتم تسجيل الدخول',
    waitOnline: 'أنت غير متصل: أرسل(ي) هذه النتيجة عند عودة الاتصال',
    unsentOffline: 'أنت غير متصل: لا يمكن إرسال نتيجة هذه اللعبة إلى لوحات الصدارة',
    unsentNoTicket: 'بدأت هذه اللعبة قبل أن يكون خادم اللعبة جاهزا: لا يمكن إرسال نتيجتها',
    unsentSignedOut: 'لم يتم تسجيل الدخول إلى خادم اللعبة: لا يمكن إرسال نتيجة هذه اللعبة',
    paused: 'كلمات مرور خاطئة كثيرة لهذا البريد الإلكتروني: تسجيل الدخول به متوقف لمدة تصل إلى ١٥ دقيقة',
  },
] as const;

const refuse = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');

/** The game server out of reach, with the network or without: every request to it fails as a cut one does. */
async function cutServer(context: BrowserContext, pattern = `${PUBLISHED_GAME_SERVER}/**`): Promise<() => Promise<void>> {
  // The route added last is asked first, before the one that sends the traffic to the run's server.
  await context.route(pattern, refuse);
  return () => context.unroute(pattern, refuse);
}

/** A timed game from the menu to its result card: quit at once and the revive declined. */
async function playToResult(page: Page): Promise<void> {
  await page.locator('#playBtn').click();
  await expect(page.locator('#playContainer')).toBeVisible({ timeout: 5000 });
  await page.locator('#quitGame').click();
  await page.locator('#reviveNo').click();
  await expect(page.locator('#resultOverView')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
}

async function backToMenu(page: Page): Promise<void> {
  await page.locator('#resultHomeBtn').click();
  await expect(page.locator('#playBtn')).toBeVisible();
}

for (const lang of LANGUAGES) {
  test(`in ${lang.code}: the menu names the player with their flag and marks offline; the result card says why a score cannot be sent`, async ({ page, context }, info) => {
    test.setTimeout(90_000);
    await seedStorage(page, { qs_ps: { coinsCount: 400, experience: 10, music: false, selectedLanguage: lang.code, selectedNumerals: lang.numerals } });
    await page.goto('/?ads=fail');
    const name = page.getByTestId('menu-player-name');
    const mark = page.getByTestId('menu-online-mark');
    const note = page.getByTestId('result-unsent-note');

    const username = await chooseCountry(page, 'dz', lang.country);
    await expect(name).toHaveText(username);
    expect(await shownFlag(page.getByTestId('menu-flag'))).toMatchObject({ country: 'dz', name: lang.country });
    await expect(mark).toHaveCount(0);
    await saveScreenshot(page, info, `menu-signed-in-${lang.code}`);

    // No network: the player is still named, beside the mark.
    await context.setOffline(true);
    const reconnect = await cutServer(context);
    await expect(mark).toHaveText(lang.offline);
    await expect(name).toHaveText(username);
    await saveScreenshot(page, info, `menu-offline-${lang.code}`);

    // The game had its ticket from before: its score waits for the network, which the card says.
    await playToResult(page);
    await expect(page.locator('#sendScoreBtn')).toBeVisible();
    await expect(note).toHaveText(lang.waitOnline);
    await saveScreenshot(page, info, `result-wait-online-${lang.code}`);
    await backToMenu(page);
    // The next one could get none.
    await playToResult(page);
    await expect(page.locator('#sendScoreBtn')).toHaveCount(0);
    await expect(note).toHaveText(lang.unsentOffline);
    await saveScreenshot(page, info, `result-offline-${lang.code}`);
    await backToMenu(page);

    // Back online, but the server hands out no ticket: signed in, the game still cannot be sent.
    const ticketsBack = await cutServer(context, `${PUBLISHED_GAME_SERVER}/v1/leaderboards/tickets`);
    await reconnect();
    await context.setOffline(false);
    await expect(mark).toHaveCount(0);
    await playToResult(page);
    await expect(note).toHaveText(lang.unsentNoTicket);
    await saveScreenshot(page, info, `result-no-ticket-${lang.code}`);
    await ticketsBack();

    // A start while the server cannot be reached: named as the record keeps it, without a sign-in.
    await cutServer(context);
    await page.reload();
    await expect(mark).toHaveText(lang.notSignedIn);
    await expect(name).toHaveText(username);
    await expect(page.getByTestId('menu-flag')).toHaveCount(0);
    await saveScreenshot(page, info, `menu-not-signed-in-${lang.code}`);
    await playToResult(page);
    await expect(note).toHaveText(lang.unsentSignedOut);
    await saveScreenshot(page, info, `result-not-signed-in-${lang.code}`);
  });

  test(`in ${lang.code}: an e-mail with too many wrong passwords is told as paused, in the player's digits`, async ({ page }, info) => {
    test.setTimeout(90_000);
    await seedStorage(page, { qs_ps: { coinsCount: 40, experience: 10, music: false, selectedLanguage: lang.code, selectedNumerals: lang.numerals } });
    await page.goto('/?ads=fail');
    await page.locator('#profileBtn').click();
    await expect(page.getByTestId('profile-username')).toHaveText(/\S/);
    await page.locator('#loginTab').click();
    await page.locator('#emailInput').fill(`paused-${lang.code}-${info.project.name}-${Date.now().toString(36)}@example.com`);
    const emailNote = page.getByTestId('profile-email-note');
    // Ten guesses are answered, each a little later than the one before; the eleventh is not.
    for (let i = 0; i < 11; i++) {
      await page.locator('#passwordInput').fill(`wrong password ${i}`);
      const answered = page.waitForResponse((r) => r.url().endsWith('/v1/auth/email'), { timeout: 10_000 });
      await page.locator('#emailSubmitBtn').click();
      await answered;
      await expect(page.locator('#emailSubmitBtn')).toBeEnabled();
    }
    await expect(emailNote).toHaveText(lang.paused);
    await saveScreenshot(page, info, `profile-sign-in-paused-${lang.code}`);
  });
}
