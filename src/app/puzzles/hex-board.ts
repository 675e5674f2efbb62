// The geometry of the hexagon grid: rows of pointy-top cells, every odd row shifted half a cell to the
// right. Cells are numbered row by row from the top left.

export interface BoardSize {
  rows: number;
  cols: number;
}

// Row and column steps to the six neighbours, for even and for odd rows.
const EVEN_ROW_STEPS: readonly (readonly [number, number])[] = [[0, -1], [0, 1], [-1, -1], [-1, 0], [1, -1], [1, 0]];
const ODD_ROW_STEPS: readonly (readonly [number, number])[] = [[0, -1], [0, 1], [-1, 0], [-1, 1], [1, 0], [1, 1]];

// Boards are searched thousands of times while they are built, so each size's tables are made once.
const NEIGHBOUR_TABLES = new Map<string, readonly (readonly number[])[]>();
const NEARBY_TABLES = new Map<string, readonly (readonly number[])[]>();

/** The cells that share a side with `cell`; the list is shared, never to be changed. */
export function neighbours(cell: number, size: BoardSize): readonly number[] {
  const key = `${size.rows}x${size.cols}`;
  let table = NEIGHBOUR_TABLES.get(key);
  if (!table) {
    table = Array.from({ length: size.rows * size.cols }, (_, c) => sideNeighbours(c, size));
    NEIGHBOUR_TABLES.set(key, table);
  }
  return table[cell];
}

/** The cells at most `reach` steps from `cell`, itself included; shared, never to be changed. */
export function cellsWithin(cell: number, size: BoardSize, reach: number): readonly number[] {
  const key = `${size.rows}x${size.cols}:${reach}`;
  let table = NEARBY_TABLES.get(key);
  if (!table) {
    table = Array.from({ length: size.rows * size.cols }, (_, c) => {
      const seen = new Set([c]);
      let ring = [c];
      for (let step = 0; step < reach; step++) {
        const next: number[] = [];
        for (const r of ring) {
          for (const n of neighbours(r, size)) {
            if (seen.has(n)) continue;
            seen.add(n);
            next.push(n);
          }
        }
        ring = next;
      }
      return [...seen];
    });
    NEARBY_TABLES.set(key, table);
  }
  return table[cell];
}

function sideNeighbours(cell: number, size: BoardSize): number[] {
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
