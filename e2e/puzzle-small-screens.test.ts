/*
 * Opens puzzle boards on small phone screens and checks that their controls fit, that the keypad
 * tells a tap from a slide, and that the clock pauses. Each test gets its page from openBoard,
 * which seeds the stored levels, loads the app at a given size and waits for the board. Single
 * tests pick their board and language by position in BOARDS and LANGUAGES, so the order of both
 * tables matters. Pages of one test share a browser context, and the looping tests close a page
 * before they open the next. The last group only takes pictures.
 */
import { BrowserContext, expect, Page, test } from './fixtures';
import { saveScreenshot } from './screenshot';
import { openAt, ScreenSize, sizeName } from './screen-sizes';
import { seedStorage } from './stored-records';
import { setTabHidden } from './tab-visibility';

const LANGUAGES = [
  { code: 'en', numerals: 'arabic' },
  { code: 'fr', numerals: 'arabic' },
  { code: 'ar', numerals: 'hinduArabic' },
] as const;

/** Each board kind and size: 3-, 5- and 6-row pyramids of each rule, the smallest and largest grids, the dailies. */
const BOARDS = [
  { name: 'pyramid-3-rows', button: '#pyramidLevelBtn', p: 0, g: 0 },
  { name: 'pyramid-5-rows', button: '#pyramidLevelBtn', p: 3, g: 0 },
  { name: 'pyramid-5-rows-difference', button: '#pyramidLevelBtn', p: 7, g: 0 },
  { name: 'pyramid-6-rows', button: '#pyramidLevelBtn', p: 9, g: 0 },
  { name: 'pyramid-daily', button: '#pyramidDailyBtn', p: 0, g: 0 },
  { name: 'grid-first', button: '#gridLevelBtn', p: 0, g: 0 },
  { name: 'grid-largest', button: '#gridLevelBtn', p: 0, g: 4 },
  { name: 'grid-daily', button: '#gridDailyBtn', p: 0, g: 0 },
] as const;

const SMALL_PHONES: ScreenSize[] = [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
];

const record = (level: number) => ({ l: level, st: [], d: '', ds: 0 });

/** A page of its own (its storage seeded afresh) open on the board. */
async function openBoard(context: BrowserContext, size: ScreenSize, language: (typeof LANGUAGES)[number], board: (typeof BOARDS)[number]): Promise<Page> {
  const page = await context.newPage();
  // Reading localStorage throws on a page that has no site of its own yet, such as a blank one.
  // The rejection is swallowed so that the seeding still runs.
  await page.evaluate(() => localStorage.clear()).catch(() => undefined);
  // Stored before the app is loaded below, so that it starts in this language and at these levels.
  await seedStorage(page, {
    qs_ps: { coinsCount: 50, selectedLanguage: language.code, selectedNumerals: language.numerals },
    qs_pz: { g: record(board.g), p: record(board.p) },
  });
  await openAt(page, size);
  await page.locator('#puzzlesBtn').click();
  await page.locator(board.button).click();
  // A grid has data-cell and a pyramid has brick- test ids, so one selector serves both. Without
  // this wait a measurement could run on an empty view and find nothing off the screen.
  await expect(page.locator('[data-cell], [data-testid^="brick-"]').first()).toBeVisible();
  return page;
}

/** Every shown control and cell of the puzzles view that reaches past the screen's edge, with its bottom edge. */
async function controlsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const [w, h] = [innerWidth, innerHeight];
    // Elements with no client rects are not rendered and are left out. The half pixel of slack
    // absorbs fractional layout: on a screen 360 wide a right edge at 360.4 passes and one at 361
    // is reported, with its left and bottom edges.
    return [...document.querySelectorAll<HTMLElement>('app-puzzles-view button, app-puzzles-view [data-cell]')]
      .filter((e) => e.getClientRects().length > 0)
      .map((e) => [e, e.getBoundingClientRect()] as const)
      .filter(([, b]) => b.left < -0.5 || b.top < -0.5 || b.right > w + 0.5 || b.bottom > h + 0.5)
      .map(([e, b]) => `${e.id || e.dataset['testid'] || e.dataset['cell'] || e.textContent?.trim()} at ${Math.round(b.left)},${Math.round(b.bottom)}`);
  });
}

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  // The box is null for an element that is not rendered, and the next line then throws. Its
  // figures are viewport pixels, which the touch events take as they are.
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger on the touch screen goes down at the first point, slides through the others and lifts. */
async function swipe(page: Page, points: { x: number; y: number }[]): Promise<void> {
  // Playwright's own touchscreen offers taps, so the slide is sent as raw DevTools events, which
  // need a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
  for (let i = 1; i < points.length; i++) {
    const [from, to] = [points[i - 1], points[i]];
    // Five even moves per stretch, the last exactly on the target: over 60 pixels the finger
    // advances 12 at a time.
    for (let k = 1; k <= 5; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * k) / 5, y: from.y + ((to.y - from.y) * k) / 5 }] });
    }
  }
  // The list names the fingers still down, so lifting the only one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The sizes are set by each test; the tablet's own layout is not a phone's.
test.beforeEach(({}, info) => test.skip(info.project.name !== 'phone', 'phone layouts'));

test.describe('puzzles on small phones', () => {
  test.setTimeout(180_000);

  for (const size of SMALL_PHONES) {
    for (const language of LANGUAGES) {
      test(`every control of every board is on the screen at ${sizeName(size)} in ${language.code}`, async ({ context }) => {
        for (const board of BOARDS) {
          const page = await openBoard(context, size, language, board);
          // Comparing with an empty list makes a failure print the controls that stick out, under
          // the board's name.
          expect(await controlsOffScreen(page), board.name).toEqual([]);
          await page.close();
        }
      });
    }
  }

  test('the home card states the rule of the pyramid its play button opens', async ({ context }) => {
    // BOARDS[2] is the difference pyramid, so the card must speak of minus once the board is
    // closed.
    const page = await openBoard(context, { width: 360, height: 640 }, LANGUAGES[0], BOARDS[2]);
    await page.locator('#puzzlesCloseBtn').click();
    await expect(page.getByTestId('puzzle-rule-pyramid')).toHaveText('Each brick is the left brick below it minus the right one');
    await expect(page.getByTestId('puzzle-rule-grid')).toHaveText('Slide across touching cells to make a true equation');
  });

  test('a swipe across the pyramid keypad types nothing, a tap types its key', async ({ context }) => {
    const page = await openBoard(context, { width: 360, height: 640 }, LANGUAGES[0], BOARDS[3]);
    const selected = page.locator('.brick.selected');
    await expect(selected).toHaveText('');
    // Up from a digit of the lower row to one of the upper row, then across to the validate key.
    await swipe(page, [await centre(page, 'pyramid-key-7'), await centre(page, 'pyramid-key-2')]);
    await swipe(page, [await centre(page, 'pyramid-key-9'), await centre(page, 'pyramid-key-submit')]);
    // A slide that leaves the key and comes back to it is no tap either.
    const one = await centre(page, 'pyramid-key-1');
    await swipe(page, [one, { x: one.x, y: one.y - 60 }, one]);
    await expect(selected).toHaveText('');
    await expect(page.getByTestId('pyramid-notice')).toHaveCount(0);
    // The tap shows that the keypad does answer, so the brick stayed empty above because the
    // slides were ignored.
    await page.getByTestId('pyramid-key-3').tap();
    await expect(selected).toHaveText('3');
  });

  test('the clock shows the time and the time for three stars, and the pause control or the app going away hides the board until resumed', async ({ context }) => {
    const page = await openBoard(context, { width: 360, height: 640 }, LANGUAGES[0], BOARDS[5]);
    await expect(page.getByTestId('puzzle-time')).toHaveText(/0:0\d/);
    await expect(page.getByTestId('puzzle-par')).toHaveText('★★★0:40');
    await page.locator('#puzzlePauseBtn').click();
    await expect(page.getByTestId('puzzle-paused')).toBeVisible();
    await expect(page.getByTestId('grid-board')).toHaveCount(0);
    const paused = await page.getByTestId('puzzle-time').textContent();
    // Longer than one second, so a clock still running would show another figure.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('puzzle-time')).toHaveText(paused!);
    await page.locator('#puzzleResumeBtn').click();
    await expect(page.getByTestId('grid-board')).toBeVisible();
    // The app in the background pauses the board; back in front it waits for the player.
    await setTabHidden(page, true);
    await setTabHidden(page, false);
    await expect(page.getByTestId('puzzle-paused')).toBeVisible();
    await page.locator('#puzzleResumeBtn').click();
    await expect(page.getByTestId('grid-board')).toBeVisible();
  });
});

test.describe('puzzle screenshots', () => {
  test.setTimeout(120_000);

  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    test(`a 6-row pyramid and the largest grid at ${sizeName(size)} in three languages`, async ({ context }, info) => {
      for (const language of LANGUAGES) {
        for (const board of [BOARDS[3], BOARDS[6]]) {
          const page = await openBoard(context, size, language, board);
          await saveScreenshot(page, info, `puzzles-${board.name}-${sizeName(size)}-${language.code}`);
          await page.close();
        }
      }
    });
  }
});
