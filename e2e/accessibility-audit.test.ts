import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from './fixtures';
import { seedStorage } from './stored-records';

// An automated audit of every main view, as a screen-reader user or a player with low vision meets
// it: nothing the audit rates serious or critical.
interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/**
 * The one pairing a Part fixes that falls short: the suggested answers are written in the theme colour
 * itself on white (timed game, training, local match), under 3:1 for the lighter colours of the palette.
 * It is kept as specified, and only its contrast is left out of the audit.
 */
const FIXED_ANSWER_COLOUR = /^#(answer|trainingAnswer|playerOneAnswer|playerTwoAnswer)\d$/;

async function seriousFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes
        .filter((n) => !(v.id === 'color-contrast' && FIXED_ANSWER_COLOUR.test(n.target.join(' '))))
        .map((n) => {
          const d = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
          return `${n.target.join(' ')}${d.contrastRatio ? ` (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio})` : ''}`;
        }),
    }))
    .filter((f) => f.targets.length > 0);
}

/** Each main view, reached from the main menu. */
const VIEWS: ReadonlyArray<[string, (page: Page) => Promise<void>]> = [
  ['main menu', async () => undefined],
  [
    'timed game',
    async (page) => {
      await page.locator('#playBtn').click();
      await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    },
  ],
  [
    'pause question',
    async (page) => {
      await page.locator('#playBtn').click();
      await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
      await page.locator('#pauseGame').click();
      await expect(page.getByTestId('pause-overlay')).toBeVisible();
    },
  ],
  [
    'result overview',
    async (page) => {
      await page.locator('#playBtn').click();
      await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
      await page.locator('#quitGame').click();
      await page.locator('#reviveNo').click();
      await expect(page.locator('#resultOverView')).toBeVisible();
    },
  ],
  [
    'local match',
    async (page) => {
      await page.locator('#localGameBtn').click();
      await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
    },
  ],
  [
    'training home',
    async (page) => {
      await page.locator('#trainBtn').click();
      await expect(page.locator('#trainingHome')).toBeVisible();
    },
  ],
  [
    'training level',
    async (page) => {
      await page.locator('#trainBtn').click();
      await page.locator('#trainingPlayBtn0').click();
      await expect(page.locator('#trainingPlay')).toBeVisible();
    },
  ],
  [
    'statistics',
    async (page) => {
      await page.locator('#statsBtn').click();
      await expect(page.locator('#statsView')).toBeVisible();
    },
  ],
  [
    'leaderboards',
    async (page) => {
      await page.locator('#leaderboardsBtn').click();
      await expect(page.locator('#boardTab-day')).toBeVisible();
      // The board read, whatever it holds: rows, or the line that says there are none yet.
      await expect(page.getByTestId('board').getByText(/Loading|جار التحميل/)).toHaveCount(0);
    },
  ],
  [
    'settings',
    async (page) => {
      await page.locator('#settingsBtn').click();
      await expect(page.locator('#settingsView')).toBeVisible();
    },
  ],
];

// English and Arabic on the default colour, and English on the lightest colour of the palette.
const RUNS = [
  { language: 'en', bgColor: '#0fbcf9' },
  { language: 'ar', bgColor: '#0fbcf9' },
  { language: 'en', bgColor: '#a5b1c2' },
] as const;

for (const { language, bgColor } of RUNS) {
  test.describe(`accessibility audit in ${language} on ${bgColor}`, () => {
    for (const [name, open] of VIEWS) {
      test(name, async ({ page }) => {
        await seedStorage(page, { qs_ps: { coinsCount: 0, music: false, selectedLanguage: language, bgColor } });
        await page.goto('/');
        await expect(page.locator('#playBtn')).toBeVisible();
        await open(page);
        // Let the entrance animations settle, so colours are measured as they stay.
        await page.waitForTimeout(600);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}
