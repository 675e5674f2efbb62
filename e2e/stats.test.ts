/*
 * The tests seed games and training records, open the statistics screen and check its figures as
 * text and its charts by counting coloured pixels, since a canvas has no elements to query. They
 * cover a full history, an empty one in French, and Arabic with Eastern digits. Counts are polled
 * where a chart may still be drawing.
 */
import { expect, Page, test } from './fixtures';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';

// Twenty-five games: scores 10 … 250, the quickest answer in the last one.
const GAMES = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  s: 10 * (i + 1),
  dts: 1_766_000_000_000 + i * 60_000,
  tso: 30_000,
  c: 0.8,
  ata: 2000,
  fat: 900 - 10 * i,
  ocm: [1, 0.5, 0.75, 0],
}));
/**
 * The same object stands for three operations below; sharing it does no harm, as the seed is
 * turned into JSON.
 */
const untrained = { l: 0, lsc: Array(99).fill(0), lst: Array(99).fill(0), ml: 99 };
/**
 * Two filled levels and 97 zeros keep the list at 99 entries, as long as the untrained ones.
 */
const TRAINING = { ts: 17, op: [{ ...untrained, l: 2, lsc: [10, 7, ...Array(97).fill(0)] }, untrained, untrained, untrained] };

/** How many opaque pixels of the canvas are close to that colour, below its top quarter (the legend's). */
function countColour(page: Page, canvasId: string, rgb: [number, number, number]): Promise<number> {
  // The function runs in the browser and can't see the test's variables, so the id and colour are
  // passed in as one argument.
  return page.evaluate(
    ([id, [r, g, b]]) => {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      const top = Math.round(canvas.height / 4);
      // For a canvas 400 pixels high, reading starts at row 100 and covers 300 rows. The data
      // holds four bytes per pixel: red, green, blue, alpha.
      const data = canvas.getContext('2d')!.getImageData(0, top, canvas.width, canvas.height - top).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const a = data[i + 3];
        // Each channel may differ by up to 11, so a red of 54 matches 43 to 65; the alpha limit
        // leaves out translucent fills and faint edges.
        if (a > 200 && Math.abs(data[i] - r) < 12 && Math.abs(data[i + 1] - g) < 12 && Math.abs(data[i + 2] - b) < 12) count++;
      }
      return count;
    },
    [canvasId, rgb] as const,
  );
}

const BLUE: [number, number, number] = [54, 162, 235];
const PINK: [number, number, number] = [255, 98, 131];

test.describe('statistics screen', () => {
  test('compares training with the stored games and shows the latest scores', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { experience: 500, coinsCount: 80 }, qgp: GAMES, qs_ts: TRAINING });
    await page.goto('/');
    await page.locator('#statsBtn').click();

    const view = page.locator('#statsView');
    await expect(view).toBeVisible();
    await expect(view.locator('.title')).toHaveText('Statistics');
    await expect(page.getByTestId('stats-correctness')).toHaveText('80');
    await expect(page.getByTestId('stats-average-time')).toHaveText('2');
    // The last game has i = 24, so its fastest answer is 900 − 240 = 660 ms, shown as 0.66
    // seconds. The 0.8 and 2000 ms shared by all games give the 80 and 2 above.
    await expect(page.getByTestId('stats-fastest')).toHaveText('0.66');
    await expect(view.locator('.figure-unit')).toHaveText(['Percent', 'Second(s)', 'Second(s)']);

    // Both series on the radar, the pink bars below it.
    await expect.poll(() => countColour(page, 'trainingChart', BLUE), { timeout: 10_000 }).toBeGreaterThan(200);
    await expect.poll(() => countColour(page, 'trainingChart', PINK)).toBeGreaterThan(200);
    await expect.poll(() => countColour(page, 'scoresChart', PINK)).toBeGreaterThan(2000);
    // A poll ends as soon as its threshold is passed, which can be before the drawing has settled,
    // so the screenshot waits longer.
    await page.waitForTimeout(1200);
    await saveScreenshot(page, info, 'stats-en');

    await view.locator('#statsCloseBtn').click();
    await expect(page.locator('#mainMenuCont')).toBeVisible();
    await expect(view).toBeHidden();
  });

  test('without games or training, in French: zeros and the training series alone', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { selectedLanguage: 'fr' } });
    await page.goto('/');
    await page.locator('#statsBtn').click();
    await expect(page.locator('#statsView .title')).toHaveText('Statistiques');
    for (const id of ['stats-correctness', 'stats-average-time', 'stats-fastest']) await expect(page.getByTestId(id)).toHaveText('0');
    // With nothing trained the blue series covers little, so a single matching pixel is enough
    // here.
    await expect.poll(() => countColour(page, 'trainingChart', BLUE), { timeout: 10_000 }).toBeGreaterThan(0);
    // Pink is counted once, without polling, after blue has shown that the radar is drawn.
    expect(await countColour(page, 'trainingChart', PINK)).toBe(0);
    expect(await countColour(page, 'scoresChart', PINK)).toBe(0);
    await page.waitForTimeout(1200);
    await saveScreenshot(page, info, 'stats-fr-empty');
  });

  test('in Arabic with Eastern digits every figure uses those digits', async ({ page }, info) => {
    // Numerals are a setting of their own, seeded here beside the language.
    await seedStorage(page, { qs_ps: { selectedLanguage: 'ar', selectedNumerals: 'hinduArabic' }, qgp: GAMES, qs_ts: TRAINING });
    await page.goto('/');
    await page.locator('#statsBtn').click();
    await expect(page.locator('#statsView .title')).toHaveText('الإحصائيات');
    await expect(page.getByTestId('stats-correctness')).toHaveText('٨٠');
    // The digits change but the decimal separator stays a full stop.
    await expect(page.getByTestId('stats-fastest')).toHaveText('٠.٦٦');
    await expect.poll(() => countColour(page, 'scoresChart', PINK), { timeout: 10_000 }).toBeGreaterThan(2000);
    await page.waitForTimeout(1200);
    await saveScreenshot(page, info, 'stats-ar');
  });
});
