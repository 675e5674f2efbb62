/*
 * Plays the timed game in a browser, from the main menu to the result card, tapping answers that
 * are worked out from the text on screen. One test goes through a run of right answers, a wrong
 * tap, time running out, the declined revive, sharing and a replay; the other plays a single
 * answer in Arabic with Eastern digits. Both seed the stored player before the page opens, and
 * each step relies on the state the previous one left, so their order matters.
 */
import { expect, Page, test } from './fixtures';
import { solve } from './arithmetic';
import { readQuestion } from './reading';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

const expression = (page: Page) => page.getByTestId('play-expression');

/** Reads the question on screen, works out the answer and taps it; returns the expression answered. */
async function answerCorrectly(page: Page): Promise<string> {
  await readQuestion(page);
  const text = (await expression(page).textContent())!.trim();
  const answers = await page.locator('.answers .answer').allTextContents();
  // The position solve returns indexes the texts read just above; the same selector is used for
  // the tap, so both follow one order.
  await page.locator('.answers .answer').nth(solve(text, answers)).click();
  return `${text} [${answers.join('|')}]`;
}

/** How many pixels of the result chart's canvas are painted. */
function chartPaintedPixels(page: Page): Promise<number> {
  return page.locator('#gameOverViewChart').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d');
    // getImageData throws on a zero-width canvas, so a chart not yet laid out counts as 0 and the
    // caller can poll again.
    if (!ctx || canvas.width === 0) return 0;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    // Pixels are four bytes, red, green, blue, alpha; starting at 3 visits only alpha. Two pixels
    // give eight bytes, of which 3 and 7 are tested.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted;
  });
}

/**
 * Needs a game whose score is still 0, since it expects 1 after the first tap, 2 after the second,
 * and so on.
 */
async function answerRun(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const asked = await answerCorrectly(page);
    // Two questions in a row can read the same; the score is what tells the tap was taken.
    await expect(page.getByTestId('play-score'), asked).toHaveText(String(i + 1));
  }
}

test.describe('timed game', () => {
  // The wait for the revive offer alone may take 30 seconds, which is Playwright's whole default
  // allowance for a test.
  test.setTimeout(90_000);

  test('a player answers through two levels, declines the revive, and replays', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { coinsCount: 40, experience: 10 } });
    await page.goto('/');
    await page.locator('#playBtn').click();
    await expect(page.locator('#getReadySinglePLayer')).toBeVisible();
    await expect(page.locator('#getReadySinglePLayer')).toContainText('Get ready!');
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    await saveScreenshot(page, info, 'play-start');

    await answerRun(page, 10);
    await expect(page.getByTestId('play-level')).toHaveText('3');
    await saveScreenshot(page, info, 'play-level-3');

    // A wrong answer costs a try and disables its button.
    await readQuestion(page);
    const text = (await expression(page).textContent())!.trim();
    const answers = await page.locator('.answers .answer').allTextContents();
    // The next position, wrapping round the four answers, is a wrong one: if the right answer is
    // at 3, this taps 0.
    const wrong = (solve(text, answers) + 1) % 4;
    await page.locator('.answers .answer').nth(wrong).click();
    await expect(page.locator('.answers .answer').nth(wrong)).toHaveClass(/disabled.*wrong/);
    await expect(page.locator('.try.spent')).toHaveCount(1);
    await saveScreenshot(page, info, 'play-wrong');

    // Time runs out: the revive offer counts down, the player declines.
    const revive = page.getByRole('alertdialog', { name: 'Continue?' });
    await expect(revive).toBeVisible({ timeout: 30_000 });
    // The count may already have moved on when it is read, so any single digit from 1 to 7 passes.
    await expect(page.getByTestId('revive-counter')).toHaveText(/^[1-7]$/);
    await saveScreenshot(page, info, 'revive');
    await revive.getByRole('button', { name: 'No thanks!' }).click();
    await expect(page.locator('#resultOverView')).toBeVisible();
    await saveScreenshot(page, info, 'result');

    // Storage is read once, without retrying, so the result view has to be showing first. The
    // score of 10 also shows that the wrong tap took no point away.
    const history = (await readStored(page, 'qgp')) as { id: number; s: number }[];
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ id: 1, s: 10 });
    expect(await readStored(page, 'qs_ps')).toMatchObject({ highScore: 10, gameCount: 1 });

    // Without a name this matches any alert dialog, so nothing covers the card when it is read and
    // captured.
    await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
    // The first scored game is a new high score: only that block, and figures within their ranges.
    await expect(page.getByTestId('result-new-high-score')).toHaveText('10');
    await expect(page.getByTestId('result-score')).toHaveCount(0);
    const correctness = Number(await page.getByTestId('result-correctness').textContent());
    expect(correctness).toBeGreaterThan(80);
    expect(correctness).toBeLessThanOrEqual(100);
    expect(Number(await page.getByTestId('result-fastest').textContent())).toBeGreaterThan(0);
    // Polling counts the pixels afresh until more than 500 are painted, as the chart may still be
    // drawing.
    await expect.poll(() => chartPaintedPixels(page)).toBeGreaterThan(500);
    await saveScreenshot(page, info, 'result-card');

    // Sharing: the card as a 1080-pixel picture in the sheet, saved as "sharable", the new-level texts.
    await page.locator('#shareScoreBtn').click();
    const sheet = page.getByRole('dialog', { name: 'My new level at the Quorbs Game' });
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await expect(sheet).toContainText('I have completed a new level at the Quorbs Game');
    // naturalWidth is the picture's own width in pixels, whatever size the sheet displays it at.
    expect(await sheet.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1080);
    await saveScreenshot(page, info, 'result-share');
    // Listening starts before the click and is awaited after it; a download that began first would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Save image' }).click();
    expect((await download).suggestedFilename()).toBe('sharable.png');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // A mask left behind would catch the tap on replay.
    await expect(page.locator('.mask')).toHaveCount(0);

    await page.locator('#replayBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    await expect(page.getByTestId('time-bar')).toHaveAttribute('style', /scaleX\(1\)/);
    // The replay must start from 0, which the run of answers below counts on.
    await expect(page.getByTestId('play-score')).toHaveText('0');
    await answerRun(page, 2);
    await page.locator('#quitGame').click();
    await expect(revive).toBeVisible();
    await revive.getByRole('button', { name: 'No thanks!' }).click();
    await expect(page.locator('#resultOverView')).toBeVisible();
    // The replay adds a second record to the history, although its score of 2 is below the first
    // game's 10.
    expect(((await readStored(page, 'qgp')) as unknown[]).length).toBe(2);
  });

  test('with Eastern Arabic digits every figure of the play view uses them', async ({ page }, info) => {
    // A stored high score of 3 keeps this game's score of 1 from being a record, so the card shows
    // both figures, checked separately at the end.
    await seedStorage(page, { qs_ps: { selectedLanguage: 'ar', selectedNumerals: 'hinduArabic', coinsCount: 12, highScore: 3 } });
    await page.goto('/');
    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    await answerCorrectly(page);
    const western = /[0-9]/;
    for (const id of ['play-coins', 'play-level', 'play-score', 'play-expression']) {
      // The pattern is not anchored, so one Western digit anywhere in the text fails the check.
      await expect(page.getByTestId(id)).not.toHaveText(western);
    }
    await expect(page.getByTestId('play-score')).toHaveText('١');
    for (const answer of await page.locator('.answers .answer').allTextContents()) expect(answer).not.toMatch(western);
    await expect(page.locator('#operationCont')).toHaveAttribute('dir', 'rtl');
    await saveScreenshot(page, info, 'play-ar');

    await page.locator('#quitGame').click();
    // Finding the Eastern 25 first proves the message is there, so the check for no Western digits
    // cannot pass on an empty one.
    await expect(page.getByRole('alertdialog').locator('.message')).toContainText('٢٥');
    await expect(page.getByRole('alertdialog').locator('.message')).not.toHaveText(/[0-9]/);
    await saveScreenshot(page, info, 'revive-ar');
    await page.locator('#reviveNo').click();
    await expect(page.locator('#resultOverView')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
    await expect(page.getByTestId('result-score')).toHaveText('١');
    await expect(page.getByTestId('result-high-score')).toHaveText('٣');
    for (const id of ['result-correctness', 'result-average-time', 'result-fastest']) {
      await expect(page.getByTestId(id)).not.toHaveText(western);
    }
    await expect.poll(() => chartPaintedPixels(page)).toBeGreaterThan(500);
    await saveScreenshot(page, info, 'result-ar');
  });
});
