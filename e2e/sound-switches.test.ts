/*
 * One test per language opens the settings, checks the accessible names of three switches, turns
 * two of them off and reads the stored record once the settings are closed. Names and languages
 * come from one table, so a new entry there adds a test.
 */
import { expect, test } from './fixtures';
import { saveScreenshot } from './screenshot';
import { readStored, seedStorage } from './stored-records';

/**
 * The order within each list matters: the test unpacks it as music, effects, vibration.
 */
const NAMES = {
  en: ['Music', 'Sound effects', 'Vibration'],
  fr: ['Musique', 'Effets sonores', 'Vibrations'],
  ar: ['الموسيقى', 'المؤثرات الصوتية', 'الاهتزاز'],
} as const;

test.describe('the sound effects and vibration switches', () => {
  for (const [language, names] of Object.entries(NAMES)) {
    test(`sit beside music, named in ${language}, and are stored when the settings close`, async ({ page }, info) => {
      // No switch is seeded, so one click giving "false" also shows that effects and vibration
      // start on.
      await seedStorage(page, { qs_ps: { coinsCount: 5, selectedLanguage: language } });
      await page.goto('/');
      await page.locator('#settingsBtn').click();
      const [music, effects, vibration] = names;
      await expect(page.getByTestId('music-toggle')).toHaveAccessibleName(music);
      await expect(page.getByTestId('effects-toggle')).toHaveAccessibleName(effects);
      await expect(page.getByTestId('vibration-toggle')).toHaveAccessibleName(vibration);
      await page.getByTestId('effects-toggle').click();
      await page.getByTestId('vibration-toggle').click();
      await expect(page.getByTestId('effects-toggle')).toHaveAttribute('aria-pressed', 'false');
      await expect(page.getByTestId('vibration-toggle')).toHaveAttribute('aria-pressed', 'false');
      await page.getByTestId('effects-toggle').scrollIntoViewIfNeeded();
      await saveScreenshot(page, info, `sound-switches-${language}`);
      await page.locator('#settingsCloseBtn').click();
      // The stored record is read once, without retrying, so the test first waits for the main
      // menu's button.
      await expect(page.locator('#playBtn')).toBeVisible();
      expect(await readStored(page, 'qs_ps')).toMatchObject({ music: true, soundEffects: false, vibration: false });
    });
  }
});
