import { expect, Page, test } from './fixtures';
import { runInNewContext } from 'node:vm';
import { solve, westernDigits } from './arithmetic';
import { readQuestion } from './reading';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

const EASTERN = '٠١٢٣٤٥٦٧٨٩';
/** A number as the screen writes it with the chosen digits. */
const shown = (n: number, eastern = false) => (eastern ? String(n).replace(/[0-9]/g, (d) => EASTERN[Number(d)]) : String(n));

const playView = (page: Page) => page.locator('#trainingPlay');
const expression = (page: Page) => page.getByTestId('training-expression');

/** Reads the operation on screen, works out which suggested answer solves it and taps that one. */
async function tapRightAnswer(page: Page): Promise<void> {
  await readQuestion(page);
  const text = (await expression(page).textContent())!.trim();
  const answers = playView(page).locator('.answers .answer');
  await answers.nth(solve(text, await answers.allTextContents())).click();
}

/** Answers `count` operations correctly, the training score going from `from` up by one at each. */
async function answerRun(page: Page, count: number, from = 0, eastern = false): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await tapRightAnswer(page);
    // Two operations in a row can read the same; the score is what tells the tap was taken, or the
    // result card that replaces the play view after the last operation of the level.
    const score = page.getByTestId('training-score').filter({ hasText: new RegExp(`^\\s*${shown(from + i, eastern)}\\s*$`) });
    await expect(score.or(page.locator('#sharableTrainingScoreContainer'))).toBeVisible();
  }
}

/** The number that makes the shown equation hold, worked out apart from the app, as a text to type. */
function typedAnswer(text: string): string {
  const [left, right] = westernDigits(text).replace(/×/g, '*').replace(/÷/g, '/').split('=');
  const side = (s: string, x: number) => Number(runInNewContext(s.replace('_', `(${x})`)));
  const gap = (x: number) => side(left, x) - side(right, x);
  // The hidden number occurs once: the equation is affine in it, or in its inverse where it divides.
  const candidates: number[] = [];
  if (gap(1) !== gap(0)) candidates.push(-gap(0) / (gap(1) - gap(0)));
  const inverse = (y: number) => gap(1 / y);
  if (inverse(2) !== inverse(1)) candidates.push(1 / (1 - inverse(1) / (inverse(2) - inverse(1))));
  const answer = candidates.map((x) => Math.round(x * 100) / 100).find((x) => Number.isFinite(x) && Math.abs(gap(x)) < 0.01);
  if (answer === undefined) throw new Error(`no number solves ${text}`);
  return String(answer);
}

const KEY_IDS: Record<string, string> = { '-': '#trainingKeyMinus', '.': '#trainingKeyPoint' };

async function typeOnKeypad(page: Page, text: string): Promise<void> {
  for (const key of text) await page.locator(KEY_IDS[key] ?? `#trainingKey${key}`).click();
}

async function openTraining(page: Page): Promise<void> {
  await page.locator('#trainBtn').click();
  await expect(page.locator('#trainingContainer')).toBeVisible();
}

/** The award of a first pass covers the result card for 5 seconds. */
async function awaitAwardGone(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
}

test.describe('training', () => {
  test.setTimeout(90_000);

  test('a new player passes addition level 1 with nine right of ten, continues to level 2 and leaves it for the level list', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { coinsCount: 0 } });
    await page.goto('/');
    await openTraining(page);

    const home = page.locator('#trainingHome');
    await expect(home).toBeVisible();
    await expect(home.locator('.title')).toHaveText('Training');
    await expect(home.locator('.operator-name')).toHaveText(['Addition', 'Substraction', 'Multiplication', 'Division']);
    for (const k of [0, 1, 2, 3]) {
      await expect(page.locator(`#trainingPlayBtn${k}`)).toHaveText('Play: level 1');
      await expect(page.getByTestId(`training-progress-${k}`)).toHaveText('0 / 99');
    }
    await saveScreenshot(page, info, 'training-home-en');

    await page.locator('#trainingPlayBtn0').click();
    await expect(playView(page)).toBeVisible();
    await expect(page.getByTestId('training-level')).toHaveText('1');
    await answerRun(page, 3);
    await saveScreenshot(page, info, 'training-play-en');

    // A wrong tap: the right answer blinks for 3 seconds, then the next operation comes, uncounted.
    await readQuestion(page);
    const text = (await expression(page).textContent())!.trim();
    const answers = playView(page).locator('.answers .answer');
    const right = solve(text, await answers.allTextContents());
    await answers.nth((right + 1) % 4).click();
    await expect(answers.nth(right)).toHaveClass(/right/);
    await expect(answers.nth((right + 1) % 4)).toHaveClass(/wrong/);
    await saveScreenshot(page, info, 'training-review-en');
    await expect(playView(page).locator('.answer.right')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByTestId('training-score')).toHaveText('3');
    await answerRun(page, 6, 3);

    const result = page.locator('#trainingResultOverView');
    await expect(result).toBeVisible();
    await expect(result.locator('.star.lit')).toHaveCount(3);
    await expect(page.getByTestId('training-result-new-level')).toHaveClass(/gold/);
    await expect(page.getByTestId('training-result-level')).toHaveText('1');
    await expect(page.getByTestId('training-result-operator')).toHaveText('Addition');
    await expect(page.getByTestId('training-result-score')).toHaveText('9');
    await expect.poll(async () => ((await readStored(page, 'qs_ts')) as { ts: number } | null)?.ts).toBe(9);
    const stored = (await readStored(page, 'qs_ts')) as { op: { l: number; lsc: number[]; lst: number[] }[] };
    expect(stored.op.map((o) => o.l)).toEqual([1, 0, 0, 0]);
    expect([stored.op[0].lsc[0], stored.op[0].lst[0]]).toEqual([9, 3]);
    await awaitAwardGone(page);
    await saveScreenshot(page, info, 'training-result-en');

    await expect(page.locator('#trainingResultContinueBtn')).toHaveAccessibleName('Continue');
    await page.locator('#trainingResultContinueBtn').click();
    await expect(playView(page)).toBeVisible();
    await expect(page.getByTestId('training-level')).toHaveText('2');
    await answerRun(page, 1, 9);

    // Leaving halfway shows the level list; the abandoned level keeps no score.
    await page.locator('#trainingPlayCloseBtn').click();
    const levels = page.locator('#trainingLevels');
    await expect(levels).toBeVisible();
    await expect(page.getByTestId('training-levels-title')).toHaveText('Addition');
    await expect(page.getByTestId('training-level-tile')).toHaveCount(99);
    await expect(page.locator('#trainingLevel1 .star.lit')).toHaveCount(3);
    await expect(page.locator('#trainingLevel2')).toHaveClass(/open/);
    await expect(page.locator('#trainingLevel2 .star.lit')).toHaveCount(0);
    await expect(page.locator('#trainingLevel5')).toHaveClass(/locked/);
    await saveScreenshot(page, info, 'training-levels-en');

    // A faint tile starts nothing: the open tile beside it can still be tapped and starts its own level.
    // Forced, since a tile marked aria-disabled is one Playwright would otherwise wait on.
    await page.locator('#trainingLevel5').click({ force: true });
    await page.locator('#trainingLevel2').click();
    await expect(playView(page)).toBeVisible();
    await expect(page.getByTestId('training-level')).toHaveText('2');
    expect(((await readStored(page, 'qs_ts')) as { op: { lsc: number[] }[] }).op[0].lsc.slice(0, 3)).toEqual([9, 0, 0]);
  });

  test('in Arabic with Eastern digits, training reopens on its home and every figure uses those digits', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { selectedLanguage: 'ar', selectedNumerals: 'hinduArabic' } });
    await page.goto('/');
    await openTraining(page);
    const home = page.locator('#trainingHome');
    await expect(home.locator('.title')).toHaveText('التدريب');
    await page.locator('#trainingHomeCloseBtn').click();
    await expect(page.locator('#mainMenuCont')).toBeVisible();
    await openTraining(page);
    await expect(home).toBeVisible();
    for (const k of [0, 1, 2, 3]) {
      await expect(page.getByTestId(`training-play-level-${k}`)).toHaveText('١');
      await expect(page.getByTestId(`training-progress-${k}`)).toHaveText('٠ / ٩٩');
    }
    await saveScreenshot(page, info, 'training-home-ar');

    await page.locator('#trainingLevelsBtn0').click();
    await expect(page.getByTestId('training-levels-title')).toHaveText('الجمع');
    // Tile numbers keep Western digits whatever the numerals.
    await expect(page.locator('#trainingLevel12 .tile-number')).toHaveText('12');
    await saveScreenshot(page, info, 'training-levels-ar');

    await page.locator('#trainingLevel1').click();
    await expect(playView(page)).toBeVisible();
    await expect(page.getByTestId('training-level')).toHaveText('١');
    await expect(page.locator('#operationContTrain')).toHaveAttribute('dir', 'rtl');
    await answerRun(page, 2, 0, true);
    await expect(expression(page)).not.toHaveText(/[0-9]/);
    for (const answer of await playView(page).locator('.answers .answer').allTextContents()) expect(answer).not.toMatch(/[0-9]/);
    await saveScreenshot(page, info, 'training-play-ar');

    await answerRun(page, 8, 2, true);
    await expect(page.locator('#trainingResultOverView')).toBeVisible();
    await expect(page.getByTestId('training-result-level')).toHaveText('١');
    await expect(page.getByTestId('training-result-score')).toHaveText('١٠');
    await awaitAwardGone(page);
    await saveScreenshot(page, info, 'training-result-ar');
  });

  test('in input mode the answer is typed on the keypad, and training reopens on the level list after the card', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { training: { inputMode: 'inputMode' } } });
    await page.goto('/');
    await openTraining(page);
    await page.locator('#trainingPlayBtn0').click();
    await expect(playView(page)).toBeVisible();
    await expect(playView(page).locator('.answers')).toHaveCount(0);

    const typed = page.getByTestId('training-typed-answer');
    // Editing: erase takes the last key, ↻ empties, the minus key flips the sign.
    await typeOnKeypad(page, '12');
    await page.locator('#trainingKeyMinus').click();
    await expect(typed).toHaveText('-12');
    await page.locator('#trainingKeyErase').click();
    await expect(typed).toHaveText('-1');
    await page.locator('#trainingKeyReset').click();
    await expect(typed).toHaveText('');

    // Ten keys fill the answer and the cursor goes.
    await typeOnKeypad(page, '12345678901');
    await expect(typed).toHaveText('1234567890');
    await expect(playView(page).locator('.cursor')).toHaveCount(0);
    await saveScreenshot(page, info, 'training-keypad-full');
    // A wrong answer empties the typing and keeps the operation on screen.
    const asked = await expression(page).textContent();
    await page.locator('#trainingKeyValidate').click();
    await expect(typed).toHaveText('');
    await expect(playView(page).locator('.cursor')).toHaveCount(1);
    await expect(expression(page)).toHaveText(asked!);
    await expect(page.getByTestId('training-score')).toHaveText('0');

    for (let i = 1; i <= 10; i++) {
      await readQuestion(page);
      await typeOnKeypad(page, typedAnswer((await expression(page).textContent())!.trim()));
      if (i === 1) await saveScreenshot(page, info, 'training-keypad');
      await page.locator('#trainingKeyValidate').click();
      // The last answer of the level hands over to the result card at once.
      if (i < 10) await expect(page.getByTestId('training-score')).toHaveText(String(i));
    }
    await expect(page.locator('#trainingResultOverView')).toBeVisible();
    await expect(page.locator('#trainingResultOverView .star.lit')).toHaveCount(3);
    await awaitAwardGone(page);

    await page.locator('#trainingResultHomeBtn').click();
    await expect(page.locator('#mainMenuCont')).toBeVisible();
    await openTraining(page);
    await expect(page.locator('#trainingLevels')).toBeVisible();
    await expect(page.getByTestId('training-levels-title')).toHaveText('Addition');
    await expect(page.locator('#trainingLevel2')).toHaveClass(/open/);
  });
});
