/*
 * Drives the profile view with Playwright, one browser context standing for one device with its
 * own stored records. The account name that openProfile returns runs through the tests: a device
 * showing the same name is on the same account, and a different name means it was given a new one.
 * An address registered on the first device lets a second one from newDevice join that account, or
 * fail to once it is deleted. The register and sign-in helpers need the profile open already. The
 * reset test routes both its devices to a server and mail inbox it starts itself, and a last loop
 * captures the same controls in three languages.
 */
import { Browser, expect, Page, PUBLISHED_BUILD, routeGameServer, test, TestInfo } from './fixtures';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '../server/testing/server-process';
import { resetCodeIn, startSmtpInbox } from '../server/testing/smtp-inbox';

// The player in charge of their account, against the real game server: signing out and back in, a
// device signed out from another, a forgotten password reset by the code a real SMTP server received,
// and the account deleted.

const PASSWORD = 'correct horse battery';
/**
 * The 40 coins are what the first test looks for again after signing back in, against 0 on the
 * fresh account.
 */
const RETURNING = { coinsCount: 40, experience: 10, music: false };

/**
 * Project letter, worker index, then the time in base 36, which is eight characters today: "c", 3
 * and the time make ten. The cut at 12 leaves room for a three-digit worker index; a longer one
 * would lose the last time digits, the ones that change fastest.
 */
function unique(info: TestInfo): string {
  return `${info.project.name.slice(0, 1)}${info.workerIndex}${Date.now().toString(36)}`.slice(0, 12);
}

/**
 * The route and the stored record are both set before the page opens, so the app's first start
 * already finds them. Service workers are blocked because requests they make can bypass
 * Playwright's routing. Without `through`, routeGameServer picks its own default; a test with its
 * own server must pass that address here too. The caller closes the context.
 */
async function newDevice(browser: Browser, page: Page, through?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: page.viewportSize(), isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await routeGameServer(context, through);
  const other = await context.newPage();
  await seedStorage(other, { qs_ps: RETURNING });
  await other.goto(PUBLISHED_BUILD);
  return other;
}

/**
 * Waits for a name that is not blank before reading it, because textContent reads once and does
 * not retry as the expectation does.
 */
async function openProfile(page: Page): Promise<string> {
  await page.locator('#profileBtn').click();
  await expect(page.getByTestId('profile-username')).toHaveText(/\S/);
  return (await page.getByTestId('profile-username').textContent())!.trim();
}

/** Registers the device's account with a new address; answers the address. */
async function register(page: Page, info: TestInfo): Promise<string> {
  const email = `${unique(info)}@example.com`;
  await page.locator('#emailInput').fill(email);
  await page.locator('#passwordInput').fill(PASSWORD);
  await page.locator('#emailSubmitBtn').click();
  // The address on the profile shows that the registration went through. Returning earlier would
  // let a caller sign out, or use the address on another device, while the request is still under
  // way.
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  return email;
}

/**
 * For sign-ins meant to succeed: it ends by waiting for the address on the profile, so a refused
 * one would time out here.
 */
async function signInWithEmail(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.locator('#loginTab').click();
  await page.locator('#emailInput').fill(email);
  await page.locator('#passwordInput').fill(password);
  await page.locator('#emailSubmitBtn').click();
  await expect(page.getByTestId('profile-email')).toHaveText(email);
}

/**
 * Reads the message before pressing the button, since the press closes the dialog and its text
 * goes with it. The text is returned so that a test can check what the player was told.
 */
async function confirmDialog(page: Page, button: string): Promise<string> {
  const dialog = page.locator('ion-alert.confirm-account-dialog');
  await expect(dialog).toBeVisible();
  const message = (await dialog.locator('.alert-message').textContent()) ?? '';
  await dialog.getByRole('button', { name: button }).click();
  return message;
}

test.describe('account controls', () => {
  test.setTimeout(120_000);

  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { qs_ps: RETURNING });
    await page.goto('/');
  });

  test('signs out into a new account of its own, and back in with the password', async ({ page }, info) => {
    const name = await openProfile(page);
    const email = await register(page, info);
    // Read before the sign-out, to show further down that the device gets a new identity as well
    // as a new name.
    const device = ((await readStored(page, 'ucv1')) as { deviceId: string }).deviceId;

    await page.locator('#signOutBtn').click();
    expect(await confirmDialog(page, 'Sign out')).toContain(email);
    await expect(page.getByTestId('profile-email-note')).toHaveText('Signed out: this device has a new account');
    await expect(page.getByTestId('profile-username')).not.toHaveText(name);
    await expect(page.locator('#registerTab')).toBeVisible();
    expect(((await readStored(page, 'ucv1')) as { deviceId: string }).deviceId).not.toBe(device);
    // The coins went with the account left, synced to it before the sign-out: the new one starts from none.
    await page.locator('#profileCloseBtn').click();
    await expect(page.getByTestId('menu-coins')).toHaveText('0');

    // The name and the 40 coins have to come back from the server here, as the menu has just shown
    // 0 on this device.
    await openProfile(page);
    await signInWithEmail(page, email);
    await expect(page.getByTestId('profile-username')).toHaveText(name);
    await page.locator('#profileCloseBtn').click();
    await expect(page.getByTestId('menu-coins')).toHaveText('40');
    await openProfile(page);
    // And after a reload the device is still on the account.
    await page.reload();
    await openProfile(page);
    await expect(page.getByTestId('profile-username')).toHaveText(name);
  });

  test('a device signed out from another is cut off: it is on a new account at its next call', async ({ page, browser }, info) => {
    const name = await openProfile(page);
    const email = await register(page, info);
    const tablet = await newDevice(browser, page);
    await openProfile(tablet);
    await signInWithEmail(tablet, email);

    await page.locator('#showDevicesBtn').click();
    await expect(page.getByTestId('profile-device')).toHaveCount(2);
    await expect(page.getByTestId('profile-this-device')).toHaveCount(1);
    await saveScreenshot(page, info, 'profile-devices-en');
    // With two rows listed and one of them marked as this device, the filter leaves a single row,
    // the tablet's. Its button is the one that signs the tablet out.
    await page.getByTestId('profile-device').filter({ hasNot: page.getByTestId('profile-this-device') }).getByRole('button').click();
    await expect(page.getByTestId('profile-devices-note')).toHaveText('That device is signed out');
    await expect(page.getByTestId('profile-device')).toHaveCount(1);

    // The reload makes the tablet call the server again, which is when it finds out that it was
    // signed out.
    await tablet.reload();
    await openProfile(tablet);
    await expect(tablet.getByTestId('profile-username')).not.toHaveText(name);
    await expect(tablet.locator('#registerTab')).toBeVisible();
    await tablet.context().close();
  });

  test('deletes the account after saying what goes, and the address no longer signs in', async ({ page, browser }, info) => {
    const name = await openProfile(page);
    const email = await register(page, info);
    await page.locator('#deleteAccountBtn').click();
    const message = await confirmDialog(page, 'Delete for good');
    for (const part of [name, 'e-mail address and password', 'leaderboards', 'signed out']) expect(message).toContain(part);
    await expect(page.getByTestId('profile-email-note')).toHaveText('Your account was deleted: this device has a new one');
    await expect(page.getByTestId('profile-username')).not.toHaveText(name);

    // A device that never held the account, so the refusal has to come from the server and not
    // from records left on the first one.
    const other = await newDevice(browser, page);
    await openProfile(other);
    // The steps are written out because signInWithEmail would wait for an address that a refused
    // sign-in does not show.
    await other.locator('#loginTab').click();
    await other.locator('#emailInput').fill(email);
    await other.locator('#passwordInput').fill(PASSWORD);
    await other.locator('#emailSubmitBtn').click();
    await expect(other.getByTestId('profile-email-note')).toHaveText('Incorrect email or password');
    await other.context().close();
  });
});

test.describe('password reset by e-mail', () => {
  test.setTimeout(120_000);
  // This run's own server, which mails through a local SMTP server.
  test.use({ gameServerRouted: false });

  test('a code from the mail sets a new password on a new device and signs the others out', async ({ page, browser, context }, info) => {
    // The inbox starts first because the server is given its URL, and the data folder is a new
    // temporary one, so no account from another run is in it.
    const inbox = await startSmtpInbox();
    const data = mkdtempSync(join(tmpdir(), 'quorbs-e2e-reset-'));
    const server = await startServerProcess({
      QUORBS_SMTP_URL: inbox.url,
      QUORBS_DATA_DIR: data,
      QUORBS_ALLOWED_ORIGINS: PUBLISHED_BUILD,
      QUORBS_RATE_SIGN_IN: '1000',
    });
    // Both devices are routed to this address. If one kept the default server, the account and its
    // code would be unknown there.
    const through = `127.0.0.1:${server.port}`;
    try {
      await routeGameServer(context, through);
      await seedStorage(page, { qs_ps: RETURNING });
      await page.goto('/');
      const name = await openProfile(page);
      const email = await register(page, info);

      const phone = await newDevice(browser, page, through);
      await openProfile(phone);
      await phone.locator('#loginTab').click();
      await phone.locator('#forgotPasswordBtn').click();
      await phone.locator('#emailInput').fill(email);
      await phone.locator('#sendCodeBtn').click();
      await expect(phone.getByTestId('profile-email-note')).toHaveText(/^If an account has this address, a code is on its way/);
      const code = await resetCodeIn(await inbox.next(email));
      await saveScreenshot(phone, info, 'profile-reset-code-en');
      // A wrong code that still has eight digits: 00000041 becomes 00000042, and 99999999 wraps
      // round to 00000000. Adding one modulo 1e8 cannot give the real code back, and the padding
      // restores the leading zeros that Number drops.
      await phone.locator('#resetCodeInput').fill(String((Number(code) + 1) % 1e8).padStart(8, '0'));
      await phone.locator('#resetPasswordInput').fill('a brand new password');
      await phone.locator('#resetPasswordBtn').click();
      await expect(phone.getByTestId('profile-email-note')).toHaveText('This code is wrong or no longer works: ask for a new one');
      // Only the code is replaced; the new password is still in its field from the first try. This
      // also checks that one wrong attempt does not use up the real code.
      await phone.locator('#resetCodeInput').fill(code);
      await phone.locator('#resetPasswordBtn').click();
      await expect(phone.getByTestId('profile-email-note')).toHaveText('New password set: you are signed in on this device');
      await expect(phone.getByTestId('profile-username')).toHaveText(name);
      await expect(phone.getByTestId('profile-email')).toHaveText(email);

      // The first device was signed out by the reset.
      await page.reload();
      await openProfile(page);
      await expect(page.getByTestId('profile-username')).not.toHaveText(name);
      // The new password is passed explicitly, as the helper would otherwise type the one the
      // account was registered with.
      await signInWithEmail(page, email, 'a brand new password');
      await expect(page.getByTestId('profile-username')).toHaveText(name);
      await phone.context().close();
    } finally {
      // Runs when a check fails too. The server stops before its data folder is deleted, so it is
      // not still writing there.
      await server.stop();
      await inbox.stop();
      rmSync(data, { recursive: true, force: true });
      // This path lies beside the data folder, not inside it, so the removal above does not reach
      // it. With force, a missing folder is no error.
      rmSync(`${data}-mail`, { recursive: true, force: true });
    }
  });
});

// Just the labels that are compared or used to find a dialog button are listed by language; the
// other controls are found by id or test id.
for (const [language, texts] of [
  ['en', { changePassword: 'Change password', delete: 'Delete for good', cancel: 'Cancel' }],
  ['fr', { changePassword: 'Changer le mot de passe', delete: 'Supprimer pour de bon', cancel: 'Annuler' }],
  ['ar', { changePassword: 'تغيير كلمة المرور', delete: 'حذف نهائي', cancel: 'إلغاء' }],
] as const) {
  test(`the account controls in ${language}, as a player sees them`, async ({ page }, info) => {
    test.setTimeout(60_000);
    await seedStorage(page, { qs_ps: { ...RETURNING, selectedLanguage: language, selectedNumerals: language === 'ar' ? 'hinduArabic' : 'arabic' } });
    await page.goto('/');
    await openProfile(page);
    await register(page, info);
    await page.locator('#showDevicesBtn').click();
    // The device list is open and filled before the screenshots, so that they show it.
    await expect(page.getByTestId('profile-device')).toHaveCount(1);
    await page.locator('#changePasswordBtn').click();
    await expect(page.locator('#changePasswordBtn')).toHaveText(texts.changePassword);
    await page.locator('#currentPasswordInput').fill(PASSWORD);
    // The current password is right and the new one has five letters, which is enough to bring up
    // the note. Its wording differs by language, so only its presence is checked.
    await page.locator('#newPasswordInput').fill('short');
    await page.locator('#savePasswordBtn').click();
    await expect(page.getByTestId('profile-password-note')).toBeVisible();
    await page.getByTestId('profile-email-group').scrollIntoViewIfNeeded();
    await saveScreenshot(page, info, `profile-account-${language}`);
    await page.getByTestId('profile-delete-group').scrollIntoViewIfNeeded();
    await saveScreenshot(page, info, `profile-devices-${language}`);
    await page.locator('#deleteAccountBtn').click();
    await expect(page.locator('ion-alert.confirm-account-dialog').getByRole('button', { name: texts.delete })).toBeVisible();
    // Once it has faded in.
    await expect(page.locator('ion-alert.confirm-account-dialog .alert-wrapper')).toHaveCSS('opacity', '1');
    await saveScreenshot(page, info, `profile-delete-dialog-${language}`);
    // Cancelling must leave the account alone: the address is still on the profile afterwards.
    await page.locator('ion-alert.confirm-account-dialog').getByRole('button', { name: texts.cancel }).click();
    await expect(page.getByTestId('profile-email')).toBeVisible();
  });
}
