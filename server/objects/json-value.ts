// What a stored value may hold beyond being JSON. Values are kept as the text written, but a NUL
// character or an unpaired surrogate would break any later reading of them as jsonb or as text, and a
// deep nesting only serves to exhaust parsers: such values are refused here, with a reason.
export const MAX_DEPTH = 32;

export type ValueRefusal = 'VALUE_TOO_DEEP' | 'VALUE_INVALID_TEXT';

function badText(text: string): boolean {
  return text.includes('\u0000') || !text.isWellFormed();
}

/** Walks the value without recursion, so a hostile nesting cannot overflow the stack either. */
export function valueRefusal(value: unknown): ValueRefusal | undefined {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item === 'string') {
      if (badText(item)) return 'VALUE_INVALID_TEXT';
    } else if (item !== null && typeof item === 'object') {
      if (depth > MAX_DEPTH) return 'VALUE_TOO_DEEP';
      const entries = Array.isArray(item) ? item : Object.values(item as Record<string, unknown>);
      if (!Array.isArray(item) && Object.keys(item).some(badText)) return 'VALUE_INVALID_TEXT';
      for (const entry of entries) pending.push([entry, depth + 1]);
    }
  }
  return undefined;
}
