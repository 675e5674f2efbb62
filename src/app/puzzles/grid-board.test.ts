/*
 * Property tests that build boards from random seeds and check them with a search for true paths.
 * The search reads the tokens alone, so comparing its paths with the unfound equations exposes a
 * filler that completes an equation nobody placed. One property checks fresh boards, the next
 * solves each board equation by equation with a refill in between.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/seeded-random';
import { generateBoard, GridBoard, refillCells, truePaths } from './grid-board';
import { gridLevel } from './grid-levels';
import { EQUALS, judgePath } from './grid-path';

/**
 * Joined to a string, paths compare by their cells whatever the order: [7, 2, 3] and [3, 7, 2]
 * both give "2,3,7".
 */
const sorted = (cells: readonly number[]) => [...cells].sort((a, b) => a - b).join();
const hiddenSets = (board: GridBoard) => board.equations.filter((e) => !e.found).map((e) => sorted(e.cells));

describe('generated boards', () => {
  it('hold every hidden equation as a true path and no other true path, at every level', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 31 }), fc.integer({ min: 0, max: 8 }), (seed, level) => {
        const rules = gridLevel(level);
        const board = generateBoard(seededRandom(seed), rules);
        expect(board.equations).toHaveLength(rules.equations);
        expect(board.tokens.every((t) => t !== null)).toBe(true);
        for (const { cells } of board.equations) expect(judgePath(board.tokens, cells, board)).toBe('true');
        for (const path of truePaths(board)) expect(hiddenSets(board)).toContain(sorted(path));
        // "=" only in the hidden equations, so no unintended equation hides among the fillers.
        expect(board.tokens.filter((t) => t === EQUALS)).toHaveLength(rules.equations);
      }),
      { numRuns: 300 },
    );
  });

  it('stay solvable to the end: each found equation is refilled in every cell without a new true path', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 31 }), fc.integer({ min: 0, max: 8 }), (seed, level) => {
        const random = seededRandom(seed);
        const rules = gridLevel(level);
        const board = generateBoard(random, rules);
        for (const equation of board.equations) {
          expect(judgePath(board.tokens, equation.cells, board)).toBe('true');
          // Must come before the refill, which tolerates a true path over an unfound equation's
          // cells and could otherwise restore the solved one.
          equation.found = true;
          refillCells(random, board, equation.cells, rules);
          expect(board.tokens.every((t) => t !== null)).toBe(true);
          // After the last equation the hidden list is empty, so a single remaining true path
          // fails here.
          for (const path of truePaths(board)) expect(hiddenSets(board)).toContain(sorted(path));
        }
      }),
      // A seed whose refill once left a cell empty.
      { numRuns: 1500, examples: [[736654707, 2]] },
    );
  });

  it('use only the operators of their level', () => {
    for (const level of [0, 1, 2]) {
      const board = generateBoard(seededRandom(level + 7), gridLevel(level));
      // Cells are stored in reading order, so index 1 holds the operator.
      const operators = board.equations.map((e) => board.tokens[e.cells[1]]);
      for (const operator of operators) expect(gridLevel(level).operators).toContain(operator);
    }
  });
});
