// What the training screens draw from the training record, safe against a damaged one.

/** A level tile: passed, the highest open level, or not open yet. */
export type LevelTileState = 'passed' | 'open' | 'locked';

export const STAR_SLOTS = 3;

export function levelTileState(index: number, opened: number): LevelTileState {
  if (index < opened) return 'passed';
  return index === opened ? 'open' : 'locked';
}

/** Three star places, the first `stars` lit; anything but a count of 0 to 3 lights what it can. */
export function starSlots(stars: unknown): boolean[] {
  const count = typeof stars === 'number' && Number.isFinite(stars) ? Math.round(stars) : 0;
  return Array.from({ length: STAR_SLOTS }, (_, i) => i < count);
}

/** A progress bar's filled share in per cent, within 0 to 100 whatever the record holds. */
export function barPercent(percent: number): number {
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}
