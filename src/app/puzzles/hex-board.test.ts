/*
 * Checks the neighbour lists of a 4 by 4 board against cells numbered by hand, then that touching
 * is mutual.
 */
import { describe, expect, it } from 'vitest';
import { neighbours } from './hex-board';

describe('hexagon neighbours', () => {
  const size = { rows: 4, cols: 4 };
  it.each([
    ['an inner cell of an odd row', 5, [4, 6, 1, 2, 9, 10]],
    ['an inner cell of an even row', 9, [8, 10, 4, 5, 12, 13]],
    ['the top left corner', 0, [1, 4]],
    ['the right end of an odd row', 7, [6, 3, 11]],
  ])('%s', (_name, cell, expected) => {
    // The table lists neighbours in step order, so both sides are sorted by number first.
    expect([...neighbours(cell, size)].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
  });

  it('is symmetric', () => {
    for (let a = 0; a < 16; a++) for (const b of neighbours(a, size)) expect(neighbours(b, size)).toContain(a);
  });
});
