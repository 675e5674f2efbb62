// How the pyramids grow: more rows and larger numbers, then differences and products.
import { PyramidShape } from './pyramid';

export interface PyramidLevel extends PyramidShape {
  maxBottom: number;
  /** Seconds within which three stars are still earned, per brick to find. */
  parSecondsPerBrick: number;
}

/** The level whose shape the daily pyramid has. */
export const DAILY_PYRAMID_LEVEL = 1;

const FIRST_LEVELS: readonly PyramidLevel[] = [
  { rows: 3, rule: 'sum', maxBottom: 9, parSecondsPerBrick: 10 },
  { rows: 4, rule: 'sum', maxBottom: 9, parSecondsPerBrick: 10 },
  { rows: 4, rule: 'sum', maxBottom: 15, parSecondsPerBrick: 12 },
  { rows: 5, rule: 'sum', maxBottom: 12, parSecondsPerBrick: 12 },
  { rows: 4, rule: 'difference', maxBottom: 9, parSecondsPerBrick: 14 },
  { rows: 3, rule: 'product', maxBottom: 5, parSecondsPerBrick: 15 },
  { rows: 5, rule: 'sum', maxBottom: 20, parSecondsPerBrick: 14 },
  { rows: 5, rule: 'difference', maxBottom: 9, parSecondsPerBrick: 15 },
  { rows: 3, rule: 'product', maxBottom: 6, parSecondsPerBrick: 18 },
];
// Past the first levels the three rules take turns at their largest sizes.
const LATER_LEVELS: readonly PyramidLevel[] = [
  { rows: 6, rule: 'sum', maxBottom: 20, parSecondsPerBrick: 15 },
  { rows: 5, rule: 'difference', maxBottom: 12, parSecondsPerBrick: 16 },
  { rows: 3, rule: 'product', maxBottom: 6, parSecondsPerBrick: 18 },
];

export function pyramidLevel(level: number): PyramidLevel {
  const step = Math.max(0, Math.floor(level));
  if (step < FIRST_LEVELS.length) return FIRST_LEVELS[step];
  return LATER_LEVELS[(step - FIRST_LEVELS.length) % LATER_LEVELS.length];
}
