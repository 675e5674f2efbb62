// Taps as fingers make them, sent as touches through the browser's own input: several fingers at
// once, a finger left resting, and double taps that land on the question that follows.
import { CDPSession, expect, Locator, Page, test } from './fixtures';
import { answerUntilScore } from './answering';
import { solve } from './arithmetic';
import { readQuestion } from './reading';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';

interface Point {
  x: number;
  y: number;
  id: number;
}

async function centre(locator: Locator, id = 1): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, id };
}

/** Puts fingers down at their points, or lifts them; a finger is known by its id. */
function touches(cdp: CDPSession, type: 'touchStart' | 'touchEnd', points: Point[]): Promise<unknown> {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(({ x, y, id }) => ({ x, y, id })) });
}

/** One finger down and up at `point`; fingers resting elsewhere stay where they are. */
async function tap(cdp: CDPSession, point: Point): Promise<void> {
  await touches(cdp, 'touchStart', [point]);
  await touches(cdp, 'touchEnd', [point]);
}

/**
 * Two taps at the same place, `gap` ms apart; with no gap both are sent back to back, so they
 * arrive within one frame.
 */
async function doubleTap(cdp: CDPSession, point: Point, gap: number): Promise<void> {
  if (gap === 0) {
    await Promise.all([touches(cdp, 'touchStart', [point]), touches(cdp, 'touchEnd', [point]), touches(cdp, 'touchStart', [point]), touches(cdp, 'touchEnd', [point])]);
    return;
  }
  // Timed from the first finger down, as the app times it, not from the end of the first tap.
  const first = Date.now();
  await tap(cdp, point);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, first + gap - Date.now())));
  await tap(cdp, point);
}

/** The gaps of the double taps: one frame, and quick and slower double taps, all sooner than a person can see. */
const DOUBLE_TAP_GAPS = [0, 100, 150];

/** The button among `answers` that solves the operation shown in `expression`. */
async function rightAnswer(expression: Locator, answers: Locator): Promise<Locator> {
  const text = (await expression.textContent())!.trim();
  return answers.nth(solve(text, await answers.allTextContents()));
}

/** A returning player, so that no welcome gift comes over the game. */
async function open(page: Page, settings: Record<string, unknown> = {}): Promise<CDPSession> {
  await seedStorage(page, { qs_ps: { experience: 10, music: false, ...settings } });
  await page.goto('/');
  return page.context().newCDPSession(page);
}

test.describe('taps', () => {
  test.setTimeout(60_000);

  test('in the local match, two players tapping at once both score, a resting finger blocks nobody, and of two forfeits the first decides', async ({ page }, info) => {
    const cdp = await open(page);
    await page.locator('#localGameBtn').click();
    await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
    const half = (n: 1 | 2) => page.locator(n === 1 ? '#playerOne' : '#playerTwo');
    const score = (n: 1 | 2) => page.getByTestId(`match-score-${n}`);
    const right = (n: 1 | 2) => rightAnswer(page.getByTestId(`match-expression-${n}`), half(n).locator('.answer'));

    // Both right answers under one touch event: two fingers down together.
    await readQuestion(page);
    const [one, two] = [await centre(await right(1), 1), await centre(await right(2), 2)];
    await touches(cdp, 'touchStart', [one, two]);
    await touches(cdp, 'touchEnd', [one, two]);
    await expect(score(1)).toHaveText('1');
    await expect(score(2)).toHaveText('1');

    // Player 1 rests a finger on their operation while player 2 answers twice.
    const resting = await centre(page.locator('#operationContP1'), 1);
    await touches(cdp, 'touchStart', [resting]);
    for (const expected of ['2', '3']) {
      await readQuestion(page);
      await tap(cdp, await centre(await right(2), 2));
      await expect(score(2)).toHaveText(expected);
    }
    // And answers themselves with the other hand, the first finger still down.
    await readQuestion(page);
    await tap(cdp, await centre(await right(1), 3));
    await expect(score(1)).toHaveText('2');
    await touches(cdp, 'touchEnd', [resting]);

    // Both close icons in one touch event: player 1's comes first, so player 2 wins.
    const closes = [await centre(page.locator('#closeP1'), 1), await centre(page.locator('#closeP2'), 2)];
    await touches(cdp, 'touchStart', closes);
    await touches(cdp, 'touchEnd', closes);
    await expect(page.locator('#matchResult')).toBeVisible();
    await expect(page.getByTestId('match-title-2')).toHaveText('Match won');
    await expect(page.getByTestId('match-title-1')).toHaveText('Match lost');
    await saveScreenshot(page, info, 'taps-match-forfeit');
  });

  test('in the local match, both players pressing "next round" at once both count', async ({ page }) => {
    const cdp = await open(page, { localMatch: { plus: true, minus: false, multiply: false, divide: false, operatorsNbr: 1, roundsNbr: 3, inputMode: 'multipleChoiceMode', matchValuesRange: { lower: 0, upper: 20 } } });
    await page.locator('#localGameBtn').click();
    await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
    for (let k = 1; k <= 6; k++) {
      await answerUntilScore(page.getByTestId('match-expression-1'), page.locator('#playerOne .answer'), page.getByTestId('match-score-1'), String(k));
    }
    await expect(page.locator('#roundResult')).toBeVisible();
    const presses = [await centre(page.locator('#nextRoundP1'), 1), await centre(page.locator('#nextRoundP2'), 2)];
    await touches(cdp, 'touchStart', presses);
    await touches(cdp, 'touchEnd', presses);
    await expect(page.locator('#roundResult')).toBeHidden();
    await expect(page.getByTestId('match-score-1')).toHaveText('0');
  });

  // Where one question follows another on a tap: how to get there, and what a second tap judged
  // would leave behind (a free point shows in the score; a wrong answer costs a try and fades its
  // button in the timed game, and starts the review of the right answer in training).
  const screens = [
    {
      name: 'the timed game',
      start: async (page: Page) => {
        await page.locator('#playBtn').click();
        await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
      },
      expression: 'play-expression',
      answers: '#playContainer .answers .answer',
      score: 'play-score',
      judgedWrongly: '.try.spent, #playContainer .answer.disabled',
      key: 'Enter',
    },
    {
      name: 'training',
      start: async (page: Page) => {
        await page.locator('#trainBtn').click();
        await page.locator('#trainingPlayBtn0').click();
        await expect(page.locator('#trainingPlay')).toBeVisible();
      },
      expression: 'training-expression',
      answers: '#trainingPlay .answers .answer',
      score: 'training-score',
      judgedWrongly: '#trainingPlay .answer.right, #trainingPlay .answer.wrong',
      key: 'Space',
    },
  ];

  for (const screen of screens) {
    test(`in ${screen.name}, the second tap of a double tap is not judged against the question it brought`, async ({ page }) => {
      const cdp = await open(page);
      await screen.start(page);
      const right = () => rightAnswer(page.getByTestId(screen.expression), page.locator(screen.answers));
      const score = page.getByTestId(screen.score);

      for (const [k, gap] of DOUBLE_TAP_GAPS.entries()) {
        await readQuestion(page);
        await doubleTap(cdp, await centre(await right()), gap);
        await expect(score, `double tap ${gap} ms apart`).toHaveText(String(k + 1));
        await expect(page.locator(screen.judgedWrongly)).toHaveCount(0);
      }
      // The question that followed takes its answer as any other, by touch and from the keyboard.
      await readQuestion(page);
      await tap(cdp, await centre(await right()));
      await expect(score).toHaveText(String(DOUBLE_TAP_GAPS.length + 1));
      await readQuestion(page);
      await (await right()).focus();
      await page.keyboard.press(screen.key);
      await expect(score).toHaveText(String(DOUBLE_TAP_GAPS.length + 2));
      await expect(page.locator(screen.judgedWrongly)).toHaveCount(0);
    });
  }
});
