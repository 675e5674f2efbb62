/*
 * Writes malformed or extreme player, training and history records into storage, then plays
 * through the menu, training, statistics and level list to check that the page still shows usable
 * values. Seeding comes before `page.goto`, so the page starts up with the bad data already there.
 * Error listeners are attached before that load too, and their list is compared with an empty one
 * at the end of a test. Where a test also reads storage back, it checks what the page wrote or
 * left alone, not just what it drew.
 */
import { expect, Page, test } from './fixtures';
import { solve } from './arithmetic';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

const zeros = (n: number) => Array<number>(n).fill(0);
/**
 * An operator with no level passed: `l` is 0, and both lists hold one zero for each of the `ml`
 * levels. New arrays are built on each call, so operators in one record share none.
 */
const untrained = () => ({ l: 0, lsc: zeros(99), lst: zeros(99), ml: 99 });
/**
 * `c` is a fraction, shown as a percentage; `ata` and `fat` are milliseconds, shown in seconds.
 */
const playedGame = (id: number, c: number, ata: number, fat: number) => ({ id, s: 10 * id, dts: 1_766_000_000_000 + id, tso: 20_000, c, ata, fat, ocm: [c, 0, 0, 0] });

/**
 * Every error the page throws or writes to its console, from the first script on. The browser's own
 * note of a failed download is left out: the remote notice's host cannot be reached from here.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  // The caller gets the live array, which the listeners go on filling, so it must be checked after
  // the page's work is done.
  return errors;
}

/** Answers the operation on screen rightly, once the player could have read it, and waits for the score to count it. */
async function answerRightly(page: Page, score: number): Promise<void> {
  const play = page.locator('#trainingPlay');
  await page.waitForTimeout(300);
  const text = (await page.getByTestId('training-expression').textContent())!.trim();
  const answers = play.locator('.answers .answer');
  // `solve` gives the position of the right answer among the texts, which `nth` then picks.
  await answers.nth(solve(text, await answers.allTextContents())).click();
  // Anchored at both ends, so that waiting for 5 is not satisfied by 15.
  const counted = page.getByTestId('training-score').filter({ hasText: new RegExp(`^\\s*${score}\\s*$`) });
  // The last right answer ends the session and may replace the score with the result, so either
  // one counts.
  await expect(counted.or(page.locator('#sharableTrainingScoreContainer'))).toBeVisible();
}

test.describe('damaged stored records', () => {
  test.setTimeout(90_000);

  test('a player record of wrong types shows sane figures, and a damaged training operator is played and rewarded', async ({ page }, info) => {
    const errors = collectErrors(page);
    await seedStorage(page, {
      qs_ps: { coinsCount: '100', experience: { points: 3 }, highScore: 'NaN', level: -2, music: 'no' },
      qs_ts: { ts: '4', op: [{ l: -3, lsc: 'none', lst: [], ml: 0 }, untrained(), untrained(), untrained()] },
    });
    await page.goto('/');
    await expect(page.getByTestId('menu-coins')).toHaveText('100');
    await expect(page.getByTestId('menu-experience')).toHaveText('0');
    await expect(page.getByTestId('menu-high-score')).toHaveText('0');
    await saveScreenshot(page, info, 'damaged-menu');

    await page.locator('#trainBtn').click();
    await expect(page.locator('#trainingPlayBtn0')).toHaveText('Play: level 1');
    await expect(page.getByTestId('training-progress-0')).toHaveText('0 / 99');
    await page.locator('#trainingPlayBtn0').click();
    await expect(page.getByTestId('training-level')).toHaveText('1');
    // The first right answer brings the score to 5 and each later one adds 1, so ten answers reach
    // 14.
    for (let score = 5; score <= 14; score++) await answerRightly(page, score);

    // Passing level 1 for the first time earns one coin and one experience point, added as numbers.
    await expect(page.locator('#trainingResultOverView')).toBeVisible();
    await expect(page.getByTestId('training-result-score')).toHaveText('14');
    await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
    await page.locator('#trainingResultHomeBtn').click();
    // Adding to the stored text '100' without converting it would give '1001'.
    await expect(page.getByTestId('menu-coins')).toHaveText('101');
    await expect(page.getByTestId('menu-experience')).toHaveText('1');

    // Polled because the write may land after the menu is drawn.
    await expect.poll(async () => ((await readStored(page, 'qs_ts')) as { ts: unknown } | null)?.ts).toBe(14);
    expect(await readStored(page, 'qs_ps')).toMatchObject({ coinsCount: 101, experience: 1, highScore: 0, level: 1, music: true });
    const training = (await readStored(page, 'qs_ts')) as { op: { l: number; lsc: number[]; ml: number }[] };
    // The stored `l` of -3 was read as 0, so one passed level makes it 1; `ml` went from 0 back to
    // 99.
    expect(training.op[0]).toMatchObject({ l: 1, ml: 99 });
    expect(training.op[0].lsc).toHaveLength(99);
    expect(errors).toEqual([]);
  });

  test('the statistics skip history entries they cannot read, with no error', async ({ page }, info) => {
    const errors = collectErrors(page);
    // Two readable games among three broken entries. Correctness is (1 + 0.5) / 2 = 75 %, average
    // time (1000 + 3000) / 2 = 2 s, and the fastest is the smaller of 500 and 900 ms, 0.5 s.
    const history = [playedGame(1, 1, 1000, 500), null, 'game', { id: 3, s: 'x', c: {} }, playedGame(4, 0.5, 3000, 900)];
    await seedStorage(page, { qs_ps: { coinsCount: 10 }, qgp: history });
    await page.goto('/');
    await page.locator('#statsBtn').click();
    await expect(page.getByTestId('stats-correctness')).toHaveText('75');
    await expect(page.getByTestId('stats-average-time')).toHaveText('2');
    await expect(page.getByTestId('stats-fastest')).toHaveText('0.5');
    await page.waitForTimeout(1200);
    await saveScreenshot(page, info, 'damaged-stats');
    expect(errors).toEqual([]);
    // The entries stay stored as they were.
    expect(await readStored(page, 'qgp')).toEqual(history);
  });

  test('a level list stored with a million entries opens at once with its 99 levels', async ({ page }) => {
    // Two real values plus 999,998 zeros make exactly a million entries in each list.
    const huge = { l: 2, lsc: [9, 8, ...zeros(999_998)], lst: [3, 2, ...zeros(999_998)], ml: 99 };
    await seedStorage(page, { qs_ps: { coinsCount: 10 }, qs_ts: { ts: 17, op: [untrained(), huge, untrained(), untrained()] } });
    await page.goto('/');
    await page.locator('#trainBtn').click();
    await page.locator('#trainingLevelsBtn1').click();
    // The short timeout is what checks the speed: drawing a tile per stored entry would fail the
    // count.
    await expect(page.getByTestId('training-level-tile')).toHaveCount(99, { timeout: 3000 });
    // With `l` at 2, level 3 is the next to play; the first entry of `lst` gives level 1 its three
    // stars.
    await expect(page.locator('#trainingLevel3')).toHaveClass(/open/);
    await expect(page.locator('#trainingLevel1 .star.lit')).toHaveCount(3);
  });
});

test.describe('the level list of an operator with every level passed', () => {
  const allPassed = { l: 99, lsc: Array<number>(99).fill(10), lst: Array<number>(99).fill(3), ml: 99 };

  for (const language of ['en', 'fr', 'ar'] as const) {
    test(`opens at level 99, in ${language}`, async ({ page }, info) => {
      await seedStorage(page, { qs_ps: { coinsCount: 10, selectedLanguage: language }, qs_ts: { ts: 990, op: [untrained(), untrained(), allPassed, untrained()] } });
      await page.goto('/');
      await page.locator('#trainBtn').click();
      // The level offered is normally `l` + 1, but with all 99 passed it stays at 99.
      await expect(page.getByTestId('training-play-level-2')).toHaveText('99');
      await page.locator('#trainingLevelsBtn2').click();
      await expect(page.locator('#trainingLevel99')).toBeInViewport();
      // Shows that the list really scrolled: level 99 would also be in view if the whole list
      // fitted on the screen.
      await expect(page.locator('#trainingLevel1')).not.toBeInViewport();
      await saveScreenshot(page, info, `training-levels-all-passed-${language}`);
    });
  }
});
