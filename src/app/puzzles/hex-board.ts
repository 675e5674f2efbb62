// The geometry of the hexagon grid: rows of pointy-top cells, every odd row shifted half a cell to the
// right. Cells are numbered row by row from the top left.

export interface BoardSize {
  rows: number;
  cols: number;
}

// Row and column steps to the six neighbours, for even and for odd rows.
const EVEN_ROW_STEPS: readonly (readonly [number, number])[] = [[0, -1], [0, 1], [-1, -1], [-1, 0], [1, -1], [1, 0]];
const ODD_ROW_STEPS: readonly (readonly [number, number])[] = [[0, -1], [0, 1], [-1, 0], [-1, 1], [1, 0], [1, 1]];

/** The cells that share a side with `cell`. */
export function neighbours(cell: number, size: BoardSize): number[] {
  const row = Math.floor(cell / size.cols);
  const col = cell % size.cols;
  const result: number[] = [];
  for (const [dr, dc] of row % 2 === 0 ? EVEN_ROW_STEPS : ODD_ROW_STEPS) {
    const r = row + dr;
    const c = col + dc;
    if (r >= 0 && r < size.rows && c >= 0 && c < size.cols) result.push(r * size.cols + c);
  }
  return result;
}

export function areTouching(a: number, b: number, size: BoardSize): boolean {
  return neighbours(a, size).includes(b);
}
