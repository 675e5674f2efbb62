// Building a hexagon board: each hidden equation comes from the operation generator with two operands
// and is laid along a path of touching free cells; the other cells get numbers and operators but never
// "=", drawn again until no path but a hidden one reads true. Refills after a found equation keep that.
import { OperationGenerator } from '../core/operation-generator';
import { ADDITION, DIVISION, MULTIPLICATION, Operator, SUBTRACTION } from '../core/operation';
import { randomInt, shuffleInPlace } from '../core/random-draws';
import type { Random } from '../platform/ports';
import { EQUALS, equationHolds, GridOperator, GridToken, isOperator } from './grid-path';
import { GridLevel } from './grid-levels';
import { BoardSize, neighbours } from './hex-board';

export interface HiddenEquation {
  /** The cells in reading order: number, operator, number, "=", number. */
  cells: number[];
  found: boolean;
}

export interface GridBoard extends BoardSize {
  tokens: GridToken[];
  equations: HiddenEquation[];
}

const OPERATOR_NUMBER: Record<GridOperator, Operator> = { '+': ADDITION, '-': SUBTRACTION, '×': MULTIPLICATION, '÷': DIVISION };
// A filler cell is a number this often, an operator otherwise: numbers and operators then alternate
// often enough along any path to make the board look like equations everywhere.
const FILLER_NUMBER_SHARE = 0.6;
const FILLER_DRAWS = 12;

/** A board of the level that holds its hidden equations and no other true path. */
export function generateBoard(random: Random, level: GridLevel): GridBoard {
  const generator = new OperationGenerator(random);
  for (;;) {
    const board = attemptBoard(random, generator, level);
    if (board) return board;
  }
}

/** Empties the cells of a found equation and refills them with fillers that make no new true path. */
export function refillCells(random: Random, board: GridBoard, cells: readonly number[], level: GridLevel): void {
  for (const cell of cells) board.tokens[cell] = null;
  for (const cell of cells) {
    for (let draw = 0; draw < FILLER_DRAWS; draw++) {
      board.tokens[cell] = fillerToken(random, level);
      if (unintendedPathsThrough(board, cell).length === 0) break;
      board.tokens[cell] = null;
    }
  }
}

function attemptBoard(random: Random, generator: OperationGenerator, level: GridLevel): GridBoard | null {
  const size = { rows: level.rows, cols: level.cols };
  const tokens: GridToken[] = new Array<GridToken>(level.rows * level.cols).fill(null);
  const equations: HiddenEquation[] = [];
  for (let i = 0; i < level.equations; i++) {
    const path = freePath(random, tokens, size);
    if (!path) return null;
    const operator = level.operators[randomInt(random, 0, level.operators.length - 1)];
    const operation = generator.generateOperation({
      minVal: 1,
      maxVal: level.maxOperand,
      operandsCount: 2,
      operator1: OPERATOR_NUMBER[operator],
      operator2: ADDITION,
      allowDecimals: false,
      suggestedAnswerInterval: 0,
      allowNegativeValues: false,
      allowNegativeResults: false,
      maxSuggestedAnswers: 1,
      hideOperand: false,
    });
    const read: GridToken[] = [operation.o1, operator, operation.o2, EQUALS, operation.answers.ans1];
    path.forEach((cell, k) => (tokens[cell] = read[k]));
    equations.push({ cells: path, found: false });
  }
  const board: GridBoard = { ...size, tokens, equations };
  const fillers = tokens.flatMap((token, cell) => (token === null ? [cell] : []));
  refillCells(random, board, fillers, level);
  return fillers.every((cell) => board.tokens[cell] !== null) && unintendedPaths(board).length === 0 ? board : null;
}

/** A random path of five touching free cells, or null when the search finds none. */
function freePath(random: Random, tokens: readonly GridToken[], size: BoardSize): number[] | null {
  const starts = shuffleInPlace(random, tokens.flatMap((token, cell) => (token === null ? [cell] : [])));
  for (const start of starts) {
    const path = extendPath(random, [start], tokens, size);
    if (path) return path;
  }
  return null;
}

function extendPath(random: Random, path: number[], tokens: readonly GridToken[], size: BoardSize): number[] | null {
  if (path.length === 5) return path;
  const next = shuffleInPlace(random, neighbours(path[path.length - 1], size).filter((cell) => tokens[cell] === null && !path.includes(cell)));
  for (const cell of next) {
    const found = extendPath(random, [...path, cell], tokens, size);
    if (found) return found;
  }
  return null;
}

function fillerToken(random: Random, level: GridLevel): GridToken {
  if (random() < FILLER_NUMBER_SHARE) return randomInt(random, 1, level.maxOperand * 2);
  return level.operators[randomInt(random, 0, level.operators.length - 1)];
}

/** The cell sets of true paths that are no unfound hidden equation (each as its "a ∘ b = c" reading). */
export function unintendedPaths(board: GridBoard): number[][] {
  return truePaths(board).filter((path) => !isHidden(board, path));
}

function unintendedPathsThrough(board: GridBoard, cell: number): number[][] {
  return unintendedPaths(board).filter((path) => path.includes(cell));
}

/**
 * Every true path, as the cells of "a ∘ b = c"; the same cells read backwards ("c = b ∘ a") are the
 * same path. Only "=" cells can hold the middle, so the search starts from them.
 */
export function truePaths(board: GridBoard): number[][] {
  const { tokens } = board;
  const found: number[][] = [];
  tokens.forEach((token, eq) => {
    if (token !== EQUALS) return;
    for (const right of neighbours(eq, board)) {
      const c = tokens[right];
      if (typeof c !== 'number') continue;
      for (const b of neighbours(eq, board)) {
        const second = tokens[b];
        if (b === right || typeof second !== 'number') continue;
        for (const op of neighbours(b, board)) {
          const operator = tokens[op];
          if (op === eq || op === right || !isOperator(operator)) continue;
          for (const a of neighbours(op, board)) {
            const first = tokens[a];
            if (a === b || a === eq || a === right || typeof first !== 'number') continue;
            if (equationHolds(first, operator, second, c) || equationHolds(second, operator, first, c)) found.push([a, op, b, eq, right]);
          }
        }
      }
    }
  });
  return found;
}

function isHidden(board: GridBoard, path: readonly number[]): boolean {
  const cells = [...path].sort((x, y) => x - y).join();
  return board.equations.some((equation) => !equation.found && [...equation.cells].sort((x, y) => x - y).join() === cells);
}
