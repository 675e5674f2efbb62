/*
 * Plays timed games and daily challenges through the page and checks what the result card and the
 * leaderboards say afterwards. Two tables of languages each declare one test per row, and the row
 * holds the texts that run must find on screen. Every test stores a player record before the first
 * navigation, then plays, quits through the revive offer and reads the result card. The last test
 * changes the score while it is being sent, so that the refusal texts can be checked too.
 */
import { expect, test } from './fixtures';
import { answerSlowly } from './answering';
import { shownFlag } from './flags';
import { chooseCountry } from './profile';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';

// A ticketed timed game against the real game server: played, sent, replayed by the server, and found
// on the day's board with the rank the result card gave and the player's flag.

const EASTERN = /^[\u0660-\u0669]+$/;

// Each row becomes a test of its own, so one language can fail without hiding the others. The
// score is written in the digits its run displays: three correct answers read 3, or ٣ in the
// Arabic row.
for (const lang of [
  { code: 'en', numerals: 'arabic', country: 'Algeria', daily: 'Daily', score: '3', none: 'No scores yet' },
  { code: 'fr', numerals: 'arabic', country: 'Algérie', daily: 'Quotidien', score: '3', none: 'Aucun score pour le moment' },
  { code: 'ar', numerals: 'hinduArabic', country: 'الجزائر', daily: 'يومي', score: '٣', none: 'لا توجد نتائج بعد' },
] as const) {
  test(`a ticketed game in ${lang.code} is sent, verified, and found on the daily board with its rank and flag`, async ({ page }, info) => {
    test.setTimeout(90_000);
    // Language and digits come from the stored record, which has to be in place before the page is
    // opened.
    await seedStorage(page, { qs_ps: { coinsCount: 40, experience: 10, music: false, selectedLanguage: lang.code, selectedNumerals: lang.numerals } });
    // Ads that never load: the interstitial due at a game's end stays out of the way.
    await page.goto('/?ads=fail');
    // The name returned here is what later identifies the player's own row on the boards.
    const username = await chooseCountry(page, 'dz', lang.country);

    await page.locator('#playBtn').click();
    await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    // Each pass hands over the score in the digits of the run. In Arabic the code point is counted
    // up from the Eastern zero: for 3 it is 0x0660 + 3 = 0x0663, which is ٣.
    for (const score of ['1', '2', '3']) await answerSlowly(page, lang.code === 'ar' ? String.fromCharCode(0x0660 + Number(score)) : score);
    await page.locator('#quitGame').click();
    await page.locator('#reviveNo').click();
    await expect(page.locator('#resultOverView')).toBeVisible();

    await page.locator('#sendScoreBtn').click();
    const rank = page.getByTestId('result-rank');
    // The rank depends on who else is on the board, so only its form is checked: digits alone, and
    // Eastern ones in Arabic.
    await expect(rank).toHaveText(lang.code === 'ar' ? EASTERN : /^\d+$/);
    await saveScreenshot(page, info, `result-rank-${lang.code}`);
    // Read once the check above has seen a number, because textContent takes whatever stands there
    // at that moment and does not wait for a rank.
    const reached = (await rank.textContent())!.trim();

    await page.locator('#resultRankBtn').click();
    await expect(page.locator('#boardTab-day')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#boardTab-day')).toHaveText(lang.daily);
    // A locator is looked up again at each use, so this one also serves after the board has been
    // switched.
    const me = page.getByTestId('board-me');
    await expect(me.getByTestId('board-rank')).toHaveText(reached);
    await expect(me.getByTestId('board-username')).toHaveText(username);
    expect(await shownFlag(me.getByTestId('board-flag'))).toMatchObject({ country: 'dz', name: lang.country });
    await expect(me.getByTestId('board-country')).toHaveText(lang.country);
    await expect(me.getByTestId('board-score')).toHaveText(lang.score);
    // The row can be in the page and still be scrolled out of sight, which the text checks would
    // not notice.
    await expect(me).toBeInViewport();
    await saveScreenshot(page, info, `leaderboards-${lang.code}`);

    // Only players of Algeria on the country board, the player among them.
    await page.locator('#boardScopeCountry').click();
    await expect(page.locator('#boardScopeCountry')).toHaveAttribute('aria-pressed', 'true');
    // Waiting for the player's row comes before collecting flags: evaluateAll does not retry and
    // could read a board still being replaced.
    await expect(me.getByTestId('board-username')).toHaveText(username);
    const flags = await page.getByTestId('board-flag').locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt));
    // The set folds repeated countries into one entry, so any number of Algerian rows passes. One
    // foreign flag fails, and so does an empty board.
    expect(new Set(flags)).toEqual(new Set([lang.country]));

    // Yesterday's board: this run's server began today, so nobody is on it.
    await page.locator('#boardPrevious').click();
    await expect(page.getByTestId('board-status')).toHaveText(lang.none);
    await page.locator('#boardPrevious').click();
    // A second press of the same button leads back to today, where the player's row is found
    // again.
    await expect(me.getByTestId('board-username')).toHaveText(username);

    await page.locator('#boardTab-challenge').click();
    await expect(page.locator('#playChallengeBtn')).toBeVisible();
    await saveScreenshot(page, info, `leaderboards-challenge-${lang.code}`);
  });
}

// The day's challenge: the first game of the day ranked, the next one practice, each labelled as such
// before the game, on its play screen and after it.
for (const lang of [
  { code: 'en', numerals: 'arabic', ranked: 'Daily challenge', practice: 'Daily challenge · practice', practiceNote: /only your first challenge/, verified: /practice game goes on no board/ },
  { code: 'fr', numerals: 'arabic', ranked: 'Défi quotidien', practice: 'Défi quotidien · entraînement', practiceNote: /seul votre premier défi/, verified: /entraînement n'est pas classée/ },
  { code: 'ar', numerals: 'hinduArabic', ranked: 'التحدي اليومي', practice: 'التحدي اليومي (تدريب)', practiceNote: /أول تحدٍّ/, verified: /لا تدخل أي ترتيب/ },
] as const) {
  // Both games are played on the same page, one after the other, because the second is practice
  // only on account of the first.
  test(`the daily challenge in ${lang.code} is ranked once, then practice, and says so before, during and after the game`, async ({ page }, info) => {
    test.setTimeout(90_000);
    await seedStorage(page, { qs_ps: { coinsCount: 40, experience: 10, music: false, selectedLanguage: lang.code, selectedNumerals: lang.numerals } });
    await page.goto('/?ads=fail');
    const one = lang.code === 'ar' ? '\u0661' : '1';

    // The order matters: the first pass uses up the ranked attempt. It is never sent, so playing
    // alone is enough to make the next game practice.
    for (const attempt of ['ranked', 'practice'] as const) {
      const label = attempt === 'ranked' ? lang.ranked : lang.practice;
      await page.locator('#leaderboardsBtn').click();
      await page.locator('#boardTab-challenge').click();
      await page.locator('#playChallengeBtn').click();
      await expect(page.getByTestId('get-ready-note')).toHaveText(label);
      // The extra explanation belongs to practice alone; the ranked game must show none.
      await expect(page.getByTestId('get-ready-detail')).toHaveCount(attempt === 'practice' ? 1 : 0);
      if (attempt === 'practice') await saveScreenshot(page, info, `daily-get-ready-practice-${lang.code}`);
      await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
      await expect(page.getByTestId('play-challenge')).toHaveText(label);
      await expect(page.getByTestId('play-challenge')).toBeInViewport();
      await saveScreenshot(page, info, `daily-play-${attempt}-${lang.code}`);
      await answerSlowly(page, one);
      await page.locator('#quitGame').click();
      await page.locator('#reviveNo').click();
      await expect(page.locator('#resultOverView')).toBeVisible();
      // Only the ranked pass goes home, since the next pass starts from the menu. The practice
      // pass stays on its result card for the checks after the loop.
      if (attempt === 'ranked') {
        await expect(page.getByTestId('result-send-note')).toHaveCount(0);
        await page.locator('#resultHomeBtn').click();
      }
    }
    // The note has two stages: before sending it explains why the game is practice, and after
    // sending it tells that the game goes on no board. The button then disappears, so the game
    // cannot be sent twice.
    await expect(page.getByTestId('result-send-note')).toHaveText(lang.practiceNote);
    await page.locator('#sendScoreBtn').click();
    await expect(page.getByTestId('result-send-note')).toHaveText(lang.verified);
    await expect(page.locator('#sendScoreBtn')).toHaveCount(0);
    await saveScreenshot(page, info, `daily-result-practice-${lang.code}`);
  });
}

test('a send the server refuses says it was not verified, and why', async ({ page }, info) => {
  test.setTimeout(60_000);
  // With no language in the record the run is in English, as the texts expected below are.
  await seedStorage(page, { qs_ps: { coinsCount: 40, experience: 10, music: false } });
  // The log goes to the real server with a score one above the game's: its replay refuses it.
  await page.route('https://play.quorbs.app/v1/leaderboards/scores', (route) => {
    const request = route.request();
    // Only the POST is altered; other requests to the same address pass through as they are.
    if (request.method() !== 'POST') return route.fallback();
    const body = request.postDataJSON() as { score: number };
    // The rest of the body is kept, so score and log disagree by exactly one: a game of one point
    // is sent as 2.
    return route.fallback({ postData: JSON.stringify({ ...body, score: body.score + 1 }) });
  });
  // The game takes the ticket held ready once the app has signed in: played before it comes, it has none.
  const ticket = page.waitForResponse((r) => r.url().endsWith('/v1/leaderboards/tickets') && r.request().method() === 'POST' && r.ok());
  // The wait for the ticket is set up before this navigation, as a response that arrived earlier
  // would be missed, and is awaited only after it.
  await page.goto('/?ads=fail');
  await ticket;
  await page.locator('#playBtn').click();
  await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
  // An ordinary timed game carries no challenge label.
  await expect(page.getByTestId('play-challenge')).toHaveCount(0);
  await answerSlowly(page, '1');
  await page.locator('#quitGame').click();
  await page.locator('#reviveNo').click();
  await page.locator('#sendScoreBtn').click();
  await expect(page.getByTestId('result-send-note')).toHaveText('This game could not be verified: its score was not filed');
  await expect(page.getByTestId('result-send-reason')).toHaveText("The game's record does not lead to the score sent");
  await saveScreenshot(page, info, 'result-refused-reason');
});
