// What a stored value of the game server may hold beyond being JSON, checked by the server and by the
// app before it writes there. Values are kept as the text written, but a NUL character or an unpaired
// surrogate would break any later reading of them as jsonb or as text, and a deep nesting only serves
// to exhaust parsers: such values are refused here, with a reason.
export const MAX_DEPTH = 32;

export type ValueRefusal = 'VALUE_TOO_DEEP' | 'VALUE_INVALID_TEXT';

/** A NUL, or a surrogate that is not half of a pair (read by code points, a pair is one character). */
const BAD_TEXT = /[\0\p{Cs}]/u;

function badText(text: string): boolean {
  return BAD_TEXT.test(text);
}

/**
 * Walks the value; the walk goes no deeper than the limit, so a hostile nesting cannot exhaust the stack.
 * `parsedFrom` is the JSON text the value was parsed from, when known: without a `\u` escape in it, no
 * string can hold a NUL or an unpaired surrogate (decoded UTF-8 never yields one), so only the depth
 * is checked.
 */
export function valueRefusal(value: unknown, parsedFrom?: string): ValueRefusal | undefined {
  return walk(value, 1, parsedFrom === undefined || parsedFrom.includes('\\u'));
}

function walk(value: unknown, depth: number, strings: boolean): ValueRefusal | undefined {
  if (typeof value === 'string') return strings && badText(value) ? 'VALUE_INVALID_TEXT' : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  if (depth > MAX_DEPTH) return 'VALUE_TOO_DEEP';
  if (Array.isArray(value)) {
    for (const entry of value) {
      const refusal = walk(entry, depth + 1, strings);
      if (refusal) return refusal;
    }
    return undefined;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const refusal = strings && badText(key) ? 'VALUE_INVALID_TEXT' : walk(record[key], depth + 1, strings);
    if (refusal) return refusal;
  }
  return undefined;
}
