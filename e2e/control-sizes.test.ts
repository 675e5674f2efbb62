import { ADS_BUILD, expect, Page, test, TestInfo } from './fixtures';
import { answerUntilScore, tapSolvingAnswer } from './answering';
import { readQuestion } from './reading';
import { saveScreenshot } from './screenshot';
import { openAt, ScreenSize, screenSizes, sizeName } from './screen-sizes';
import { seedStorage } from './stored-records';

// Every control a player can reach on each screen is at least 48 px both ways: measured as laid out,
// at the phone and tablet sizes, in the states each screen goes through.

const LEAST_PX = 48;

/**
 * Controls allowed 44 px, with why: none. The match keypad, the tightest case (half of a 360×640 screen
 * holds the standing, the operation, the typed answer and fifteen keys), fits 48 px keys.
 */
const ALLOWED_44: readonly string[] = [];

interface Control {
  name: string;
  width: number;
  height: number;
}

/**
 * In the page: the controls of the app's page that are shown and not covered by another of its layers,
 * shadow roots included (the knobs of a range slider). A control scrolled out of sight counts: a swipe
 * brings it. The platform's own layers over the page (ad stand-ins, toasts) are not the page's.
 */
function shownControls(): Control[] {
  const SELECTOR = 'button, a[href], input, select, textarea, [role=button], [role=slider], [role=switch], [role=checkbox], [role=radio], [tabindex]:not([tabindex="-1"])';
  const root = document.querySelector('.mainContainer')!;
  const deepHit = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const within = (outer: Element, inner: Element): boolean => {
    for (let n: Node | null = inner; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === outer) return true;
    return false;
  };
  const name = (el: Element) => el.id || el.getAttribute('data-testid') || `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
  const found: Control[] = [];
  const visit = (scope: ParentNode) => {
    for (const el of scope.querySelectorAll(SELECTOR)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
        const hit = deepHit(x, y);
        if (hit && within(root, hit) && !within(el, hit)) continue;
      }
      found.push({ name: name(el), width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 });
    }
    for (const el of scope.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
  };
  visit(root);
  return found;
}

/** Measures the screen as it is: every expected control is among those shown, none below its least size. */
async function expectControlsAtLeast48(page: Page, info: TestInfo, size: ScreenSize, screen: string, expected: string[]): Promise<void> {
  // Measured at rest: a card popping in is scaled down for a moment. Endless movements (a beating
  // score, a blinking text) do not change the size of a control.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const controls = await page.evaluate(shownControls);
  const names = controls.map((c) => c.name);
  // An expected name is an id, a test id, or the start of tag.classes for a control without either.
  for (const name of expected) {
    expect(names.some((n) => n === name || n.startsWith(`${name}.`)), `${screen} at ${sizeName(size)} shows ${name}`).toBe(true);
  }
  const small = controls.filter((c) => Math.min(c.width, c.height) < (ALLOWED_44.includes(c.name) ? 44 : LEAST_PX));
  expect(small, `${screen} at ${sizeName(size)}`).toEqual([]);
  await saveScreenshot(page, info, `controls-${screen}-${sizeName(size)}`);
}

const RETURNING = { coinsCount: 100, music: false };

test.describe('every control is at least 48 px', () => {
  test.setTimeout(180_000);

  test('main menu, settings and statistics', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: RETURNING });
    for (const size of screenSizes(info)) {
      // The build with the simulated ads, whose menu also offers the video.
      await openAt(page, size, `${ADS_BUILD}/`);
      await expectControlsAtLeast48(page, info, size, 'menu', ['playBtn', 'localGameBtn', 'trainBtn', 'settingsBtn', 'statsBtn', 'recommendBtn', 'profileBtn', 'leaderboardsBtn', 'button.video-offer']);
      await page.locator('#settingsBtn').click();
      await expect(page.locator('#settingsView')).toBeVisible();
      await expect(page.locator('#matchRange').getByRole('slider')).toHaveCount(2);
      await expectControlsAtLeast48(page, info, size, 'settings', ['settingsCloseBtn', 'lang-fr', 'swatch-e84118', 'music-toggle', 'rounds-5', 'div.range-knob-handle', 'link-tou']);
      await page.locator('#settingsCloseBtn').click();
      await page.locator('#statsBtn').click();
      await expect(page.locator('#statsView')).toBeVisible();
      await expectControlsAtLeast48(page, info, size, 'stats', ['statsCloseBtn']);
    }
  });

  test('profile: the signed-in account and its forms', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: RETURNING });
    for (const size of screenSizes(info)) {
      await openAt(page, size);
      await page.locator('#profileBtn').click();
      await expect(page.getByTestId('profile-username')).toHaveText(/\S/);
      await expectControlsAtLeast48(page, info, size, 'profile', ['profileCloseBtn', 'changeUsernameBtn', 'countrySelect', 'registerTab', 'loginTab', 'emailInput', 'passwordInput', 'emailSubmitBtn']);
      await page.locator('#changeUsernameBtn').click();
      // Measured once the form is drawn, not right after the tap.
      await expect(page.locator('#usernameInput')).toBeVisible();
      await expectControlsAtLeast48(page, info, size, 'profile-username', ['usernameInput', 'saveUsernameBtn', 'cancelUsernameBtn']);
    }
  });

  test('timed game: play, revive offer and result', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: RETURNING });
    for (const size of screenSizes(info)) {
      await openAt(page, size);
      await page.locator('#playBtn').click();
      await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
      await expect(page.getByTestId('play-expression')).toHaveText(/=/);
      await expectControlsAtLeast48(page, info, size, 'play', ['quitGame', 'fiftyPercent', 'plusTime', 'nextOperation', 'answer1', 'answer4']);
      await page.locator('#quitGame').click();
      await expect(page.locator('#reviveNo')).toBeVisible();
      await expectControlsAtLeast48(page, info, size, 'revive', ['reviveYes', 'reviveNo']);
      await page.locator('#reviveNo').click();
      await expect(page.locator('#resultOverView')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
      await expectControlsAtLeast48(page, info, size, 'result', ['resultHomeBtn', 'replayBtn', 'shareScoreBtn']);
    }
  });

  for (const mode of ['multipleChoiceMode', 'inputMode'] as const) {
    test(`training in ${mode}: home, levels, play and the result card`, async ({ page }, info) => {
      await seedStorage(page, { qs_ps: { ...RETURNING, training: { inputMode: mode } } });
      for (const size of screenSizes(info)) {
        await openAt(page, size);
        await page.locator('#trainBtn').click();
        await page.locator('#trainingLevelsBtn0').click();
        await expect(page.locator('#trainingLevels')).toBeVisible();
        await expectControlsAtLeast48(page, info, size, 'training-levels', ['trainingLevelsCloseBtn', 'trainingLevel1', 'trainingLevel2']);
        await page.locator('#trainingLevelsCloseBtn').click();
        await expect(page.locator('#trainingHome')).toBeVisible();
        await expectControlsAtLeast48(page, info, size, 'training-home', ['trainingHomeCloseBtn', 'trainingLevelsBtn0', 'trainingPlayBtn3']);
        await page.locator('#trainingPlayBtn0').click();
        const expression = page.getByTestId('training-expression');
        await expect(expression).toHaveText(/=/);
        const keys = mode === 'inputMode' ? ['trainingKey0', 'trainingKeyMinus', 'trainingKeyValidate'] : ['trainingAnswer1', 'trainingAnswer4'];
        await expectControlsAtLeast48(page, info, size, `training-play-${mode}`, ['trainingPlayCloseBtn', ...keys]);
        if (mode === 'inputMode') continue;
        // A level is ten operations; the tenth brings the result card instead of a score.
        const answers = page.locator('#trainingPlay .answers .answer');
        const score = page.getByTestId('training-score');
        const from = Number(await score.textContent());
        for (let k = 1; k < 10; k++) await answerUntilScore(expression, answers, score, String(from + k));
        // The tenth is answered once only, so it must wait until it can have been seen.
        await readQuestion(page);
        await tapSolvingAnswer(expression, answers);
        await expect(page.locator('#trainingResultOverView')).toBeVisible();
        await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
        await expectControlsAtLeast48(page, info, size, 'training-result', ['trainingResultHomeBtn', 'trainingResultLevelsBtn', 'trainingResultContinueBtn', 'trainingResultShareBtn']);
      }
    });

    test(`local match in ${mode}: the halves, the round panel and the match panel`, async ({ page }, info) => {
      const localMatch = { plus: true, minus: false, multiply: false, divide: false, operatorsNbr: 1, inputMode: mode, matchValuesRange: { lower: 0, upper: 20 } };
      await seedStorage(page, { qs_ps: { ...RETURNING, localMatch } });
      for (const size of screenSizes(info)) {
        await openAt(page, size);
        await page.locator('#localGameBtn').click();
        await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
        const expression = page.getByTestId('match-expression-2');
        await expect(expression).toHaveText(/=/);
        const answers = mode === 'inputMode' ? ['keypad-1-0', 'keypad-1-submit', 'keypad-2-erase', 'keypad-2-9'] : ['playerOneAnswer1', 'playerTwoAnswer4'];
        await expectControlsAtLeast48(page, info, size, `match-${mode}`, ['closeP1', 'closeP2', ...answers]);
        if (mode === 'multipleChoiceMode') {
          const buttons = page.locator('#playerTwo .answer');
          for (let k = 1; k <= 6; k++) await answerUntilScore(expression, buttons, page.getByTestId('match-score-2'), String(k));
          await expect(page.locator('#roundResult')).toBeVisible();
          await expectControlsAtLeast48(page, info, size, 'match-round-panel', ['nextRoundP1', 'nextRoundP2']);
          await page.locator('#nextRoundP1').click();
          await page.locator('#nextRoundP2').click();
          await expect(page.locator('#roundResult')).toBeHidden();
        }
        await page.locator('#closeP1').click();
        await expect(page.locator('#matchResult')).toBeVisible();
        await expectControlsAtLeast48(page, info, size, `match-panel-${mode}`, ['replayP1', 'exitP1', 'replayP2', 'exitP2']);
      }
    });
  }
});
