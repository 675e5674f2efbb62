/*
 * Plays whole local matches in the browser, one per language, and checks the panel that closes
 * them. Storage is seeded before the page loads, so each match starts with the entry's colour,
 * language and numerals, and with additions as its only operation. Rounds are won by answering on
 * one player's half until its score shows the expected text, which is why the numerals must match
 * the language. The closing checks cover titles, final scores and the contrast between the
 * winner's card and the ground behind it.
 */
import { expect, Page, test } from './fixtures';
import { answerUntilScore } from './answering';
import { saveScreenshot } from './screenshot';
import { seedStorage } from './stored-records';

type Player = 1 | 2;

/**
 * Indexed by digit value: EASTERN[2] is the character that stands for 2.
 */
const EASTERN = '٠١٢٣٤٥٦٧٨٩';
const BUTTONS: Record<Player, string> = { 1: '#playerOne .answer', 2: '#playerTwo .answer' };
const score = (page: Page, n: Player) => page.getByTestId(`match-score-${n}`);

const answer = (page: Page, n: Player, expected: string) =>
  answerUntilScore(page.getByTestId(`match-expression-${n}`), page.locator(BUTTONS[n]), score(page, n), expected);

/**
 * Six right answers take a round. The expected score starts again at 1 on every call, so the round
 * before must have been closed with nextRound first.
 */
async function winRound(page: Page, n: Player, digits: (k: number) => string): Promise<void> {
  for (let k = 1; k <= 6; k++) await answer(page, n, digits(k));
}

/**
 * Both players have to confirm. Waiting for the result to hide keeps the next answers from being
 * tapped while it is still up.
 */
async function nextRound(page: Page): Promise<void> {
  await page.locator('#nextRoundP1').click();
  await page.locator('#nextRoundP2').click();
  await expect(page.locator('#roundResult')).toBeHidden();
}

/** The relative luminance of an "rgb(…)" or "rgba(…)" colour, and the contrast ratio of two of them. */
function luminance(rgb: string): number {
  // Keeps the three colour channels and drops the alpha of an rgba value, so a see-through colour
  // counts as if it were opaque.
  const [r, g, b] = rgb.match(/[\d.]+/g)!.slice(0, 3).map((c) => {
    const s = Number(c) / 255;
    // Undoes the sRGB gamma: 68 of 255 is 0.267, which becomes about 0.058, while 255 stays 1.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Sorted lighter first, so the order of the arguments doesn't matter and the ratio is at least
  // 1. White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** Every colour an element paints its ground with: its fill and the stops of its gradient. */
async function groundColours(page: Page, selector: string): Promise<string[]> {
  const style = await page.locator(selector).first().evaluate((el) => {
    const s = getComputedStyle(el);
    return `${s.backgroundColor} ${s.backgroundImage}`;
  });
  // Colours with zero alpha are left out: an element without a fill reports rgba(0, 0, 0, 0),
  // which luminance would take for black.
  return (style.match(/rgba?\([^)]*\)/g) ?? []).filter((c) => !/rgba\([^)]*,\s*0\)/.test(c));
}

const LANGUAGES = [
  { code: 'en', theme: '#0fbcf9', won: 'Match won', lost: 'Match lost', rounds: 'Rounds won', eastern: false },
  { code: 'fr', theme: '#a5b1c2', won: 'Match gagné', lost: 'Match perdu', rounds: 'Manches gagnées', eastern: false },
  { code: 'ar', theme: '#444444', won: 'فزت بالمباراة', lost: 'خسرت المباراة', rounds: 'الجولات الرابحة', eastern: true },
] as const;

test.describe('the match panel', () => {
  test.setTimeout(90_000);

  for (const lang of LANGUAGES) {
    test(`shows the final score of the rounds and sets the winner's card apart, in ${lang.code}`, async ({ page }, info) => {
      await seedStorage(page, {
        qs_ps: {
          coinsCount: 10,
          music: false,
          bgColor: lang.theme,
          selectedLanguage: lang.code,
          selectedNumerals: lang.eastern ? 'hinduArabic' : 'arabic',
          localMatch: { plus: true, minus: false, multiply: false, divide: false, operatorsNbr: 1, roundsNbr: 3, inputMode: 'multipleChoiceMode', matchValuesRange: { lower: 0, upper: 20 } },
        },
      });
      const digits = (k: number) => (lang.eastern ? String(k).replace(/\d/g, (d) => EASTERN[Number(d)]) : String(k));
      await page.goto('/');
      await page.locator('#localGameBtn').click();
      await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });

      // Player 2 takes the first round, player 1 the two others: 2 to 1.
      await winRound(page, 2, digits);
      await nextRound(page);
      await winRound(page, 1, digits);
      await nextRound(page);
      await winRound(page, 1, digits);

      const panel = page.locator('#matchResult');
      await expect(panel).toBeVisible();
      await expect(page.getByTestId('match-title-1')).toHaveText(lang.won);
      await expect(page.getByTestId('match-title-2')).toHaveText(lang.lost);
      await expect(panel.locator('.final-score-title')).toHaveText([lang.rounds, lang.rounds]);
      // Each half reads its own rounds first, so the same 2 to 1 is expected reversed for player
      // 2.
      await expect(page.getByTestId('match-final-score-1')).toHaveText(`${digits(2)} – ${digits(1)}`);
      await expect(page.getByTestId('match-final-score-2')).toHaveText(`${digits(1)} – ${digits(2)}`);
      await saveScreenshot(page, info, `match-panel-${lang.code}`);

      // The winner's card contrasts with every colour of the panel's ground; the loser's card need not.
      const ground = await groundColours(page, '#matchResult');
      const card = await groundColours(page, '#matchResult .panel-card.won');
      // With no ground colours the loops below would compare nothing and pass.
      expect(ground.length).toBeGreaterThan(0);
      for (const c of card) for (const g of ground) expect(contrast(c, g), `${c} on ${g}`).toBeGreaterThanOrEqual(2);
    });
  }
});
