/*
 * Plays the number puzzles through the screen and works out the answers apart from the app. For a
 * grid, readBoard takes the cells' texts and positions, findEquation searches them for a true
 * equation, and the mouse or two simulated fingers trace it. For a pyramid, readPyramid takes the
 * bricks, solvePyramid fills the gaps, and typeBrick enters them by the keypad. Cells are a
 * snapshot in viewport pixels and are compared by identity, so cells from two readings must not be
 * mixed. Where a test seeds storage, it does so before loading the app.
 */
import { expect, Page, test } from './fixtures';
import { runInNewContext } from 'node:vm';
import { arabic } from '../src/app/i18n/ar';
import { french } from '../src/app/i18n/fr';
import { westernDigits } from './arithmetic';
import { saveScreenshot } from './screenshot';
import { expectAnswersWithinFrame } from './within-frame';
import { readStored, seedStorage } from './stored-records';

/**
 * The text stays as shown and may hold Eastern digits; isNumber and value convert it. The position
 * is the cell's centre, ready for the mouse.
 */
interface Cell {
  index: number;
  text: string;
  x: number;
  y: number;
  width: number;
}

/** The board as the screen shows it: each cell's text and centre. */
async function readBoard(page: Page): Promise<Cell[]> {
  const cells = page.locator('[data-cell]');
  // evaluateAll does not wait, and would answer an empty list before the board is drawn.
  await expect(cells.first()).toBeVisible();
  return cells.evaluateAll((elements) =>
    elements.map((e) => {
      const box = e.getBoundingClientRect();
      return { index: Number((e as HTMLElement).dataset['cell']), text: (e.textContent ?? '').trim(), x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
    }),
  );
}

/**
 * Centres less than 1.1 widths apart count as touching. With cells 60 wide the limit is 66: a side
 * neighbour across a gap of 4 is 64 away and touches, while a diagonal one in a square layout is
 * about 90 away and does not.
 */
const touching = (a: Cell, b: Cell) => a !== b && Math.hypot(a.x - b.x, a.y - b.y) < a.width * 1.1;
/**
 * Only unsigned whole numbers pass, so signs, operators and blanks are left out.
 */
const isNumber = (c: Cell) => /^\d+$/.test(westernDigits(c.text));
/**
 * Turns the shown text into JavaScript: "٦" becomes "6" and "÷" becomes "/".
 */
const value = (c: Cell) => westernDigits(c.text).replace('×', '*').replace('÷', '/');

/** A true equation "a ∘ b = c" along touching cells, found apart from the app by reading the screen. */
function findEquation(cells: Cell[], avoid: readonly Cell[] = []): Cell[] {
  const free = cells.filter((c) => !avoid.includes(c));
  // The search starts at an equals sign and works outwards: the result and the second number must
  // both touch it, the operator must touch the second number, and the first number the operator.
  for (const eq of free.filter((c) => c.text === '=')) {
    for (const c of free.filter((x) => isNumber(x) && touching(x, eq))) {
      for (const b of free.filter((x) => x !== c && isNumber(x) && touching(x, eq))) {
        for (const op of free.filter((x) => /^[-+×÷]$/.test(x.text) && touching(x, b))) {
          for (const a of free.filter((x) => x !== b && x !== c && isNumber(x) && touching(x, op))) {
            // The cells are evaluated as arithmetic: "12 / 4" gives 3 and matches a cell showing
            // 3, while "7 / 2" gives 3.5 and matches no whole number. The answer is in the order
            // in which the path is dragged.
            if (Number(runInNewContext(`${value(a)} ${value(op)} ${value(b)}`)) === Number(value(c))) return [a, op, b, eq, c];
          }
        }
      }
    }
  }
  // allEquations takes this error as the end of its search.
  throw new Error('no true equation on the board');
}

/** Every true equation "a ∘ b = c" along touching cells, as findEquation reads them. */
function allEquations(cells: Cell[]): Cell[][] {
  const found: Cell[][] = [];
  // Each pass sets aside the result cell of the equation just found. The list so holds at most one
  // equation per result cell, and the loop ends when findEquation throws.
  for (let avoid: Cell[] = []; ; ) {
    try {
      const path = findEquation(cells, avoid);
      found.push(path);
      avoid = [...avoid, path[4]];
    } catch {
      return found;
    }
  }
}

/** Whether the middle cell lies halfway between the two others, so a straight jump crosses it. */
const between = (a: Cell, mid: Cell, b: Cell) => Math.hypot((a.x + b.x) / 2 - mid.x, (a.y + b.y) / 2 - mid.y) < mid.width * 0.2;

/** Drags the mouse through the cells' centres, a few steps between each. */
async function drag(page: Page, path: Cell[]): Promise<void> {
  await page.mouse.move(path[0].x, path[0].y);
  await page.mouse.down();
  for (const cell of path.slice(1)) await page.mouse.move(cell.x, cell.y, { steps: 4 });
  await page.mouse.up();
}

/** Two fingers drag two paths at once, a cell of one after a cell of the other. */
async function dragTwoFingers(page: Page, first: Cell[], second: Cell[]): Promise<void> {
  await page.evaluate(
    ([a, b]) => {
      const fire = (type: string, id: number, cell: { x: number; y: number }) => {
        // The event goes to whatever element lies under the finger and bubbles up from there.
        // Moves carry button -1, the Pointer Events value for no change of button.
        const target = document.elementFromPoint(cell.x, cell.y)!;
        target.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', isPrimary: id === 11, clientX: cell.x, clientY: cell.y, bubbles: true, button: type === 'pointermove' ? -1 : 0 }));
      };
      fire('pointerdown', 11, a[0]);
      fire('pointerdown', 12, b[0]);
      // An equation has five cells, so the moves cover indexes 1 to 4. Both fingers are down
      // before either moves, and neither lifts until both paths are complete.
      for (let i = 1; i < 5; i++) {
        fire('pointermove', 11, a[i]);
        fire('pointermove', 12, b[i]);
      }
      fire('pointerup', 11, a[4]);
      fire('pointerup', 12, b[4]);
    },
    [first, second] as const,
  );
}

/** Brick values from the bottom row up, worked out apart from the app: each brick the sum of the two below. */
function solvePyramid(shown: (number | null)[]): number[] {
  // Inverts n = rows × (rows + 1) / 2: for 15 bricks the root of 121 is 11, and (11 - 1) / 2 gives
  // 5 rows.
  const rows = (Math.sqrt(8 * shown.length + 1) - 1) / 2;
  // Index of a brick counted from the bottom left. With 5 rows, row 2 starts at 10 - 1 = 9, after
  // the 5 and 4 bricks below it.
  const at = (row: number, i: number) => row * rows - (row * (row - 1)) / 2 + i;
  // Works on a copy, since the caller still needs the nulls to know which bricks to type.
  const v = [...shown];
  for (let changed = true; changed; ) {
    changed = false;
    for (let row = 1; row < rows; row++) {
      for (let i = 0; i < rows - row; i++) {
        const [t, l, r] = [at(row, i), at(row - 1, i), at(row - 1, i + 1)];
        // Two known bricks of a triangle give the third: a top of 7 over an unknown left and a
        // right of 4 makes the left 3. A pass that fills nothing ends the outer loop.
        if (v[t] === null && v[l] !== null && v[r] !== null) v[t] = v[l]! + v[r]!;
        else if (v[t] !== null && v[l] === null && v[r] !== null) v[l] = v[t]! - v[r]!;
        else if (v[t] !== null && v[l] !== null && v[r] === null) v[r] = v[t]! - v[l]!;
        else continue;
        changed = true;
      }
    }
  }
  if (v.includes(null)) throw new Error('the pyramid cannot be worked out');
  return v as number[];
}

/**
 * Sorts by the number after "brick-", as numbers so that 10 follows 9, which gives solvePyramid
 * its order from the bottom up. An empty brick becomes null, not 0.
 */
async function readPyramid(page: Page): Promise<(number | null)[]> {
  const texts = await page.locator('[data-testid^="brick-"]').evaluateAll((bricks) =>
    bricks
      .map((b) => [Number(b.getAttribute('data-testid')!.slice(6)), (b.textContent ?? '').trim()] as const)
      .sort((x, y) => x[0] - y[0])
      .map(([, text]) => text),
  );
  return texts.map((t) => (t === '' ? null : Number(westernDigits(t))));
}

async function typeBrick(page: Page, brick: number, text: string): Promise<void> {
  await page.getByTestId(`brick-${brick}`).click();
  for (const key of text) await page.getByTestId(`pyramid-key-${key}`).click();
  await page.getByTestId('pyramid-key-submit').click();
}

/**
 * Also passes when no dialog is there, so a caller need not know whether an award was given.
 */
const awaitAwardGone = (page: Page) => expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 8000 });
/**
 * The day is the UTC one, as toISOString gives it, whatever the time zone of the machine.
 */
const today = () => new Date().toISOString().slice(0, 10);

test.describe('number puzzles', () => {
  test.setTimeout(90_000);

  test('the daily grid is solved by dragging, with the mouse and with two fingers, and the record is written', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { coinsCount: 50 } });
    await page.goto('/');
    await page.locator('#puzzlesBtn').click();
    await expect(page.getByTestId('puzzles-title')).toHaveText('Riddles');
    await expect(page.locator('#gridDailyBtn')).toHaveText('Daily puzzle');
    await saveScreenshot(page, info, 'puzzles-home-en');

    await page.locator('#gridDailyBtn').click();
    await expect(page.getByTestId('grid-found')).toHaveText('Equations found 0 / 3');

    // A false path shakes and counts nothing.
    let cells = await readBoard(page);
    const [a, op, b, eq, c] = findEquation(cells);
    // A cell with the same text as the result would make the equation true, so it is ruled out.
    // Some boards offer no such cell, and the false path is then skipped.
    const wrong = cells.find((x) => isNumber(x) && touching(x, eq) && x !== b && x !== c && x.text !== c.text);
    if (wrong) {
      await drag(page, [a, op, b, eq, wrong]);
      await expect(page.getByTestId('grid-reading')).toHaveText('Not a true equation, try another path');
    }
    await drag(page, [a, op, b, eq, c]);
    await expect(page.getByTestId('grid-found')).toHaveText('Equations found 1 / 3');
    await saveScreenshot(page, info, 'puzzles-grid-en');

    cells = await readBoard(page);
    const first = findEquation(cells);
    // Avoiding the whole first path keeps the two fingers on separate cells. With one equation
    // already found, these two bring the count to 3.
    const second = findEquation(cells, first);
    await dragTwoFingers(page, first, second);
    await expect(page.getByTestId('puzzle-result')).toBeVisible();
    await expect(page.getByTestId('puzzle-result-level')).toHaveText('Daily puzzle');
    // Polled, since the record may be written after the result card appears.
    await expect.poll(async () => ((await readStored(page, 'qs_pz')) as { g: { d: string } } | null)?.g.d).toBe(today());
    await awaitAwardGone(page);
    await saveScreenshot(page, info, 'puzzles-grid-result-en');

    await page.locator('#puzzleResultHomeBtn').click();
    await expect(page.locator('#gridDailyBtn')).toHaveText('Solved today');
    // The same day's board again is practice, and says so.
    await page.locator('#gridDailyBtn').click();
    await expect(page.getByTestId('puzzle-practice')).toHaveText('Practice: solved today already, no reward');
  });

  test('the daily pyramid is solved by typing, a wrong brick kept gently, and the record is written', async ({ page }, info) => {
    await seedStorage(page, { qs_ps: { coinsCount: 50 } });
    await page.goto('/');
    await page.locator('#puzzlesBtn').click();
    await page.locator('#pyramidDailyBtn').click();
    await expect(page.getByTestId('puzzles-title')).toHaveText('Number pyramid');

    const shown = await readPyramid(page);
    const values = solvePyramid(shown);
    const open = shown.flatMap((v, i) => (v === null ? [i] : []));
    await typeBrick(page, open[0], String(values[open[0]] + 1));
    await expect(page.getByTestId('pyramid-notice')).toHaveText('Not quite, try again');
    await expect(page.getByTestId(`brick-${open[0]}`)).toHaveClass(/wrong/);
    await saveScreenshot(page, info, 'puzzles-pyramid-en');

    // The first brick still holds the wrong entry, so typing must replace it. It was the only
    // mistake, hence the 1 below.
    for (const brick of open) await typeBrick(page, brick, String(values[brick]));
    await expect(page.getByTestId('puzzle-result')).toBeVisible();
    await expect(page.getByTestId('puzzle-result-mistakes')).toHaveText('1');
    const stored = () => readStored(page, 'qs_pz') as Promise<{ p: { d: string; ds: number } } | null>;
    await expect.poll(async () => (await stored())?.p.d).toBe(today());
    expect((await stored())!.p.ds).toBeGreaterThanOrEqual(1);
    await awaitAwardGone(page);
    await saveScreenshot(page, info, 'puzzles-pyramid-result-en');
    // The card that the last key brought answers its controls at once.
    await expectAnswersWithinFrame(page, '#puzzleResultHomeBtn', '#pyramidDailyBtn');
  });

  test('a quick swipe that jumps over cells between two touch samples keeps them in the path', async ({ page }) => {
    await page.goto('/');
    await page.locator('#puzzlesBtn').click();
    let path: Cell[] | undefined;
    // Deal boards until one holds an equation whose operator lies straight between its numbers, so a jump from one to the other crosses it.
    for (let deal = 0; !path && deal < 40; deal++) {
      await page.locator('#gridLevelBtn').click();
      path = allEquations(await readBoard(page)).find(([a, op, b]) => between(a, op, b));
      if (!path) await page.locator('#puzzlesCloseBtn').click();
    }
    // The operator is left out on purpose. If no deal gave a fitting board, path is undefined and
    // this line fails the test.
    const [a, , b, eq, c] = path!;
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // A single step sends one move event, at the second number, so none falls on the operator. The
    // equation counts only if the app adds the crossed cell itself.
    await page.mouse.move(b.x, b.y, { steps: 1 });
    await page.mouse.move(eq.x, eq.y, { steps: 2 });
    await page.mouse.move(c.x, c.y, { steps: 2 });
    await page.mouse.up();
    await expect(page.getByTestId('grid-found')).toHaveText(/Equations found 1 \/ \d/);
  });

  test('a damaged puzzle record opens the puzzles at their first levels', async ({ page }) => {
    await seedStorage(page, { qs_ps: { coinsCount: 0 }, qs_pz: { g: { l: 'many', st: 'x', d: '<b>' }, p: [3] } });
    await page.goto('/');
    await page.locator('#puzzlesBtn').click();
    await expect(page.getByTestId('puzzle-level-grid')).toHaveText('1');
    await expect(page.getByTestId('puzzle-level-pyramid')).toHaveText('1');
    await expect(page.locator('#gridDailyBtn')).toHaveText('Daily puzzle');
    // Without coins a hint is refused, and nothing is taken.
    await page.locator('#gridLevelBtn').click();
    await page.locator('#gridHintBtn').click();
    await expect(page.getByTestId('grid-reading')).toHaveText('Not enough coins for a hint');
  });

  for (const [code, numerals, texts] of [
    ['fr', 'arabic', french],
    ['ar', 'hinduArabic', arabic],
  ] as const) {
    test(`the puzzles read in ${code}, the boards left to right`, async ({ page }, info) => {
      await seedStorage(page, { qs_ps: { coinsCount: 50, selectedLanguage: code, selectedNumerals: numerals } });
      await page.goto('/');
      await page.locator('#puzzlesBtn').click();
      await expect(page.getByTestId('puzzles-title')).toHaveText(texts.RIDDLES_TITLE);
      await saveScreenshot(page, info, `puzzles-home-${code}`);
      await page.locator('#gridLevelBtn').click();
      await expect(page.getByTestId('grid-board')).toHaveAttribute('dir', 'ltr');
      const cells = await readBoard(page);
      const path = findEquation(cells);
      await page.mouse.move(path[0].x, path[0].y);
      await page.mouse.down();
      // Stops after three cells with the button still down, because the reading is checked in the
      // middle of a drag; drag() would have released it.
      for (const cell of path.slice(1, 3)) await page.mouse.move(cell.x, cell.y, { steps: 3 });
      await expect(page.getByTestId('grid-reading')).toHaveText(path.slice(0, 3).map((x) => x.text).join('\u00a0'));
      await saveScreenshot(page, info, `puzzles-grid-${code}`);
      await page.mouse.up();
      await page.locator('#puzzlesCloseBtn').click();
      await page.locator('#pyramidLevelBtn').click();
      await expect(page.getByTestId('pyramid')).toHaveAttribute('dir', 'ltr');
      await saveScreenshot(page, info, `puzzles-pyramid-${code}`);
    });
  }
});
