import { expect, Page, test } from './fixtures';
import type { LocalMatchOperationSettings } from '../src/app/core/mode-presets';
import type { Operator } from '../src/app/core/operation';
import { OperationGenerator } from '../src/app/core/operation-generator';
import { toEasternArabicDigits } from '../src/app/i18n/numerals';
import { seededRandom } from '../src/app/platform/testing/seeded-random';
import { defaultPlayerSettings } from '../src/app/player/player-settings';
import { wrapOnlyBeforeEquals } from '../src/app/ui/operation-text';
import { saveScreenshot } from './screenshot';
import { openAt, screenSizes, sizeName } from './screen-sizes';
import { seedStorage } from './stored-records';

// Every box that shows an operation, filled with a few hundred operations of the real generator, each
// at every size the fitting can give it, from 150 px down to the size it fits at: a number never runs
// over two lines, and a line breaks only right before the "=".

/** Every operator, one or two of them, decimals and negative values: the longest operations a match asks. */
const MATCH: LocalMatchOperationSettings = {
  ...defaultPlayerSettings().localMatch,
  operatorsNbr: 0,
  allowDecimals: true,
  negativeResults: true,
  negativeOperands: true,
};

/** Timed-game levels and training levels of every operator, and local matches with every option on. */
function generatedExpressions(): string[] {
  const g = new OperationGenerator(seededRandom(2024));
  const out: string[] = [];
  for (const level of [1, 5, 12, 30, 60]) for (let i = 0; i < 24; i++) out.push(g.generateOperationGame(level, ((i % 4) + 1) as Operator).expression);
  for (const level of [0, 20, 60, 98]) for (let i = 0; i < 16; i++) out.push(g.generateOperationLearning(level, i % 4).expression);
  for (let i = 0; i < 100; i++) out.push(g.generateOperationMatch({ settings: { localMatch: MATCH } }).expression);
  // A hidden operand written as "?", as a puzzle may show it.
  return [...out, ...out.filter((_, i) => i % 8 === 0).map((e) => e.replace('_', '?'))];
}

const EXPRESSIONS = generatedExpressions();

/** The text as the views write it: the player's digits, then spaces held together but before "=". */
const shownText = (expression: string, eastern: boolean) => wrapOnlyBeforeEquals(eastern ? toEasternArabicDigits(expression) : expression);

interface Box {
  container: string;
  content: string;
}

interface Screen {
  name: string;
  mode?: 'multipleChoiceMode' | 'inputMode';
  boxes: Box[];
  open(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'timed game',
    boxes: [{ container: 'operationCont', content: 'operationContent' }],
    open: async (page) => {
      await page.locator('#playBtn').click();
      await expect(page.locator('#playContainer')).toBeVisible({ timeout: 4000 });
    },
  },
  {
    name: 'training',
    boxes: [{ container: 'operationContTrain', content: 'operationContentTrain' }],
    open: async (page) => {
      await page.locator('#trainBtn').click();
      await page.locator('#trainingPlayBtn0').click();
      await expect(page.locator('#trainingPlay')).toBeVisible();
    },
  },
  ...(['multipleChoiceMode', 'inputMode'] as const).map((mode) => ({
    name: `match, ${mode}`,
    mode,
    boxes: [
      { container: 'operationContP1', content: 'operationContentP1' },
      { container: 'operationContP2', content: 'operationContentP2' },
    ],
    open: async (page: Page) => {
      await page.locator('#localGameBtn').click();
      await expect(page.locator('#localMatchView')).toBeVisible({ timeout: 5000 });
    },
  })),
];

interface Findings {
  /** Texts measured at some size on more than one line. */
  wrapped: number;
  faults: string[];
}

/**
 * In the page: the faults of each text at every size from 150 px down by the fitting's 4 px steps to the
 * first that fits its box both ways, and 3 px below that, where the fitting ends. Lines are told apart by
 * the client rects of DOM ranges, so a turned half (player 1) measures alike.
 */
function findFaults({ box, texts }: { box: Box; texts: string[] }): Findings {
  const container = document.getElementById(box.container)!;
  const content = document.getElementById(box.content)!;
  const NUMBER = /-?[0-9\u0660-\u0669]+(?:\.[0-9\u0660-\u0669]+)?/g;
  const INVISIBLE = /[\s\ufeff]/;
  const faults: string[] = [];
  let wrapped = 0;
  const rangeTops = (node: Node, from: number, to: number): number[] => {
    const range = document.createRange();
    range.setStart(node, from);
    range.setEnd(node, to);
    return [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
  };
  const lineCount = (tops: number[], size: number) => tops.filter((top, i) => tops.findIndex((t) => Math.abs(t - top) < size / 2) === i).length;

  const check = (text: string, size: number) => {
    const node = content.firstChild!;
    const lineHeight = parseFloat(getComputedStyle(content).lineHeight);
    if (content.offsetHeight < 1.5 * lineHeight) return;
    wrapped++;
    for (const m of text.matchAll(NUMBER)) {
      const at = m.index ?? 0;
      if (lineCount(rangeTops(node, at, at + m[0].length), size) !== 1) faults.push(`${text} at ${size}px splits ${m[0]}`);
    }
    let previous: number | null = null;
    for (let i = 0; i < text.length; i++) {
      if (INVISIBLE.test(text[i])) continue;
      const top = rangeTops(node, i, i + 1)[0];
      if (top === undefined) continue;
      if (previous !== null && Math.abs(top - previous) >= size / 2 && text[i] !== '=') {
        faults.push(`${text} at ${size}px breaks before "${text.slice(i).trim()}"`);
      }
      previous = top;
    }
  };

  for (const text of texts) {
    content.textContent = text;
    for (let size = 150, tries = 0; tries <= 101; size -= 4, tries++) {
      content.style.fontSize = `${size}px`;
      const fits = content.offsetHeight <= container.offsetHeight && content.scrollWidth <= content.clientWidth;
      check(text, size);
      if (fits) {
        content.style.fontSize = `${size - 3}px`;
        check(text, size - 3);
        break;
      }
    }
  }
  return { wrapped, faults };
}

/** The operation the app put into the box and fitted itself: written through the shared rule, inside its box. */
async function expectLiveOperationFitted(page: Page, box: Box): Promise<void> {
  const content = page.locator(`#${box.content}`);
  await expect(content).toHaveText(/=/);
  // The fitting settles within a few frames of the operation's first paint.
  await expect
    .poll(() =>
      page.evaluate(({ container, content }) => {
        const c = document.getElementById(container)!;
        const t = document.getElementById(content)!;
        return t.offsetHeight <= c.offsetHeight && t.scrollWidth <= t.clientWidth;
      }, box),
    )
    .toBe(true);
  const text = (await content.textContent())!.trim();
  expect(text.replace(' =', ''), 'spaces other than before "=" hold together').not.toContain(' ');
}

test.describe('operation texts break only before "="', () => {
  test.setTimeout(180_000);

  test('the generated operations cover three operands, decimals, negatives and hidden operands', () => {
    const left = (e: string) => e.split('=')[0];
    expect(EXPRESSIONS.length).toBeGreaterThanOrEqual(300);
    expect(EXPRESSIONS.filter((e) => (left(e).match(/[-+×÷] /g) ?? []).length === 2).length).toBeGreaterThan(50);
    expect(EXPRESSIONS.filter((e) => /\d\.\d/.test(e)).length).toBeGreaterThan(30);
    expect(EXPRESSIONS.filter((e) => /(^|[(\s])-\d/.test(e)).length).toBeGreaterThan(30);
    expect(EXPRESSIONS.filter((e) => /[_?]/.test(left(e))).length).toBeGreaterThan(50);
  });

  for (const screen of SCREENS) {
    for (const eastern of [false, true]) {
      const digits = eastern ? 'Eastern Arabic digits' : 'Western digits';
      test(`${screen.name}, ${digits}`, async ({ page }, info) => {
        await seedStorage(page, {
          qs_ps: {
            coinsCount: 10,
            music: false,
            ...(eastern ? { selectedLanguage: 'ar', selectedNumerals: 'hinduArabic' } : {}),
            localMatch: { ...MATCH, inputMode: screen.mode ?? 'multipleChoiceMode' },
          },
        });
        const texts = EXPRESSIONS.map((e) => shownText(e, eastern));
        for (const size of screenSizes(info)) {
          await openAt(page, size);
          await screen.open(page);
          for (const box of screen.boxes) await expectLiveOperationFitted(page, box);
          await saveScreenshot(page, info, `operation-${screen.name.replace(/\W+/g, '-')}-${eastern ? 'ar' : 'en'}-${sizeName(size)}`);
          for (const box of screen.boxes) {
            const { wrapped, faults } = await page.evaluate(findFaults, { box, texts });
            expect(faults, `${box.content} at ${sizeName(size)}`).toEqual([]);
            // The sizes above the fit put most texts on two lines: the breaks were looked at.
            expect(wrapped).toBeGreaterThan(texts.length / 2);
          }
        }
      });
    }
  }
});
