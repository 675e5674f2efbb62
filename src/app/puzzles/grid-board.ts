// Building a hexagon board: each hidden equation comes from the operation generator with two operands
// and is laid along a path of touching free cells; the other cells get numbers and operators but never
// "=", each the first of its shuffled candidates that makes no true path but a hidden one. Refills after
// a found equation fill every cell the same way.
import { OperationGenerator } from '../core/operation-generator';
import { ADDITION, DIVISION, MULTIPLICATION, Operator, SUBTRACTION } from '../core/operation';
import { randomInt, shuffleInPlace } from '../core/random-draws';
import type { Random } from '../platform/ports';
import { EQUALS, GridOperator, GridToken, isOperator, operatorValue } from './grid-path';
import { GridLevel } from './grid-levels';
import { BoardSize, cellsWithin, neighbours } from './hex-board';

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
const PLACEMENT_ATTEMPTS = 30;
/** The farthest a cell of an equation path lies from its "=". */
const REACH_OF_EQUALS = 3;

/** A board of the level that holds its hidden equations and no other true path. */
export function generateBoard(random: Random, level: GridLevel): GridBoard {
  const generator = new OperationGenerator(random);
  for (;;) {
    const board = attemptBoard(random, generator, level);
    if (board) return board;
  }
}

/** Empties the cells of a found equation and refills every one with a filler that makes no new true path. */
export function refillCells(random: Random, board: GridBoard, cells: readonly number[], level: GridLevel): void {
  for (const cell of cells) board.tokens[cell] = null;
  for (const cell of cells) board.tokens[cell] = safeFiller(random, board, cell, level);
}

/**
 * A filler for the empty cell that puts it on no unintended true path: the usual draw when it is safe,
 * else the first safe one of every operator and number of the level in shuffled order. Should all of
 * them be unsafe, a number above the square of the board's largest is safe: no "a ∘ b = c" of the
 * board's numbers can hold it, as an operand or as the result.
 */
function safeFiller(random: Random, board: GridBoard, cell: number, level: GridLevel): GridToken {
  const fits = (token: GridToken): boolean => {
    board.tokens[cell] = token;
    const safe = !unintendedPathNear(board, cell);
    board.tokens[cell] = null;
    return safe;
  };
  const drawn = fillerToken(random, level);
  if (fits(drawn)) return drawn;
  const numbers = Array.from({ length: level.maxOperand * 2 }, (_, k) => k + 1);
  const candidate = shuffleInPlace<GridToken>(random, [...level.operators, ...numbers]).find(fits);
  if (candidate !== undefined) return candidate;
  const largest = Math.max(0, ...board.tokens.filter((token): token is number => typeof token === 'number'));
  return largest * largest + 1;
}

function attemptBoard(random: Random, generator: OperationGenerator, level: GridLevel): GridBoard | null {
  const size = { rows: level.rows, cols: level.cols };
  const tokens: GridToken[] = new Array<GridToken>(level.rows * level.cols).fill(null);
  const equations: HiddenEquation[] = [];
  const board: GridBoard = { ...size, tokens, equations };
  for (let i = 0; i < level.equations; i++) {
    if (!placeEquation(random, generator, board, level)) return null;
  }
  refillCells(
    random,
    board,
    tokens.flatMap((token, cell) => (token === null ? [cell] : [])),
    level,
  );
  return board;
}

// An equation that would make a true path with the cells of those already placed is laid elsewhere.
function placeEquation(random: Random, generator: OperationGenerator, board: GridBoard, level: GridLevel): boolean {
  for (let attempt = 0; attempt < PLACEMENT_ATTEMPTS; attempt++) {
    const path = freePath(random, board.tokens, board);
    if (!path) return false;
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
    path.forEach((cell, k) => (board.tokens[cell] = read[k]));
    board.equations.push({ cells: path, found: false });
    if (!path.some((cell) => unintendedPathNear(board, cell))) return true;
    board.equations.pop();
    for (const cell of path) board.tokens[cell] = null;
  }
  return false;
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

/** Whether a true path that is no unfound hidden equation runs through the cell. */
function unintendedPathNear(board: GridBoard, cell: number): boolean {
  return equalsCellsNear(board, cell).some((eq) => truePathsAt(board, eq).some((path) => path.includes(cell) && !isHidden(board, path)));
}

/**
 * Every true path, as the cells of "a ∘ b = c"; the same cells read backwards ("c = b ∘ a") are the
 * same path. Only "=" cells can hold the middle, so the search starts from them.
 */
export function truePaths(board: GridBoard): number[][] {
  return board.tokens.flatMap((token, cell) => (token === EQUALS ? truePathsAt(board, cell) : []));
}

function truePathsAt(board: GridBoard, eq: number): number[][] {
  const { tokens } = board;
  const found: number[][] = [];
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
          if (operatorValue(first, operator, second) === c || operatorValue(second, operator, first) === c) found.push([a, op, b, eq, right]);
        }
      }
    }
  }
  return found;
}

/** The "=" cells close enough to the cell for a path through both. */
function equalsCellsNear(board: GridBoard, cell: number): number[] {
  return cellsWithin(cell, board, REACH_OF_EQUALS).filter((c) => board.tokens[c] === EQUALS);
}

/** Whether the path's cells are those of an unfound hidden equation (paths have no cell twice). */
export function isHidden(board: GridBoard, path: readonly number[]): boolean {
  return board.equations.some((equation) => !equation.found && equation.cells.length === path.length && equation.cells.every((cell) => path.includes(cell)));
}
