/*
 * Pins down what the in-memory store promises: reads answer stored text unchanged, a missing key
 * gives null, and a rejected write leaves the old value in place. Each test builds its own store
 * and sets the failure fields on it directly.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './memory-store';

describe('MemoryStore', () => {
  it('round-trips texts, including empty and non-Latin ones, and answers null for a missing key', async () => {
    const store = new MemoryStore();
    for (const text of ['', '{"a":1}', 'هل تريد(ين) المتابعة؟', 'x'.repeat(100_000)]) {
      await store.set('k', text);
      expect(await store.get('k')).toBe(text);
    }
    expect(await store.get('missing')).toBeNull();
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
  });

  it('rejects writes while failing and keeps what it held', async () => {
    const store = new MemoryStore({ k: 'kept' });
    store.failWrites = true;
    await expect(store.set('k', 'lost')).rejects.toThrow();
    await expect(store.remove('k')).rejects.toThrow();
    expect(await store.get('k')).toBe('kept');
    store.failWrites = false;
    await store.set('k', 'new');
    expect(await store.get('k')).toBe('new');
  });

  it('refuses only the values longer than its limit, as a full store does', async () => {
    const store = new MemoryStore({ k: 'kept' });
    // 'toolong' has 7 characters and goes over the limit of 4, while 'fits' has exactly 4 and
    // passes, so the limit itself is still allowed.
    store.maxValueLength = 4;
    await expect(store.set('k', 'toolong')).rejects.toThrow();
    expect(await store.get('k')).toBe('kept');
    await store.set('k', 'fits');
    expect(await store.get('k')).toBe('fits');
  });
});
