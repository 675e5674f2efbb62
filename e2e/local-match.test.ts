/*
 * Plays whole matches between two players who share one screen, driving both halves from a single
 * page. The helpers read the operation a half displays, have it solved, and tap or type the
 * answer, then the tests wait for the score before going on. The first test covers suggested
 * answers and a match won 2 to 0; the second covers keypads, Eastern digits, a forfeit and a
 * replay. Both depend on the record seeded before the page opens, which settles language, digits
 * and match settings.
 */
import { expect, Locator, Page, test } from './fixtures';
import { solve } from './arithmetic';
import { readQuestion } from './reading';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';

/**
 * Used as a key of the tables below and as the number inside test ids such as match-score-2.
 */
type Player = 1 | 2;

/**
 * The order counts: answers are read in this order, so the index that solve returns also picks the
 * button to tap.
 */
const ANSWER_BUTTONS: Record<Player, string[]> = {
  1: ['#playerOneAnswer1', '#playerOneAnswer2', '#playerOneAnswer3', '#playerOneAnswer4'],
  2: ['#playerTwoAnswer1', '#playerTwoAnswer2', '#playerTwoAnswer3', '#playerTwoAnswer4'],
};
const HALF: Record<Player, string> = { 1: '#playerOne', 2: '#playerTwo' };
/** Correct answers that win a round: the second to the seventh operation of the seven generated. */
const ROUND_ANSWERS = 6;
/**
 * Has no anchors, so it finds a Western digit anywhere in a text. It is used negated, to show that
 * none is left.
 */
const WESTERN = /[0-9]/;
/**
 * Indexed by digit value: EASTERN[7] is ٧.
 */
const EASTERN = '٠١٢٣٤٥٦٧٨٩';

const expression = (page: Page, n: Player) => page.getByTestId(`match-expression-${n}`);
const score = (page: Page, n: Player) => page.getByTestId(`match-score-${n}`);
/**
 * Turns what was typed into what the screen should show: "17" becomes "١٧". Other characters stay
 * as they are.
 */
const eastern = (text: string) => text.replace(/[0-9]/g, (d) => EASTERN[Number(d)]);

/**
 * Takes one reading without retrying, so the operation must already be on screen. Promise.all
 * keeps the order of the buttons, whichever text arrives first.
 */
async function shownOperation(page: Page, n: Player): Promise<{ text: string; answers: string[] }> {
  const text = (await expression(page, n).textContent())!.trim();
  const answers = await Promise.all(ANSWER_BUTTONS[n].map(async (id) => (await page.locator(id).textContent())!.trim()));
  return { text, answers };
}

/** Reads the player's operation, works out which shown answer solves it, and taps it. */
async function answerCorrectly(page: Page, n: Player): Promise<void> {
  await readQuestion(page);
  const { text, answers } = await shownOperation(page, n);
  await page.locator(ANSWER_BUTTONS[n][solve(text, answers)]).click();
}

/** Taps the k-th wrong answer of the player's operation and returns its button. */
async function answerWrongly(page: Page, n: Player, k: number): Promise<Locator> {
  await readQuestion(page);
  const { text, answers } = await shownOperation(page, n);
  const right = solve(text, answers);
  // The right button is dropped and k counts from 0 among the three left. If the third is right,
  // buttons 1, 2 and 4 remain and k = 1 gives the second. A k above 2 would find no button.
  const wrong = ANSWER_BUTTONS[n].filter((_, i) => i !== right)[k];
  await page.locator(wrong).click();
  // Returned so that the caller can check how the tapped button looks afterwards.
  return page.locator(wrong);
}

/** The player answers the whole round; the score tells each tap was taken (two operations can read alike). */
async function winRound(page: Page, n: Player): Promise<void> {
  // Expects the player to start the round at 0, since the score must read 1 after the first answer
  // and 6 after the last. Waiting for the score also keeps the next reading from picking up the
  // operation just answered.
  for (let i = 1; i <= ROUND_ANSWERS; i++) {
    await answerCorrectly(page, n);
    await expect(score(page, n)).toHaveText(String(i));
  }
}

/** With no suggested answers, the answer is looked for among the values the seeded settings allow. */
function typedAnswerFor(text: string): string {
  // Runs from 0 to 100, with each value standing at its own index, so the index found by solve is
  // also the answer. Settings that allow larger results would need a longer list.
  const candidates = Array.from({ length: 101 }, (_, i) => String(i));
  return candidates[solve(text, candidates)];
}

async function typeOnKeypad(page: Page, n: Player, western: string): Promise<void> {
  // Keys are named by Western digits even when they display Eastern ones, so the answer is passed
  // in Western form.
  for (const key of western) await page.getByTestId(`keypad-${n}-${key}`).click();
}

test.describe('local match', () => {
  test.setTimeout(90_000);

  test('player 2 wins a three-round match 2 to 0; player 2 declines a new match and player 1 leaves', async ({ page }, info) => {
    // No match settings are stored, so the match runs on the app's own: three rounds with
    // suggested answers.
    await seedStorage(page, { qs_ps: { coinsCount: 10, music: false } });
    await page.goto('/');
    await page.locator('#localGameBtn').click();

    const getReady = page.locator('#getReadyMatch');
    await expect(getReady).toBeVisible();
    // A list makes this check demand exactly two such texts, one for each player.
    await expect(getReady.locator('.get-ready-text')).toHaveText(['Get ready!', 'Get ready!']);
    await expect(page.getByTestId('match-get-ready-bar')).toHaveClass(/show/);
    await saveScreenshot(page, info, 'match-get-ready-en');

    await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
    await expect(getReady).toBeHidden();
    await expect(page.getByTestId('match-view')).toHaveClass(/multipleChoiceMode/);
    for (const n of [1, 2] as const) {
      // The missing value may stand on either side of the equals sign, as in "3 + _ = 8" or "3 + 5
      // = _".
      await expect(expression(page, n)).toHaveText(/_.*=|=.*_/);
      await expect(score(page, n)).toHaveText('0');
      await expect(page.locator(`${HALF[n]} .marker`)).toHaveCount(3);
    }
    // Player 1 reads from the top edge: its half is turned half a turn.
    const turn = await page.locator('#playerOne').evaluate((el) => getComputedStyle(el.parentElement!).transform);
    // Half a turn gives -1 at both ends of the diagonal. The two middle terms are left open
    // because they come from a sine and may be a tiny fraction instead of 0.
    expect(turn).toMatch(/^matrix\(-1, [^,]+, [^,]+, -1, 0, 0\)$/);
    // Both start on the same operation, each with its own order of the same four values.
    const [one, two] = [await shownOperation(page, 1), await shownOperation(page, 2)];
    expect(two.text).toBe(one.text);
    // Sorting works in place, so copies are sorted. With the order removed, equal lists mean the
    // same values on both halves.
    expect([...two.answers].sort()).toEqual([...one.answers].sort());

    await answerCorrectly(page, 1);
    await expect(score(page, 1)).toHaveText('1');
    // One wrong tap only fades that button, and only on this player's half.
    const faded = await answerWrongly(page, 1, 0);
    await expect(faded).toHaveClass(/disabled/);
    await expect(page.locator('#playerTwo .answer.disabled')).toHaveCount(0);
    // The faded button is still in the page and still counted, so k = 1 reaches the next wrong
    // one. This second miss on the same operation blocks the half.
    await answerWrongly(page, 1, 1);
    await expect(page.locator('#playerOne')).toHaveClass(/blocked/);
    await saveScreenshot(page, info, 'match-play-en');

    // Player 2 has not scored yet, which winRound needs. Player 1's single point stays on the
    // board when the round is lost.
    await winRound(page, 2);
    const roundPanel = page.locator('#roundResult');
    await expect(roundPanel).toBeVisible();
    await expect(page.getByTestId('round-title-1')).toHaveText('Round lost');
    await expect(page.getByTestId('round-title-2')).toHaveText('Round won');
    await expect(score(page, 1)).toHaveText('1');
    await expect(page.locator('#playerTwo .marker.lit')).toHaveCount(1);
    await expect(page.locator('#playerOne .marker.lit')).toHaveCount(0);
    await saveScreenshot(page, info, 'match-round-en');

    await expect(page.locator('#nextRoundP1')).toHaveAccessibleName('Next round');
    await page.locator('#nextRoundP1').click();
    // The round goes on only when both have agreed: the first to press sees a waiting text in
    // place of the button, and the panel stays open.
    await expect(page.getByTestId('round-waiting-1')).toHaveText('Waiting for player 2');
    await expect(page.locator('#nextRoundP1')).toHaveCount(0);
    await expect(roundPanel).toBeVisible();
    await page.locator('#nextRoundP2').click();
    await expect(roundPanel).toBeHidden();
    await expect(score(page, 1)).toHaveText('0');
    await expect(score(page, 2)).toHaveText('0');
    // The block ends by itself; the new operation has every answer back.
    await expect(page.locator('#playerOne')).not.toHaveClass(/blocked/);
    await expect(page.locator('#playerOne .answer.disabled')).toHaveCount(0);

    // A second round won settles a match of three, so the match panel comes up and no third round
    // is played.
    await winRound(page, 2);
    const matchPanel = page.locator('#matchResult');
    await expect(matchPanel).toBeVisible();
    await expect(page.getByTestId('match-title-1')).toHaveText('Match lost');
    await expect(page.getByTestId('match-title-2')).toHaveText('Match won');
    await expect(page.locator('#playerTwo .marker.lit')).toHaveCount(2);
    for (const id of ['#replayP1', '#exitP1', '#replayP2', '#exitP2']) await expect(page.locator(id)).toBeVisible();
    await saveScreenshot(page, info, 'match-result-en');

    // Player 2 declines first: player 1 can only leave, and leaving takes both to the menu.
    await page.locator('#exitP2').click();
    await expect(page.getByTestId('match-waiting-2')).toHaveText('Waiting for player 1');
    // With player 2 gone there is nobody to replay against, so that button is withdrawn from
    // player 1.
    await expect(page.locator('#replayP1')).toHaveCount(0);
    await page.locator('#exitP1').click();
    await expect(page.locator('#mainMenuCont')).toBeVisible();
    await expect(page.locator('#localMatchView')).toBeHidden();
  });

  test('in Arabic with Eastern digits, both halves type on their keypads; a forfeit ends the match and both replay', async ({ page }, info) => {
    // The settings ask for additions only, typed answers and five rounds; the small range keeps
    // results within the values typedAnswerFor tries.
    await seedStorage(page, {
      qs_ps: {
        selectedLanguage: 'ar',
        selectedNumerals: 'hinduArabic',
        music: false,
        localMatch: {
          plus: true,
          minus: false,
          multiply: false,
          divide: false,
          inputMode: 'inputMode',
          roundsNbr: 5,
          matchValuesRange: { lower: 0, upper: 20 },
          operatorsNbr: 1,
        },
      },
    });
    await page.goto('/');
    await page.locator('#localGameBtn').click();
    await expect(page.locator('#getReadyMatch .get-ready-text')).toHaveText(['استعد(ي)!', 'استعد(ي)!']);
    await saveScreenshot(page, info, 'match-get-ready-ar');

    await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
    await expect(page.locator('.mainContainer')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('match-view')).toHaveClass(/inputMode/);
    // Typed mode has no suggested answers, so helpers that tap them cannot be used in this test.
    await expect(page.locator('#localMatchView .answer')).toHaveCount(0);
    for (const n of [1, 2] as const) {
      await expect(expression(page, n)).not.toHaveText(WESTERN);
      await expect(score(page, n)).toHaveText('٠');
      await expect(page.locator(`${HALF[n]} .marker`)).toHaveCount(5);
      for (let d = 0; d <= 9; d++) await expect(page.getByTestId(`keypad-${n}-${d}`)).toHaveText(EASTERN[d]);
    }

    // A wrong answer stays, shakes, and is edited away.
    const typed = page.getByTestId('typed-answer-2');
    // Far above any sum these settings can give, so it is wrong whatever operation is shown.
    await typeOnKeypad(page, 2, '999');
    await page.getByTestId('keypad-2-submit').click();
    await expect(page.locator('#playerTwoInputAnswer')).toHaveClass(/shakeWrongAnswer/);
    await expect(typed).toHaveText('٩٩٩');
    // Erase takes off the last digit only, while reset empties the whole answer.
    await page.getByTestId('keypad-2-erase').click();
    await expect(typed).toHaveText('٩٩');
    await page.getByTestId('keypad-2-reset').click();
    await expect(typed).toHaveText('');
    // From ten characters on the cursor goes and the answer keeps growing.
    await expect(page.locator('#playerTwoInputAnswer .cursor')).toHaveCount(1);
    await typeOnKeypad(page, 2, '1234567890');
    await expect(typed).toHaveText('١٢٣٤٥٦٧٨٩٠');
    await expect(page.locator('#playerTwoInputAnswer .cursor')).toHaveCount(0);
    // An eleventh digit shows that the length is not capped at ten.
    await page.getByTestId('keypad-2-1').click();
    await expect(typed).toHaveText('١٢٣٤٥٦٧٨٩٠١');
    // Digits left here would be joined to the front of the real answer typed next.
    await page.getByTestId('keypad-2-reset').click();

    for (const n of [2, 1] as const) {
      await readQuestion(page);
      // The operation is displayed in Eastern digits, but the answer comes back in Western ones,
      // as the keypad ids need. It is converted only to compare it with the display.
      const answer = typedAnswerFor((await expression(page, n).textContent())!);
      await typeOnKeypad(page, n, answer);
      await expect(page.getByTestId(`typed-answer-${n}`)).toHaveText(eastern(answer));
      await page.getByTestId(`keypad-${n}-submit`).click();
      await expect(score(page, n)).toHaveText('١');
      // A correct answer clears the field for the next operation, unlike the wrong one above,
      // which stayed.
      await expect(page.getByTestId(`typed-answer-${n}`)).toHaveText('');
    }
    await expect(expression(page, 1)).not.toHaveText(WESTERN);
    // Left unsubmitted on purpose of the last check: the replay must start with this field empty.
    await typeOnKeypad(page, 1, '12');
    await saveScreenshot(page, info, 'match-input-ar');

    // Player 2 gives up: player 1 wins the match, with no round panel.
    await page.locator('#closeP2').click();
    await expect(page.locator('#matchResult')).toBeVisible();
    await expect(page.locator('#roundResult')).toHaveCount(0);
    await expect(page.getByTestId('match-title-1')).toHaveText('فزت بالمباراة');
    await expect(page.getByTestId('match-title-2')).toHaveText('خسرت المباراة');
    await saveScreenshot(page, info, 'match-result-ar');

    // Like the next round, a replay needs both players. The number inside the waiting text is in
    // Eastern digits too.
    await page.locator('#replayP1').click();
    await expect(page.getByTestId('match-waiting-1')).toHaveText('في انتظار اللاعب ٢');
    await page.locator('#replayP2').click();
    await expect(page.locator('#matchResult')).toBeHidden();
    await expect(page.locator('#localMatchView')).toBeVisible();
    // The new match keeps the five rounds but none of the old state: scores, lit markers and typed
    // digits are all gone.
    for (const n of [1, 2] as const) {
      await expect(score(page, n)).toHaveText('٠');
      await expect(page.locator(`${HALF[n]} .marker`)).toHaveCount(5);
      await expect(page.locator(`${HALF[n]} .marker.lit`)).toHaveCount(0);
      await expect(page.getByTestId(`typed-answer-${n}`)).toHaveText('');
    }
  });
});
