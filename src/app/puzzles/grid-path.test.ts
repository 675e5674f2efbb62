/*
 * Checks the path rule on small fixed boards, then the arithmetic beneath it on random operands.
 * Paths are lists of cell indices, and the verdict separates a well-formed equation that does not
 * hold ('false') from cells that form no equation at all ('broken'). The last property ties
 * operatorValue, which the board search uses, to equationHolds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { equationHolds, GRID_OPERATORS, GridToken, judgePath, operatorValue, readingOrder } from './grid-path';

// Two rows of five (the odd row shifted right):
//   0:7  1:×  2:6  3:=  4:42
//    5:3  6:+  7:4  8:=  9:7
const size = { rows: 2, cols: 5 };
const tokens: GridToken[] = [7, '×', 6, '=', 42, 3, '+', 4, '=', 7];

describe('the path rule', () => {
  // The false case reads 3 + 6 = 42. The one with untouching cells jumps from 2 to 8, although its
  // tokens would read 7 × 6 = 7.
  it.each([
    ['a true product, left to right', [0, 1, 2, 3, 4], 'true'],
    ['the same cells read backwards', [4, 3, 2, 1, 0], 'true'],
    ['a true sum along the lower row', [5, 6, 7, 8, 9], 'true'],
    ['a sum climbing between the rows', [5, 1, 6, 2, 7], 'broken'],
    ['a false equation', [5, 6, 2, 3, 4], 'false'],
    ['cells that do not touch', [0, 1, 2, 8, 9], 'broken'],
    ['a cell twice', [0, 1, 0, 1, 0], 'broken'],
    ['too short', [0, 1, 2, 3], 'broken'],
    ['too long', [0, 1, 2, 3, 4, 9], 'broken'],
    ['"=" in the operator place', [2, 3, 4, 9, 8], 'broken'],
    ['two numbers side by side', [5, 0, 1, 2, 3], 'broken'],
  ] as const)('%s', (_name, path, verdict) => {
    expect(judgePath(tokens, path, size)).toBe(verdict);
  });

  it('reads an empty cell as no path, and judges division and subtraction with the evaluator', () => {
    const board: GridToken[] = [8, '÷', 2, '=', 4, 9, '-', 4, '=', null];
    expect(judgePath(board, [0, 1, 2, 3, 4], size)).toBe('true');
    expect(judgePath(board, [5, 6, 7, 8, 9], size)).toBe('broken');
    expect(judgePath([2, '÷', 8, '=', 4, ...board.slice(5)], [4, 3, 2, 1, 0], size)).toBe('true');
    // Direction matters here: dragged from the 8 this reads 8 - 9 = 1, which fails, although 9 - 8
    // would give 1.
    expect(judgePath([8, '-', 9, '=', 1, ...board.slice(5)], [0, 1, 2, 3, 4], size)).toBe('false');
  });

  it.each([
    ['a difference', [9, '-', 4, '=', 5]],
    ['a quotient', [8, '÷', 2, '=', 4]],
  ] as const)('takes %s dragged from its result as the equation read back, and shows it so', (_name, row) => {
    const board: GridToken[] = [...row, 1, '+', 1, '=', 3];
    // Dragged from the result the tokens run 5 = 4 - 9, which holds only when read back as 9 - 4 =
    // 5.
    expect(judgePath(board, [4, 3, 2, 1, 0], size)).toBe('true');
    expect(readingOrder(board, [4, 3, 2, 1, 0]).map((cell) => board[cell])).toEqual(row);
    expect(readingOrder(board, [0, 1, 2])).toEqual([0, 1, 2]);
    // Read back or as written, a false one stays false.
    expect(judgePath(board, [9, 8, 7, 6, 5], size)).toBe('false');
  });
});

describe('the generator\'s arithmetic', () => {
  it('agrees with the evaluator that judges the player\'s paths', () => {
    fc.assert(
      fc.property(fc.nat(300), fc.constantFrom(...GRID_OPERATORS), fc.nat(300), fc.nat(600), (a, operator, b, c) => {
        const result = operatorValue(a, operator, b);
        // NaN marks an operation without a usable result, and no equation may hold with it.
        expect(equationHolds(a, operator, b, result)).toBe(!Number.isNaN(result));
        expect(equationHolds(a, operator, b, c)).toBe(result === c);
      }),
      { numRuns: 2000 },
    );
  });
});
