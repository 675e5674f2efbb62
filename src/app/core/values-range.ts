// The range of values a local match draws its operands from: whole numbers 0–99, the two ends kept
// at least two apart so that every draw of the match can be met.

export interface ValuesPair {
  lower: number;
  upper: number;
}

export const VALUES_RANGE_MIN = 0;
export const VALUES_RANGE_MAX = 99;
/** The least distance kept between the two ends. */
const VALUES_RANGE_MIN_SPAN = 2;

/**
 * The pair with its ends kept `VALUES_RANGE_MIN_SPAN` apart: a pair that is too narrow keeps its upper
 * end where the lower one cannot move down (0–0 → 0–2), moves its lower end down at the top
 * (99–99 → 97–99), and otherwise opens one below the lower end (50–50 → 49–51).
 */
export function correctedValuesRange(range: ValuesPair): ValuesPair {
  let { lower, upper } = range;
  if (upper - lower < VALUES_RANGE_MIN_SPAN) {
    if (upper === VALUES_RANGE_MIN) {
      upper = VALUES_RANGE_MIN + VALUES_RANGE_MIN_SPAN;
    } else if (upper === VALUES_RANGE_MAX) {
      lower = VALUES_RANGE_MAX - VALUES_RANGE_MIN_SPAN;
    } else {
      lower = Math.max(VALUES_RANGE_MIN, lower - 1);
      upper = lower + VALUES_RANGE_MIN_SPAN;
    }
  }
  return { lower, upper };
}

/** The value as whole numbers in 0–99 with `lower` ≤ `upper`; null when it is not a pair of numbers. */
export function valuesPair(value: unknown): ValuesPair | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lower, upper } = value as Partial<Record<keyof ValuesPair, unknown>>;
  if (!isFiniteNumber(lower) || !isFiniteNumber(upper)) return null;
  const a = clampToRange(lower);
  const b = clampToRange(upper);
  return { lower: Math.min(a, b), upper: Math.max(a, b) };
}

/** A range a match can draw from, whatever the value holds: the full range when it is no pair. */
export function usableValuesRange(value: unknown): ValuesPair {
  return correctedValuesRange(valuesPair(value) ?? { lower: VALUES_RANGE_MIN, upper: VALUES_RANGE_MAX });
}

function clampToRange(value: number): number {
  return Math.min(VALUES_RANGE_MAX, Math.max(VALUES_RANGE_MIN, Math.round(value)));
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
