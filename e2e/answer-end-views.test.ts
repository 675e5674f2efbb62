import { expect, Page, test } from './fixtures';
import { answerUntilScore, tapSolvingAnswer } from './answering';
import { solve } from './arithmetic';
import { readQuestion } from './reading';
import { seedStorage } from './stored-records';
import { expectAnswersWithinFrame } from './within-frame';

// An answer press runs outside Angular for speed. Every view that such a press can end in must still
// answer its own controls at once, on the build that is published: it has no simulated ads whose
// timers would redraw the page and hide a control that never redraws it.

const RETURNING = { coinsCount: 40, experience: 10, music: false };

const trainingAnswers = (page: Page) => page.locator('#trainingPlay .answers .answer');
const trainingExpression = (page: Page) => page.getByTestId('training-expression');

/** Starts addition level 1 and answers its first nine questions right. */
async function trainingUpToLast(page: Page): Promise<void> {
  await page.locator('#trainBtn').click();
  await page.locator('#trainingPlayBtn0').click();
  await answerUntilScore(trainingExpression(page), trainingAnswers(page), page.getByTestId('training-score'), '9');
}

async function tapWrongTrainingAnswer(page: Page): Promise<void> {
  await readQuestion(page);
  const text = (await trainingExpression(page).textContent())!.trim();
  const right = solve(text, await trainingAnswers(page).allTextContents());
  await trainingAnswers(page).nth((right + 1) % 4).click();
}

test.describe('a view an answer ends in answers its controls within a frame', () => {
  test.setTimeout(90_000);

  // A wrong last answer reaches the card through the review's timer, inside Angular: one control is enough there.
  for (const [last, control, next] of [
    ['right', '#trainingResultHomeBtn', '#playBtn'],
    ['right', '#trainingResultLevelsBtn', '#trainingLevels'],
    ['right', '#trainingResultContinueBtn', '#trainingPlay'],
    ['wrong', '#trainingResultContinueBtn', '#trainingPlay'],
  ] as const) {
    test(`training result after a ${last} last answer: ${control}`, async ({ page }) => {
      await seedStorage(page, { qs_ps: RETURNING });
      await page.goto('/');
      await trainingUpToLast(page);
      if (last === 'right') await tapSolvingAnswer(trainingExpression(page), trainingAnswers(page));
      else await tapWrongTrainingAnswer(page);
      await expect(page.locator('#trainingResultOverView')).toBeVisible({ timeout: 8000 });
      // The award of a level passed for the first time covers the card for a while.
      await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
      await expectAnswersWithinFrame(page, control, next);
    });
  }

  test('timed game: the revive question a wrong answer brings, and the result after it', async ({ page }) => {
    await seedStorage(page, { qs_ps: RETURNING });
    await page.goto('/');
    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    // Three wrong answers end the game by the press itself.
    const revive = page.locator('#reviveNo');
    for (let tries = 0; tries < 3; tries++) {
      await readQuestion(page);
      const text = (await page.getByTestId('play-expression').textContent())!.trim();
      const answers = page.locator('.answers .answer');
      await answers.nth((solve(text, await answers.allTextContents()) + 1 + tries) % 4).click();
      await expect(page.locator('.try.spent').or(revive).first()).toBeVisible();
    }
    await expectAnswersWithinFrame(page, '#reviveNo', '#resultOverView');
    await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
    await expectAnswersWithinFrame(page, '#resultHomeBtn', '#playBtn');
  });

  test('local match: the round panel a last right answer brings', async ({ page }) => {
    await seedStorage(page, {
      qs_ps: { ...RETURNING, localMatch: { plus: true, minus: false, multiply: false, divide: false, operatorsNbr: 1, roundsNbr: 3, inputMode: 'multipleChoiceMode', matchValuesRange: { lower: 0, upper: 20 } } },
    });
    await page.goto('/');
    await page.locator('#localGameBtn').click();
    await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
    for (let k = 1; k <= 6; k++) {
      await answerUntilScore(page.getByTestId('match-expression-1'), page.locator('#playerOne .answer'), page.getByTestId('match-score-1'), String(k));
    }
    await expect(page.locator('#roundResult')).toBeVisible();
    await page.locator('#nextRoundP1').click();
    await expectAnswersWithinFrame(page, '#nextRoundP2', '#roundResult', false);
  });
});
