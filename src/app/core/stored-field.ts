// Reading one field of a record that comes from the store: a value of another type than the field's
// is read as the field's default, so that no sum meets a text ("100" + 2 gives "1002") and no screen
// shows "NaN" or an object. The record in memory then holds sound values, and so does the next save.

/** The number a stored value holds: a finite number, or a text written as one ("100", "-2.5"); else null. */
export function storedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !NUMBER_TEXT.test(value.trim())) return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

export function readNumber(value: unknown, fallback: number): number {
  return storedNumber(value) ?? fallback;
}

/**
 * A counter: a whole number from `min` to `max`, a fraction rounded down and a number outside clamped
 * to the nearer end; `fallback` when the value holds no number.
 */
export function readCount(value: unknown, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const read = storedNumber(value);
  if (read === null) return fallback;
  return Math.min(max, Math.max(min, Math.floor(read)));
}

export function readBoolean(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function readText(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** One of a fixed set of values; anything else is read as `fallback`. */
export function readChoice<T>(value: unknown, choices: readonly T[], fallback: T): T {
  return choices.includes(value as T) ? (value as T) : fallback;
}

/**
 * A list of exactly `length` entries: the stored ones, each read by `readEntry`, cut at `length`, then
 * missing entries as `readEntry` reads an absent value (its default). A value that is no list has none.
 */
export function readList<T>(value: unknown, length: number, readEntry: (entry: unknown) => T): T[] {
  const list = (Array.isArray(value) ? value.slice(0, length) : []).map((entry) => readEntry(entry));
  while (list.length < length) list.push(readEntry(undefined));
  return list;
}
