import { expect, Page, test } from '@playwright/test';
import { arabic } from '../src/app/i18n/ar';
import { solve } from './arithmetic';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';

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
  await page.addInitScript(() => {
    const frames: Record<string, DrawnFrame> = {};
    (window as unknown as { chartFrames: typeof frames }).chartFrames = frames;
    const proto = CanvasRenderingContext2D.prototype;
    const frame = (ctx: CanvasRenderingContext2D) => (frames[ctx.canvas.id] ??= { texts: [], arcs: [], rects: [] });
    const { clearRect, fillText, arc, rect } = proto;
    proto.clearRect = function (x, y, w, h) {
      if (x === 0 && y === 0 && w === this.canvas.width && h === this.canvas.height) frames[this.canvas.id] = { texts: [], arcs: [], rects: [] };
      clearRect.call(this, x, y, w, h);
    };
    proto.fillText = function (text, ...rest: [number, number, number?]) {
      frame(this).texts.push(String(text));
      fillText.call(this, text, ...rest);
    };
    proto.arc = function (x, y, ...rest: [number, number, number, boolean?]) {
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
  return page.evaluate((id) => (window as unknown as { chartFrames: Record<string, DrawnFrame> }).chartFrames[id], canvasId);
}

/** Waits until the chart has stopped moving, then gives what its last frame drew. */
async function settledFrame(page: Page, canvasId: string, ready: (f: DrawnFrame) => boolean): Promise<DrawnFrame> {
  let settled: DrawnFrame | undefined;
  await expect
    .poll(
      async () => {
        const before = JSON.stringify(await drawnFrame(page, canvasId));
        await page.waitForTimeout(300);
        const after = await drawnFrame(page, canvasId);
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
  const box = (await page.locator(`#${canvasId}`).boundingBox())!;
  await page.touchscreen.tap(box.x + x, box.y + y);
}

/** The texts of the canvas's frame on screen, tooltip included. */
async function drawnTexts(page: Page, canvasId: string): Promise<string[]> {
  return (await drawnFrame(page, canvasId))?.texts ?? [];
}

const PINK = '#ff6283';
/** Long enough for a tooltip to have faded in, for the pictures. */
const TOOLTIP_FADE_MS = 500;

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
    const radar = await settledFrame(page, 'trainingChart', (f) => pinkPoints(f).length === 5);
    const subtraction = pinkPoints(radar)[2];
    await tapCanvas(page, 'trainingChart', subtraction.x, subtraction.y);
    await expect.poll(() => drawnTexts(page, 'trainingChart')).toContain(`${arabic.PLAYING_PERFORMANCE}: ٤١.٦٧`);
    await page.waitForTimeout(TOOLTIP_FADE_MS);
    await saveScreenshot(page, info, 'stats-tooltip-radar-ar');

    // The bar of the first game, 1250 points: no digit grouping, Eastern digits.
    const bars = await settledFrame(page, 'scoresChart', (f) => f.rects.filter((r) => r.fill === PINK).length >= 3);
    const first = bars.rects.filter((r) => r.fill === PINK).sort((a, b) => a.x - b.x)[0];
    await tapCanvas(page, 'scoresChart', first.x + first.w / 2, first.y + first.h / 2);
    await expect.poll(() => drawnTexts(page, 'scoresChart')).toContain(`${arabic.SCORE_STATS}: ١٢٥٠`);
    await page.waitForTimeout(TOOLTIP_FADE_MS);
    await saveScreenshot(page, info, 'stats-tooltip-bar-ar');
  });

  test('on the result card, in Arabic with Eastern digits, read two decimals in those digits', async ({ page }, info) => {
    test.setTimeout(60_000);
    await recordCanvasFrames(page);
    await seedStorage(page, { qs_ps: { selectedLanguage: 'ar', selectedNumerals: 'hinduArabic', experience: 10, coinsCount: 5 } });
    await page.goto('/');
    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });

    // Twelve questions ask each operator three times; a wrong tap on the first leaves its operator
    // at 2 of 3 and the overall point at (66.67 + 3 × 100) / 4 = 91.666… per cent.
    const answers = page.locator('.answers .answer');
    for (let asked = 1; asked <= 12; asked++) {
      // A person needs a moment to see a new question before tapping it.
      await page.waitForTimeout(300);
      const expression = (await page.getByTestId('play-expression').textContent())!.trim();
      const right = solve(expression, await answers.allTextContents());
      if (asked === 1) {
        await answers.nth((right + 1) % 4).click();
        await expect(page.locator('.try.spent')).toHaveCount(1);
      }
      if (asked === 12) break;
      await answers.nth(right).click();
      await expect(page.getByTestId('play-score')).toHaveText(String(asked).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]));
    }
    await page.locator('#quitGame').click();
    await page.locator('#reviveNo').click();
    await expect(page.locator('#resultOverView')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });

    const chart = await settledFrame(page, 'gameOverViewChart', (f) => f.arcs.length === 5);
    const overall = chart.arcs[0];
    await tapCanvas(page, 'gameOverViewChart', overall.x, overall.y);
    await expect.poll(() => drawnTexts(page, 'gameOverViewChart')).toContain(`${arabic.PLAYING_STATS}: ٩١.٦٧`);
    await page.waitForTimeout(TOOLTIP_FADE_MS);
    await saveScreenshot(page, info, 'result-tooltip-ar');
  });
});
