// The rule of a path on the hexagon grid: touching cells, no cell twice, and the tokens read as a
// two-operand equation "a ∘ b = c" that the core's evaluator finds true, dragged from either end.
import { evaluateExpression } from '../core/expression-evaluator';
import { areTouching, BoardSize } from './hex-board';

/** The operators as the cells show them. */
export type GridOperator = '+' | '-' | '×' | '÷';
export const GRID_OPERATORS: readonly GridOperator[] = ['+', '-', '×', '÷'];
export const EQUALS = '=';

/** What a cell holds: a whole number, an operator, "=", or nothing while it waits for a refill. */
export type GridToken = number | GridOperator | typeof EQUALS | null;

export type PathVerdict = 'true' | 'false' | 'broken';

/** Cells in an equation path: number, operator, number, "=", number. */
export const EQUATION_CELLS = 5;

const EVALUATOR_GLYPH: Record<GridOperator, string> = { '+': '+', '-': '-', '×': '*', '÷': '/' };

/**
 * "broken" when the cells are not a path (a gap, a cell twice, an empty cell) or cannot read as an
 * equation at all; "true" or "false" for an equation the evaluator judges.
 */
export function judgePath(tokens: readonly GridToken[], path: readonly number[], size: BoardSize): PathVerdict {
  if (path.length !== EQUATION_CELLS || new Set(path).size !== path.length) return 'broken';
  for (let i = 1; i < path.length; i++) if (!areTouching(path[i - 1], path[i], size)) return 'broken';
  const read = path.map((cell) => tokens[cell]);
  if (read.some((token) => token === null || token === undefined)) return 'broken';
  const [a, b, c, d, e] = read;
  if (typeof a !== 'number' || typeof c !== 'number' || typeof e !== 'number') return 'broken';
  // Dragged from the result end, "c = b ∘ a" is the equation "a ∘ b = c" read back, and holds if that does.
  if (b === EQUALS && isOperator(d)) return equationHolds(e, d, c, a) || equationHolds(c, d, e, a) ? 'true' : 'false';
  if (d === EQUALS && isOperator(b)) return equationHolds(a, b, c, e) ? 'true' : 'false';
  return 'broken';
}

/** The path's cells as its equation reads: a path dragged from the result ("c = b ∘ a") turned round. */
export function readingOrder(tokens: readonly GridToken[], path: readonly number[]): number[] {
  return path.length > 1 && tokens[path[1]] === EQUALS ? [...path].reverse() : [...path];
}

/** Whether "left ∘ right" equals `result` under the evaluator. */
export function equationHolds(left: number, operator: GridOperator, right: number, result: number): boolean {
  return evaluateExpression(`${left} ${EVALUATOR_GLYPH[operator]} ${right}`) === result;
}

/**
 * "left ∘ right" in plain double arithmetic, which gives exactly what the evaluator gives for these
 * texts; the board generator uses it to search thousands of paths without building texts.
 */
export function operatorValue(left: number, operator: GridOperator, right: number): number {
  if (operator === '+') return left + right;
  if (operator === '-') return left - right;
  if (operator === '×') return left * right;
  return left / right;
}

export function isOperator(token: GridToken): token is GridOperator {
  return GRID_OPERATORS.includes(token as GridOperator);
}
