import { KeyValueStore } from '../ports';

/**
 * An in-memory store; `failWrites` makes every write reject without changing the contents, and
 * `maxValueLength` rejects the longer values only, as a full store does.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  maxValueLength = Infinity;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    if (String(value).length > this.maxValueLength) throw new Error('store quota exceeded');
    this.writes++;
    this.data.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.data.delete(key);
  }
}
