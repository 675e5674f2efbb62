// Number pyramids: rows of bricks, each brick made of the two below it (their sum, their difference
// left minus right, or their product). Bricks are numbered row by row from the bottom left; the bottom
// row holds `rows` bricks and the top one.
import { randomInt, shuffleInPlace } from '../core/random-draws';
import type { Random } from '../platform/ports';

export type PyramidRule = 'sum' | 'difference' | 'product';

export interface PyramidShape {
  rows: number;
  rule: PyramidRule;
}

export interface Pyramid extends PyramidShape {
  /** Every brick's value. */
  values: number[];
  /** Whether each brick is shown from the start. */
  given: boolean[];
}

/** Index of brick `i` (from the left) of row `row` (0 at the bottom). */
export function brickIndex(rows: number, row: number, i: number): number {
  // Rows below `row` hold rows, rows-1, … bricks.
  return row * rows - (row * (row - 1)) / 2 + i;
}

export function brickCount(rows: number): number {
  return (rows * (rows + 1)) / 2;
}

/** Each brick above the bottom with the two it rests on, as [top, left, right]. */
export function triangles(rows: number): [number, number, number][] {
  const list: [number, number, number][] = [];
  for (let row = 1; row < rows; row++) {
    for (let i = 0; i < rows - row; i++) list.push([brickIndex(rows, row, i), brickIndex(rows, row - 1, i), brickIndex(rows, row - 1, i + 1)]);
  }
  return list;
}

export function combine(rule: PyramidRule, left: number, right: number): number {
  if (rule === 'sum') return left + right;
  if (rule === 'difference') return left - right;
  return left * right;
}

/**
 * Fills in what the known bricks force, one brick at a time from the other two of its triangle, and
 * returns the values (null where nothing forces one). A forced brick has only one possible value, so a
 * pyramid that this fills completely has exactly one solution.
 */
export function deduce(shape: PyramidShape, known: readonly (number | null)[]): (number | null)[] {
  const values = [...known];
  const list = triangles(shape.rows);
  for (let changed = true; changed; ) {
    changed = false;
    for (const [t, l, r] of list) {
      const next = deduceOne(shape.rule, values[t], values[l], values[r]);
      if (!next) continue;
      values[next.at === 'top' ? t : next.at === 'left' ? l : r] = next.value;
      changed = true;
    }
  }
  return values;
}

/** The one missing brick of a triangle that the other two force, if any. */
export function deduceOne(
  rule: PyramidRule,
  top: number | null,
  left: number | null,
  right: number | null,
): { at: 'top' | 'left' | 'right'; value: number } | null {
  if (top === null && left !== null && right !== null) return { at: 'top', value: combine(rule, left, right) };
  if (top !== null && left === null && right !== null) {
    if (rule === 'sum') return { at: 'left', value: top - right };
    if (rule === 'difference') return { at: 'left', value: top + right };
    return right !== 0 && top % right === 0 ? { at: 'left', value: top / right } : null;
  }
  if (top !== null && left !== null && right === null) {
    if (rule === 'sum') return { at: 'right', value: top - left };
    if (rule === 'difference') return { at: 'right', value: left - top };
    return left !== 0 && top % left === 0 ? { at: 'right', value: top / left } : null;
  }
  return null;
}

/** A pyramid whose values follow the rule, drawn from `random`; bottom values from 1 to `maxBottom`. */
export function pyramidValues(random: Random, shape: PyramidShape, maxBottom: number): number[] {
  const { rows, rule } = shape;
  const values = new Array<number>(brickCount(rows)).fill(0);
  if (rule === 'difference') {
    // The right edge is drawn and the rest filled downwards (left = top + right): no brick goes below 0.
    for (let row = rows - 1; row >= 0; row--) {
      values[brickIndex(rows, row, rows - 1 - row)] = randomInt(random, 0, maxBottom);
      for (let i = rows - 2 - row; i >= 0 && row < rows - 1; i--) {
        values[brickIndex(rows, row, i)] = values[brickIndex(rows, row + 1, i)] + values[brickIndex(rows, row, i + 1)];
      }
    }
    return values;
  }
  for (let i = 0; i < rows; i++) values[i] = randomInt(random, 1, maxBottom);
  for (const [t, l, r] of triangles(rows)) values[t] = combine(rule, values[l], values[r]);
  return values;
}

/**
 * A pyramid with as few bricks given as the one-step deductions allow: bricks are taken away in a
 * random order while what remains still forces every other brick.
 */
export function generatePyramid(random: Random, shape: PyramidShape, maxBottom: number): Pyramid {
  const values = pyramidValues(random, shape, maxBottom);
  const given = values.map(() => true);
  for (const brick of shuffleInPlace(random, values.map((_, i) => i))) {
    given[brick] = false;
    if (!solves(shape, values, given)) given[brick] = true;
  }
  return { ...shape, values, given };
}

function solves(shape: PyramidShape, values: readonly number[], given: readonly boolean[]): boolean {
  return deduce(shape, values.map((v, i) => (given[i] ? v : null))).every((v) => v !== null);
}
