import { expect, Locator, Page, test } from './fixtures';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

// A notice the player has already seen in its dialog; its texts carry markup that must show as text.
const NOTICE = {
  id: 'notice-9',
  shown: true,
  en: {
    title: '<b>New</b> levels',
    message: 'Forty new levels for every operator. <img src="x" onerror="window.noticeRan = true">',
    takeActionText: 'See them',
    dismissText: 'Later',
    urlAction: 'https://quorbs.app/news',
  },
};

/** Records the addresses handed to the browser instead of opening them. */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

// The notice endpoint is not reached from the tests; the stored notice is the one shown.
const offline = (page: Page) => page.route('**/notifications/quorbsGame/**', (route) => route.abort());

async function openSettings(page: Page): Promise<Locator> {
  await page.locator('#settingsBtn').click();
  const view = page.locator('#settingsView');
  await expect(view).toBeVisible();
  return view;
}

/**
 * Moves one knob of the range slider by `steps` key presses (negative: to the left), letting the page
 * apply the range rule after each press as it would between two moves of a finger.
 */
async function moveKnob(page: Page, knob: Locator, steps: number): Promise<void> {
  await knob.focus();
  for (let i = 0; i < Math.abs(steps); i++) {
    await knob.press(steps < 0 ? 'ArrowLeft' : 'ArrowRight');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
}

test.describe('settings screen', () => {
  test('every choice shows at once and is stored when the screen closes', async ({ page }, info) => {
    await offline(page);
    await seedStorage(page, { qs_ps: { coinsCount: 10, localMatch: { matchValuesRange: { lower: 10, upper: 40 } } } });
    await page.goto('/');
    const view = await openSettings(page);
    const root = page.locator('.mainContainer');
    await expect(view.locator('.title')).toHaveText('Settings');
    await expect(page.getByTestId('lang-en')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('numerals-arabic')).toHaveCount(0);
    // The slider shows the stored range, and a tap on a knob that does not move it keeps it.
    await expect(page.getByTestId('range-values')).toHaveText('10 - 40');
    const knobs = page.locator('#matchRange').getByRole('slider');
    await expect(knobs.nth(0)).toHaveAttribute('aria-valuenow', '10');
    await expect(knobs.nth(1)).toHaveAttribute('aria-valuenow', '40');
    await knobs.nth(0).tap();
    await expect(page.getByTestId('range-values')).toHaveText('10 - 40');
    await saveScreenshot(page, info, 'settings-en');
    // Closed before the slider moves, the stored range is kept.
    await page.locator('#settingsCloseBtn').click();
    await expect.poll(() => readStored(page, 'qs_ps')).toMatchObject({ version: '0.2.4', localMatch: { matchValuesRange: { lower: 10, upper: 40 } } });
    await openSettings(page);

    // Arabic with Eastern digits, then back to English, which resets the digits.
    await page.getByTestId('lang-ar').click();
    await expect(view.locator('.title')).toHaveText('الإعدادات');
    await expect(root).toHaveAttribute('dir', 'rtl');
    await page.getByTestId('numerals-hinduArabic').click();
    await expect(page.getByTestId('numerals-hinduArabic')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('rounds-3')).toHaveText('٣');
    await expect(page.getByTestId('range-upper')).toHaveText('٤٠');
    await expect(page.getByTestId('version')).toHaveText('٠.٢.٤');
    await expect(root).toHaveAttribute('class', `mainContainer platform-${info.project.name} ar hinduArabic`);
    await saveScreenshot(page, info, 'settings-ar');

    await page.getByTestId('lang-en').click();
    await expect(view.locator('.title')).toHaveText('Settings');
    await expect(page.getByTestId('numerals-hinduArabic')).toHaveCount(0);
    await expect(page.getByTestId('rounds-3')).toHaveText('3');
    await expect(root).toHaveAttribute('class', `mainContainer platform-${info.project.name} en arabic`);
    await page.getByTestId('lang-ar').click();
    await expect(page.getByTestId('numerals-arabic')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('lang-en').click();

    // A colour recolours the page at once.
    await page.getByTestId('swatch-e84118').click();
    await expect(page.getByTestId('swatch-e84118')).toHaveAttribute('aria-pressed', 'true');
    await expect(view.locator('.title-bar')).toHaveCSS('background-color', 'rgb(185, 52, 19)');

    // Operators: three can go, the last one stays.
    for (const op of ['plus', 'minus', 'multiply']) {
      await page.getByTestId(`op-${op}`).click();
      await expect(page.getByTestId(`op-${op}`)).toHaveAttribute('aria-pressed', 'false');
    }
    await page.getByTestId('op-divide').click();
    await expect(page.getByTestId('op-divide')).toHaveAttribute('aria-pressed', 'true');

    await page.getByTestId('music-toggle').click();
    await expect(page.getByTestId('music-toggle')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('music-toggle').locator('ion-icon')).toHaveAttribute('name', 'volume-mute');
    await page.getByTestId('training-mode-inputMode').click();
    await page.getByTestId('operators-0').click();
    await page.getByTestId('decimals').click();
    await page.getByTestId('rounds-5').click();
    await page.getByTestId('match-mode-inputMode').click();
    await page.getByTestId('negative-results').click();
    for (const id of ['training-mode-inputMode', 'operators-0', 'decimals', 'rounds-5', 'match-mode-inputMode', 'negative-results']) {
      await expect(page.getByTestId(id)).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(page.getByTestId('operators-2')).toHaveAttribute('aria-pressed', 'false');

    // The range keeps its ends two apart: the upper knob brought next to the lower one pushes it down,
    // until the lower end rests at 0.
    await expect(page.getByTestId('range-values')).toHaveText('10 - 40');
    await moveKnob(page, knobs.nth(1), 59);
    await expect(page.getByTestId('range-values')).toHaveText('10 - 99');
    await moveKnob(page, knobs.nth(0), 40);
    await expect(page.getByTestId('range-values')).toHaveText('50 - 99');
    await moveKnob(page, knobs.nth(1), -48);
    await expect(page.getByTestId('range-values')).toHaveText('49 - 51');
    await expect(knobs.nth(0)).toHaveAttribute('aria-valuenow', '49');
    await expect(knobs.nth(1)).toHaveAttribute('aria-valuenow', '51');
    await moveKnob(page, knobs.nth(1), -60);
    await expect(page.getByTestId('range-values')).toHaveText('0 - 2');
    await expect(knobs.nth(1)).toHaveAttribute('aria-valuenow', '2');
    await expect(page.getByTestId('grant-permissions')).toHaveCount(0);
    await expect(page.getByTestId('debug-list')).toHaveCount(0);

    await page.locator('#settingsCloseBtn').click();
    await expect(page.locator('#mainMenuCont')).toBeVisible();
    await expect(view).toBeHidden();
    await expect(root).toHaveCSS('background-color', 'rgb(208, 58, 21)');
    await expect
      .poll(() => readStored(page, 'qs_ps'))
      .toMatchObject({
        selectedLanguage: 'en',
        selectedNumerals: 'arabic',
        bgColor: '#e84118',
        music: false,
        training: { inputMode: 'inputMode' },
        localMatch: {
          plus: false,
          minus: false,
          multiply: false,
          divide: true,
          operatorsNbr: 0,
          allowDecimals: true,
          roundsNbr: 5,
          inputMode: 'inputMode',
          negativeOperands: false,
          negativeResults: true,
          matchValuesRange: { lower: 0, upper: 2 },
        },
      });
  });

  test('the kept notice shows as text, opens its address, and stays away once dismissed', async ({ page }, info) => {
    test.setTimeout(40_000);
    await offline(page);
    await recordOpenedLinks(page);
    await seedStorage(page, { qs_ps: { coinsCount: 10 }, qg_notifs: NOTICE });
    await page.goto('/');
    await openSettings(page);

    // The kept notice is read with the start-up check, a few seconds after start.
    const row = page.getByTestId('notice-row');
    await expect(row).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('notice-title')).toHaveText('<b>New</b> levels');
    await expect(page.getByTestId('notice-message')).toContainText('<img src="x"');
    await expect(row.locator('b, img')).toHaveCount(0);
    await saveScreenshot(page, info, 'settings-notice');

    await page.getByTestId('notice-action').click();
    await page.getByTestId('contact-email').click();
    await expect.poll(() => openedLinks(page)).toEqual(['https://quorbs.app/news', 'mailto:hello@quorbs.app?subject=Regarding%20quorbs%20game']);
    expect(await page.evaluate(() => (window as unknown as { noticeRan?: boolean }).noticeRan)).toBeUndefined();

    await page.getByTestId('notice-dismiss').click();
    await expect(row).toBeHidden();
    await expect.poll(() => readStored(page, 'qg_notifs')).toMatchObject({ id: 'notice-9', dismissed: true });

    // Started again, the notice stays away once the kept record has been read.
    await page.reload();
    await openSettings(page);
    await page.waitForTimeout(6000);
    await expect(row).toHaveCount(0);
  });

  test('in Arabic with Eastern digits every figure of the screen uses them', async ({ page }, info) => {
    await offline(page);
    await seedStorage(page, { qs_ps: { selectedLanguage: 'ar', selectedNumerals: 'hinduArabic', bgColor: '#44bd32' } });
    await page.goto('/');
    await openSettings(page);
    await expect(page.getByTestId('numerals-hinduArabic')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('swatch-44bd32')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('operators-1')).toHaveText('١');
    await expect(page.getByTestId('operators-0')).toHaveText('١ أو ٢');
    await expect(page.getByTestId('rounds-5')).toHaveText('٥');
    await expect(page.getByTestId('range-values')).toHaveText('٠ - ٩٩');
    // The slider keeps left to right: its lower end is on the left.
    const knobs = page.locator('#matchRange').getByRole('slider');
    const lower = await knobs.nth(0).boundingBox();
    const upper = await knobs.nth(1).boundingBox();
    expect(lower!.x).toBeLessThan(upper!.x);
    await saveScreenshot(page, info, 'settings-ar-eastern');
  });
});
