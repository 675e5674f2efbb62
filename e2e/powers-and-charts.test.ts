/*
 * Checks chart tooltips and the powers of the timed game as a player meets them. Charts leave no
 * text in the DOM, so the drawing calls of each canvas are recorded in the page; the tests wait
 * for a frame that has stopped changing, take a point's or bar's position from it, tap there and
 * look for the tooltip among the drawn texts. The recorder has to be installed before the page is
 * opened. The powers tests follow coins, prices and accessible names through a game, then measure
 * the layout in three languages.
 */
import { expect, Page, test } from './fixtures';
import { arabic } from '../src/app/i18n/ar';
import { solve } from './arithmetic';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';

/**
 * One canvas's drawing since its last full clear. Coordinates are those passed to the drawing
 * calls, before the canvas transform, which is why they can be handed to tapCanvas unscaled.
 */
interface DrawnFrame {
  texts: string[];
  /** Chart points are circles; bars are rectangles. */
  arcs: { x: number; y: number; fill: string }[];
  rects: { x: number; y: number; w: number; h: number; fill: string }[];
}

/**
 * Records, per canvas id, what was drawn since the canvas was last cleared whole: Chart.js clears
 * it before every frame, so this is the frame on screen, its tooltip included.
 */
async function recordCanvasFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the prototype is
  // already patched when the first chart draws. Called after page.goto, it would miss the page
  // that is open.
  await page.addInitScript(() => {
    const frames: Record<string, DrawnFrame> = {};
    (window as unknown as { chartFrames: typeof frames }).chartFrames = frames;
    const proto = CanvasRenderingContext2D.prototype;
    // Creates the record on the first drawing call, for a canvas that draws before it has been
    // cleared whole.
    const frame = (ctx: CanvasRenderingContext2D) => (frames[ctx.canvas.id] ??= { texts: [], arcs: [], rects: [] });
    // The native methods are kept so that each replacement can record and then still draw; without
    // that the charts would be blank in the screenshots.
    const { clearRect, fillText, arc, rect } = proto;
    proto.clearRect = function (x, y, w, h) {
      // Only a clear of the whole bitmap starts a new frame. A partial clear leaves the record as
      // it is, since the rest of the picture is still on screen.
      if (x === 0 && y === 0 && w === this.canvas.width && h === this.canvas.height) frames[this.canvas.id] = { texts: [], arcs: [], rects: [] };
      clearRect.call(this, x, y, w, h);
    };
    proto.fillText = function (text, ...rest: [number, number, number?]) {
      frame(this).texts.push(String(text));
      fillText.call(this, text, ...rest);
    };
    proto.arc = function (x, y, ...rest: [number, number, number, boolean?]) {
      // The fill is read when the arc is added to the path, so it is the colour set at that
      // moment. An opaque colour reads back from the canvas as lower-case #rrggbb, the form PINK
      // is written in.
      frame(this).arcs.push({ x, y, fill: String(this.fillStyle) });
      arc.call(this, x, y, ...rest);
    };
    proto.rect = function (x, y, w, h) {
      frame(this).rects.push({ x, y, w, h, fill: String(this.fillStyle) });
      rect.call(this, x, y, w, h);
    };
  });
}

function drawnFrame(page: Page, canvasId: string): Promise<DrawnFrame | undefined> {
  // The result is a copy serialised out of the page, so later frames do not change it. It is
  // undefined while nothing has been recorded for that canvas.
  return page.evaluate((id) => (window as unknown as { chartFrames: Record<string, DrawnFrame> }).chartFrames[id], canvasId);
}

/** Waits until the chart has stopped moving, then gives what its last frame drew. */
async function settledFrame(page: Page, canvasId: string, ready: (f: DrawnFrame) => boolean): Promise<DrawnFrame> {
  // Assigned inside the poll, so the frame that passed the check is the very one returned, not a
  // later reading.
  let settled: DrawnFrame | undefined;
  await expect
    .poll(
      async () => {
        // Two readings SEEING_MS apart must match exactly, which an animation in progress does not
        // satisfy. If the first is undefined and the second is a frame, they differ and the poll
        // goes on.
        const before = JSON.stringify(await drawnFrame(page, canvasId));
        await page.waitForTimeout(SEEING_MS);
        const after = await drawnFrame(page, canvasId);
        // A still frame is not enough: ready also has to accept it, or a chart that is drawn but
        // lacks its points would count as settled.
        settled = after && ready(after) && JSON.stringify(after) === before ? after : undefined;
        return settled !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return settled!;
}

/** Taps the canvas at a point given in its own (CSS pixel) coordinates, as a finger would. */
async function tapCanvas(page: Page, canvasId: string, x: number, y: number): Promise<void> {
  // The touchscreen takes viewport coordinates, so the canvas's current position is added to the
  // point: a canvas at 20, 100 and a point at 30, 40 give a tap at 50, 140.
  const box = (await page.locator(`#${canvasId}`).boundingBox())!;
  await page.touchscreen.tap(box.x + x, box.y + y);
}

/** The texts of the canvas's frame on screen, tooltip included. */
async function drawnTexts(page: Page, canvasId: string): Promise<string[]> {
  return (await drawnFrame(page, canvasId))?.texts ?? [];
}

const PINK = '#ff6283';
const EASTERN = '٠١٢٣٤٥٦٧٨٩';
/**
 * Each ASCII digit serves as an index into EASTERN, so 11 becomes ١١; other characters stay as
 * they are.
 */
const eastern = (n: number) => String(n).replace(/\d/g, (d) => EASTERN[Number(d)]);
/** A moment for a person to see a new question before tapping it. */
const SEEING_MS = 300;
/** Long enough for a tooltip to have faded in, for the pictures. */
const TOOLTIP_FADE_MS = 500;

/** Starts a timed game for a returning player with those coins and settings. */
async function startGame(page: Page, record: Record<string, unknown>): Promise<void> {
  await seedStorage(page, { qs_ps: { experience: 10, ...record } });
  await page.goto('/');
  await page.locator('#playBtn').click();
  await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
}

/** Answers the question on screen, after the moment a person needs to see it. */
async function answerRight(page: Page, scoreAfter: string): Promise<void> {
  await page.waitForTimeout(SEEING_MS);
  const answers = page.locator('.answers .answer');
  const expression = (await page.getByTestId('play-expression').textContent())!.trim();
  // The result of solve is used as the index of the right choice, so the answers must be passed in
  // the order in which the locator lists them.
  await answers.nth(solve(expression, await answers.allTextContents())).click();
  // Waiting for the score proves that the tap counted before a following call reads the next
  // question. The expected text has to be in the digits the player sees.
  await expect(page.getByTestId('play-score')).toHaveText(scoreAfter);
}

test.describe('chart tooltips', () => {
  test('on the statistics screen, in Arabic with Eastern digits, read two decimals in those digits', async ({ page }, info) => {
    // Three games whose playing series has thirds in it: subtraction 125/3 = 41.666… per cent.
    const games = [
      { s: 1250, ocm: [1, 0.5, 0.8, 0.1] },
      { s: 40, ocm: [0.5, 0.5, 0.6, 0.3] },
      { s: 75, ocm: [0.75, 0.25, 0.9, 0.2] },
    ].map((g, i) => ({ id: i + 1, dts: 1_766_000_000_000 + i * 60_000, tso: 30_000, c: 0.8, ata: 2000, fat: 900, ...g }));
    await recordCanvasFrames(page);
    await seedStorage(page, { qs_ps: { selectedLanguage: 'ar', selectedNumerals: 'hinduArabic', experience: 10 }, qgp: games });
    await page.goto('/');
    await page.locator('#statsBtn').click();
    await expect(page.locator('#statsView .title')).toHaveText(arabic.STATS_TITLE);

    // The pink playing series, its points in axis order: overall, addition, subtraction, …
    const pinkPoints = (f: DrawnFrame) => f.arcs.filter((a) => a.fill === PINK);
    // Five pink points are the overall one and one per operator; fewer mean that the series is not
    // fully drawn.
    const radar = await settledFrame(page, 'trainingChart', (f) => pinkPoints(f).length === 5);
    // Index 2 is subtraction, the second entry of each game's ocm: (0.5 + 0.5 + 0.25) / 3 =
    // 0.41666…, shown as 41.67.
    const subtraction = pinkPoints(radar)[2];
    await tapCanvas(page, 'trainingChart', subtraction.x, subtraction.y);
    await expect.poll(() => drawnTexts(page, 'trainingChart')).toContain(`${arabic.PLAYING_PERFORMANCE}: ٤١.٦٧`);
    await page.waitForTimeout(TOOLTIP_FADE_MS);
    await saveScreenshot(page, info, 'stats-tooltip-radar-ar');

    // The bar of the first game, 1250 points: no digit grouping, Eastern digits.
    const bars = await settledFrame(page, 'scoresChart', (f) => f.rects.filter((r) => r.fill === PINK).length >= 3);
    // Sorting by x makes the choice independent of drawing order: the leftmost pink bar is the
    // first game.
    const first = bars.rects.filter((r) => r.fill === PINK).sort((a, b) => a.x - b.x)[0];
    // Half the signed width and height lands in the middle of the bar, whichever corner it was
    // drawn from.
    await tapCanvas(page, 'scoresChart', first.x + first.w / 2, first.y + first.h / 2);
    await expect.poll(() => drawnTexts(page, 'scoresChart')).toContain(`${arabic.SCORE_STATS}: ١٢٥٠`);
    await page.waitForTimeout(TOOLTIP_FADE_MS);
    await saveScreenshot(page, info, 'stats-tooltip-bar-ar');
  });

  test('on the result card, in Arabic with Eastern digits, read two decimals in those digits', async ({ page }, info) => {
    test.setTimeout(60_000);
    await recordCanvasFrames(page);
    await startGame(page, { selectedLanguage: 'ar', selectedNumerals: 'hinduArabic', coinsCount: 5 });

    // Twelve questions ask each operator three times; a wrong tap on the first leaves its operator
    // at 2 of 3 and the overall point at (66.67 + 3 × 100) / 4 = 91.666… per cent. The twelfth is
    // left on screen, where the end of the game counts it without error.
    const answers = page.locator('.answers .answer');
    await page.waitForTimeout(SEEING_MS);
    const expression = (await page.getByTestId('play-expression').textContent())!.trim();
    // The choice after the right one is wrong by construction, and the remainder wraps it round:
    // if the right index is 3, then (3 + 1) % 4 taps index 0.
    await answers.nth((solve(expression, await answers.allTextContents()) + 1) % 4).click();
    // The spent try shows that the wrong tap was counted before the right answers begin.
    await expect(page.locator('.try.spent')).toHaveCount(1);
    for (let score = 1; score <= 11; score++) await answerRight(page, eastern(score));
    await page.locator('#quitGame').click();
    await page.locator('#reviveNo').click();
    await expect(page.locator('#resultOverView')).toBeVisible();
    // The chart is tapped at a screen position, so a dialog still lying over the card would
    // receive the tap instead.
    await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });

    // All arcs are counted here, whatever their colour, and the first of the five is the overall
    // point.
    const chart = await settledFrame(page, 'gameOverViewChart', (f) => f.arcs.length === 5);
    const overall = chart.arcs[0];
    await tapCanvas(page, 'gameOverViewChart', overall.x, overall.y);
    await expect.poll(() => drawnTexts(page, 'gameOverViewChart')).toContain(`${arabic.PLAYING_STATS}: ٩١.٦٧`);
    await page.waitForTimeout(TOOLTIP_FADE_MS);
    await saveScreenshot(page, info, 'result-tooltip-ar');
  });
});

test.describe('powers', () => {
  test('each says what it does and what it costs, and is named with its price and state', async ({ page }, info) => {
    // Three coins are just enough for this test: 3 - 1 = 2 after the first purchase, then 2 - 2 =
    // 0 after the one at level 2.
    await startGame(page, { coinsCount: 3 });
    const name = (effect: string, price: number, state: string) => `${effect}, price in coins ${price}, ${state}`;
    await expect(page.getByTestId('power-effect-fiftyPercent')).toHaveText('Remove two wrong answers');
    await expect(page.getByTestId('power-effect-plusTime')).toHaveText('+5 seconds');
    await expect(page.getByTestId('power-effect-nextOperation')).toHaveText('Skip this question');
    for (const id of ['fiftyPercent', 'plusTime', 'nextOperation']) await expect(page.getByTestId(`power-price-${id}`)).toHaveText('1');
    await expect(page.locator('#fiftyPercent')).toHaveAccessibleName(name('Remove two wrong answers', 1, 'available'));
    await expect(page.locator('#plusTime')).toHaveAccessibleName(name('+5 seconds', 1, 'available'));
    await expect(page.locator('#nextOperation')).toHaveAccessibleName(name('Skip this question', 1, 'available'));

    // Bought: the used one says so, the others stay available.
    await page.locator('#plusTime').click();
    await expect(page.getByTestId('play-coins')).toHaveText('2');
    await expect(page.locator('#plusTime')).toHaveAccessibleName(name('+5 seconds', 1, 'already used in this game'));
    await expect(page.locator('#fiftyPercent')).toHaveAccessibleName(name('Remove two wrong answers', 1, 'available'));
    await saveScreenshot(page, info, 'powers-one-used');

    // At level 2 the price is 2: the last two coins buy one more, after which nothing is affordable.
    for (let score = 1; score <= 5; score++) await answerRight(page, String(score));
    await expect(page.getByTestId('play-level')).toHaveText('2');
    await expect(page.getByTestId('power-price-nextOperation')).toHaveText('2');
    await expect(page.locator('#nextOperation')).toHaveAccessibleName(name('Skip this question', 2, 'available'));
    await page.locator('#fiftyPercent').click();
    await expect(page.getByTestId('play-coins')).toHaveText('0');
    await expect(page.locator('.answers .answer.disabled')).toHaveCount(2);
    // The state is checked on a power that has not been bought, since plusTime already reads as
    // used for another reason.
    await expect(page.locator('#nextOperation')).toHaveAccessibleName(name('Skip this question', 2, 'not enough coins'));
    await saveScreenshot(page, info, 'powers-not-affordable');
  });

  const LANGUAGES = [
    { lang: 'en', numerals: 'arabic', plusTime: '+5 seconds', price: '1', name: 'Skip this question, price in coins 1, available' },
    { lang: 'fr', numerals: 'arabic', plusTime: '+5 secondes', price: '1', name: 'Passer cette question, prix en pièces 1, disponible' },
    { lang: 'ar', numerals: 'hinduArabic', plusTime: `+${eastern(5)} ثوانٍ`, price: eastern(1), name: `تخطي هذا السؤال، السعر بالقطع النقدية ${eastern(1)}، متاح` },
  ];
  // An undefined size keeps the viewport of the project that runs the test.
  const SIZES = [
    { label: 'own size', size: undefined },
    { label: '360x640', size: { width: 360, height: 640 } },
  ];

  for (const { lang, numerals, plusTime, price, name } of LANGUAGES) {
    for (const { label, size } of SIZES) {
      test(`fit their column and leave the answers on screen, in ${lang} at ${label}`, async ({ page }, info) => {
        // Projects other than phone skip only the fixed size; at their own size they all run.
        test.skip(size !== undefined && info.project.name !== 'phone', 'the small phone is the phone project at another size');
        // The size is set before the page opens, so the game is laid out for it from the start.
        if (size) await page.setViewportSize(size);
        await startGame(page, { coinsCount: 40, selectedLanguage: lang, selectedNumerals: numerals });
        await expect(page.getByTestId('power-effect-plusTime')).toHaveText(plusTime);
        await expect(page.getByTestId('power-price-fiftyPercent')).toHaveText(price);
        await expect(page.locator('#nextOperation')).toHaveAccessibleName(name);

        // Everything is measured in one call, so the rectangles belong to the same layout. The
        // toJSON calls turn each DOMRect into a plain object that can be returned from the page.
        const layout = await page.evaluate(() => {
          const rect = (e: Element) => e.getBoundingClientRect();
          const powers = [...document.querySelectorAll('#playContainer .power')].map((p) => {
            const effect = p.querySelector('.power-effect') as HTMLElement;
            // Height divided by line height gives the number of lines: 40 px of text at 20 px a
            // line is 2. Rounding absorbs fractions of a pixel.
            const lineHeight = parseFloat(getComputedStyle(effect).lineHeight);
            return {
              button: rect(p).toJSON() as DOMRect,
              face: rect(p.querySelector('.power-face')!).toJSON() as DOMRect,
              price: rect(p.querySelector('.price')!).toJSON() as DOMRect,
              lines: Math.round(rect(effect).height / lineHeight),
              overflows: effect.scrollWidth > effect.clientWidth + 1,
            };
          });
          // The lowest edge is taken over all answers, so the check does not depend on how they
          // are arranged.
          const answers = [...document.querySelectorAll('#playContainer .answer')].map((a) => rect(a).bottom);
          return { powers, lastAnswerBottom: Math.max(...answers), width: innerWidth, height: innerHeight };
        });
        for (const [i, p] of layout.powers.entries()) {
          expect(p.lines, `lines of power ${i}`).toBeLessThanOrEqual(2);
          expect(p.overflows, `a word of power ${i} sticks out`).toBe(false);
          expect(p.button.height, `power ${i} is a finger-sized control`).toBeGreaterThanOrEqual(48);
          expect(p.price.left).toBeGreaterThanOrEqual(0);
          expect(p.price.right).toBeLessThanOrEqual(layout.width);
          // Undefined for the last power, which has no neighbour to compare with. The overlap is
          // the smaller right edge minus the larger left edge: a price from 10 to 50 beside a face
          // from 60 to 100 gives 50 - 60 = -10, a gap, while a face starting at 40 would give 10
          // and fail.
          const next = layout.powers[i + 1];
          // The price of one power never lies over its neighbour, whichever way the row reads.
          if (next) expect(Math.min(p.price.right, next.face.right) - Math.max(p.price.left, next.face.left)).toBeLessThanOrEqual(0);
        }
        expect(layout.lastAnswerBottom).toBeLessThanOrEqual(layout.height);
        await saveScreenshot(page, info, `powers-${lang}-${size ? '360x640' : 'own'}`);
      });
    }
  }
});
