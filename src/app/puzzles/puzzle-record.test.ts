/*
 * Pins down how damaged stored text becomes a usable record, and how progress is noted on top of
 * it. The reading tests work on plain text. The progress tests go through a memory store whose
 * writes can be made to fail, so that memory and store drift apart and meet again at the next
 * save.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/testing/memory-store';
import { PuzzleProgress } from './puzzle-progress';
import { defaultKindProgress, parsePuzzleSettings, PUZZLE_LEVEL_COUNT, PUZZLE_SETTINGS_KEY } from './puzzle-record';

describe('reading the stored puzzle record', () => {
  // Null tells the loader to leave its record alone, whereas a JSON object, even an empty one,
  // gives a full record.
  it.each([
    ['not JSON', '{"g":', null],
    ['a list', '[1,2]', null],
    ['JSON null', 'null', null],
  ])('keeps what is in memory for %s', (_name, text, expected) => {
    expect(parsePuzzleSettings(text)).toBe(expected);
  });

  // Each field is mended alone: level '4' reads as 4, and stars 5, -1, '2' and 'a' become 3, 0, 2
  // and 0, with zeros filling the rest of the list.
  it.each([
    ['an empty object', {}, defaultKindProgress()],
    ['a kind that is a text', { g: 'x' }, defaultKindProgress()],
    ['levels as a text number, stars out of range', { g: { l: '4', st: [5, -1, '2', 'a'] } }, { ...defaultKindProgress(), l: 4, st: [3, 0, 2, ...new Array(PUZZLE_LEVEL_COUNT - 3).fill(0)] }],
    ['levels beyond the last', { g: { l: 1e9 } }, { ...defaultKindProgress(), l: PUZZLE_LEVEL_COUNT - 1 }],
    ['a day that is no date, daily stars as an object', { g: { d: '<b>today</b>', ds: {} } }, defaultKindProgress()],
    ['a long star list', { g: { st: new Array(50).fill(2) } }, { ...defaultKindProgress(), st: new Array(PUZZLE_LEVEL_COUNT).fill(2) }],
  ])('completes %s from the defaults', (_name, stored, grid) => {
    const read = parsePuzzleSettings(JSON.stringify(stored))!;
    expect(read.g).toEqual(grid);
    expect(read.p).toEqual(defaultKindProgress());
  });

  it('keeps the stored values and keys of a later version', () => {
    const read = parsePuzzleSettings(JSON.stringify({ p: { l: 2, d: '2026-12-01', ds: 3, extra: 1 }, later: true }))!;
    expect(read.p).toMatchObject({ l: 2, d: '2026-12-01', ds: 3, extra: 1 });
    expect(read).toMatchObject({ later: true });
  });
});

describe('the puzzle progress', () => {
  it('loads a damaged record as defaults and keeps it in memory when a write fails', async () => {
    const store = new MemoryStore({ [PUZZLE_SETTINGS_KEY]: 'not json' });
    const progress = new PuzzleProgress(store);
    await progress.load();
    expect(progress.settings.g.l).toBe(0);
    store.failWrites = true;
    // The call resolves although the write fails, since save swallows the error; level 1 is then
    // open in memory only, until the next save.
    await progress.recordSolved('grid', 0, 2, null);
    expect(progress.settings.g).toMatchObject({ l: 1, st: expect.arrayContaining([2]) });
    expect(store.data.get(PUZZLE_SETTINGS_KEY)).toBe('not json');
    store.failWrites = false;
    await progress.save();
    expect(JSON.parse(store.data.get(PUZZLE_SETTINGS_KEY)!).g.l).toBe(1);
  });

  it('keeps the best stars, opens one level, and takes a new day over the last daily', async () => {
    const progress = new PuzzleProgress(new MemoryStore());
    await progress.recordSolved('pyramid', 0, 3, null);
    await progress.recordSolved('pyramid', 0, 1, null);
    expect(progress.settings.p.st[0]).toBe(3);
    expect(progress.settings.p.l).toBe(1);
    // With a day given only the daily fields change: l stays 1 although level 1 was solved, and
    // the weaker second try keeps 2 stars.
    await progress.recordSolved('pyramid', 1, 2, '2026-12-22');
    await progress.recordSolved('pyramid', 1, 1, '2026-12-22');
    expect(progress.settings.p).toMatchObject({ l: 1, d: '2026-12-22', ds: 2 });
    // A new day drops the old best, so 1 star replaces 2.
    await progress.recordSolved('pyramid', 1, 1, '2026-12-23');
    expect(progress.settings.p).toMatchObject({ d: '2026-12-23', ds: 1 });
  });
});
