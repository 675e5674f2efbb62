// The daily puzzles: every player gets the same board on the same UTC day, offline, because the seed
// is drawn from the day's date and the puzzle's kind alone.

export type PuzzleKind = 'grid' | 'pyramid';

/** The UTC calendar day of a time, as "YYYY-MM-DD". */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** A 32-bit seed of the day and kind (FNV-1a), the same on every device. */
export function dailySeed(day: string, kind: PuzzleKind): number {
  let hash = 0x811c9dc5;
  for (const ch of `${kind}:${day}`) {
    hash ^= ch.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
