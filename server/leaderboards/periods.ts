// The boards' periods by UTC time: a day, an ISO week (from Monday) and a calendar month. A period's
// key is computed from the moment, so a new period starts by itself when the clock passes midnight.

export type PeriodKind = 'day' | 'week' | 'month';

export const PERIOD_KINDS: readonly PeriodKind[] = ['day', 'week', 'month'];

export interface Period {
  kind: PeriodKind;
  /** "2026-12-23", "2026-W52", "2026-12". */
  key: string;
  /** First millisecond of the period, and the first of the next one. */
  start: number;
  end: number;
}

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

function dayStart(at: number): number {
  return Math.floor(at / DAY_MS) * DAY_MS;
}

/** The period of that kind holding the moment `at` (milliseconds since the epoch). */
export function periodAt(kind: PeriodKind, at: number): Period {
  const date = new Date(at);
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  if (kind === 'day') {
    const start = dayStart(at);
    return { kind, key: `${year}-${two(month + 1)}-${two(date.getUTCDate())}`, start, end: start + DAY_MS };
  }
  if (kind === 'month') {
    return { kind, key: `${year}-${two(month + 1)}`, start: Date.UTC(year, month, 1), end: Date.UTC(year, month + 1, 1) };
  }
  // ISO 8601: weeks start on Monday, and a week belongs to the year that holds its Thursday.
  const weekday = (date.getUTCDay() + 6) % 7;
  const start = dayStart(at) - weekday * DAY_MS;
  const thursday = new Date(start + 3 * DAY_MS);
  const isoYear = thursday.getUTCFullYear();
  const week = Math.floor((thursday.getTime() - Date.UTC(isoYear, 0, 1)) / (7 * DAY_MS)) + 1;
  return { kind, key: `${isoYear}-W${two(week)}`, start, end: start + 7 * DAY_MS };
}

/** The period just before the one holding `at`. */
export function previousPeriod(kind: PeriodKind, at: number): Period {
  return periodAt(kind, periodAt(kind, at).start - 1);
}

/** The UTC day holding `at`, as a day number since the epoch. */
export function dayNumber(at: number): number {
  return Math.floor(at / DAY_MS);
}
