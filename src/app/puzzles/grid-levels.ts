// How the hexagon grid grows from level to level: more rows, more hidden equations, one more operator
// every level up to all four, and larger operands.
import { GridOperator } from './grid-path';
import { BoardSize } from './hex-board';

export interface GridLevel extends BoardSize {
  /** Hidden equations to find; finding them all ends the level. */
  equations: number;
  operators: readonly GridOperator[];
  maxOperand: number;
  /** Seconds within which three stars are still earned. */
  parSeconds: number;
}

/** Grid levels the record keeps; later levels repeat the last one's size. */
export const GRID_LEVEL_COUNT = 30;
/** The level whose size the daily grid has. */
export const DAILY_GRID_LEVEL = 1;

const OPERATOR_STEPS: readonly (readonly GridOperator[])[] = [['+'], ['+', '-'], ['+', '-', '×'], ['+', '-', '×', '÷']];

export function gridLevel(level: number): GridLevel {
  const step = Math.max(0, Math.floor(level));
  const equations = 2 + Math.min(step, 3);
  return {
    rows: 4 + Math.min(step, 3),
    cols: step >= 4 ? 6 : 5,
    equations,
    operators: OPERATOR_STEPS[Math.min(step, OPERATOR_STEPS.length - 1)],
    maxOperand: 5 + 2 * Math.min(step, 5),
    parSeconds: 20 * equations,
  };
}
