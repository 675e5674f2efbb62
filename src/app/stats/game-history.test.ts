/*
 * Tests how StatsService turns played games into stored history entries and hands the history to
 * listeners. The games are fed in through play, saved with saveCurrentGame and then compared with
 * the raw text in a memory store, so key order and rounding count too. Two store variants add
 * failures that the plain one lacks: reads that fail, and writes that land but are reported as
 * failed. The later blocks cover games waiting for a successful write and the moments at which
 * listeners hear a list.
 */
import { describe, expect, it } from 'vitest';
import { Operator } from '../core/operation';
import { MemoryStore } from '../platform/testing/memory-store';
import { PlayedGame } from './played-game';
import { StatsService } from './stats-service';

const KEY = 'qgp';
const START = 1_700_000_000_000;

/** A store whose reads can be made to fail. */
class FlakyStore extends MemoryStore {
  failReads = false;
  override async get(key: string): Promise<string | null> {
    // Thrown inside an async method, so the service sees a rejected promise and not an exception
    // at the call.
    if (this.failReads) throw new Error('store read failed');
    return super.get(key);
  }
}

/** operator, ms on the question, wrong answers */
type Question = [Operator, number, number];

/** Plays a game through the calls the game makes: start, one record per question left, final score. */
function play(stats: StatsService, questions: Question[], score: number, start = START): void {
  // The service goes on using the object it returns here: the score set on it after the last
  // question is the one that gets saved.
  const game = stats.initGameStats();
  game.score = 0;
  game.dateTimestamp = start;
  for (const [operator, ms, errors] of questions) stats.addQuestionStats(operator, ms, errors);
  game.score = score;
}

/** Lets every pending store answer arrive. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The figures fit a game of one addition-free shorthand: a single question of the first operator,
 * answered right in 1000 ms. The id also shifts the time, so entries differ from each other.
 */
function entry(id: number, s: number): PlayedGame {
  return { id, s, dts: START + id, tso: 1000, c: 1, ata: 1000, fat: 1000, ocm: [1, 0, 0, 0] };
}

describe('StatsService saving the game history', () => {
  it('writes a list of one entry with id 1 for the first game, short keys in order, compact', async () => {
    const store = new MemoryStore();
    const stats = new StatsService(store);
    play(stats, [[1, 1500, 0], [2, 2500, 1], [3, 2000, 0]], 2);
    await stats.saveCurrentGame(1);

    // Total 1500 + 2500 + 2000 = 6000 ms, average 6000 / 3 = 2000, fastest 1500. Two of three
    // questions had no wrong answer, hence 0.67. In `ocm` the second operator has 0 for its failed
    // question and the fourth has 0 because it was not asked.
    const first = '{"id":1,"s":2,"dts":1700000000000,"tso":6000,"c":0.67,"ata":2000,"fat":1500,"ocm":[1,0,1,0]}';
    expect(store.data.get(KEY)).toBe(`[${first}]`);
    expect(stats.playedGames).toEqual(JSON.parse(`[${first}]`));
  });

  it('appends the next game with id 2 behind the first, each entry taken when its save was asked', async () => {
    const store = new MemoryStore();
    const stats = new StatsService(store);
    play(stats, [[4, 3000, 0]], 1);
    // Not awaited on purpose: the entry must be built from the game as it stands at this call,
    // since the next play replaces the current game before the write is done.
    const firstSave = stats.saveCurrentGame(1);
    // Replay: the next game is under way before the store has answered the first save.
    play(stats, [[2, 1200, 0], [1, 800, 2]], 1, START + 60_000);
    await firstSave;
    await stats.saveCurrentGame(2);

    // The first entry still shows 3000 ms, not the 2000 ms of the game started meanwhile. In the
    // second, the fastest time of 800 comes from the question with two wrong answers, so failed
    // questions count for `fat` while `c` drops to 1 / 2.
    expect(store.data.get(KEY)).toBe(
      '[{"id":1,"s":1,"dts":1700000000000,"tso":3000,"c":1,"ata":3000,"fat":3000,"ocm":[0,0,0,1]},' +
        '{"id":2,"s":1,"dts":1700000060000,"tso":2000,"c":0.5,"ata":1000,"fat":800,"ocm":[0,1,0,0]}]',
    );
  });

  it('leaves the stored entries as they were, in order, when saving a tenth game', async () => {
    // An entry of an earlier version, without `ocm` and with a key since dropped, goes back unchanged.
    const nine: unknown[] = [entry(1, 4), { id: 2, s: 0, dts: START, tso: 900, c: 0, ata: 900, fat: 900, x: 'old' }];
    for (let id = 3; id <= 9; id++) nine.push(entry(id, id * 3));
    // Stored with indentation, so that the last check can tell that the whole list is written back
    // in compact form.
    const store = new MemoryStore({ [KEY]: JSON.stringify(nine, null, 2) });
    const stats = new StatsService(store);
    play(stats, [[1, 1000, 0]], 7);
    await stats.saveCurrentGame(10);

    const saved = JSON.parse(store.data.get(KEY)!);
    expect(saved.slice(0, 9)).toEqual(nine);
    expect(saved[9]).toMatchObject({ id: 10, s: 7 });
    expect(store.data.get(KEY)).toBe(JSON.stringify(saved));
  });

  // Times and `c` are rounded to two decimals: 3001 / 3 becomes 1000.33 and 2 / 3 becomes 0.67,
  // while `ocm` keeps the full fraction. The fastest time never exceeds 999999, even where the
  // average is 1000000.
  it.each<[string, Question[], Partial<PlayedGame>]>([
    ['a total of 21000 ms as a plain number', [[1, 10_500, 0], [2, 10_500, 0]], { tso: 21000, ata: 10500, fat: 10500 }],
    ['812.345 ms as 812.35', [[1, 812.345, 0]], { tso: 812.35, ata: 812.35, fat: 812.35 }],
    ['no question under 999999 ms as a fastest time of 999999', [[1, 999_999, 0], [2, 1_000_001, 0]], { tso: 2_000_000, ata: 1_000_000, fat: 999999 }],
    ['thirds rounded in c and ata, never in ocm', [[1, 1000, 0], [1, 1000, 0], [1, 1001, 1]], { tso: 3001, c: 0.67, ata: 1000.33, fat: 1000, ocm: [2 / 3, 0, 0, 0] }],
  ])('stores %s', async (_name, questions, figures) => {
    const store = new MemoryStore();
    const stats = new StatsService(store);
    play(stats, questions, 3);
    await stats.saveCurrentGame(1);
    const text = store.data.get(KEY)!;
    expect(text).not.toMatch(/\s/);
    expect(JSON.parse(text)[0]).toMatchObject(figures);
  });

  // The first two texts make JSON.parse throw. The other three parse, but to an object, null and a
  // string, so a successful parse is not enough: the result has to be an array.
  it.each([
    ['text that does not parse', '[{"id":1,"s":4'],
    ['an empty text', ''],
    ['an object instead of a list', '{"id":1,"s":4}'],
    ['null', 'null'],
    ['a quoted list', '"[]"'],
  ])('leaves a stored history of %s untouched and keeps the game in memory', async (_name, text) => {
    const store = new MemoryStore({ [KEY]: text });
    const stats = new StatsService(store);
    play(stats, [[1, 1500, 0], [3, 900, 1]], 1);
    await stats.saveCurrentGame(5);

    expect(store.data.get(KEY)).toBe(text);
    // Counting writes also rules out that the same text was written back, which the comparison
    // above would not notice.
    expect(store.writes).toBe(0);
    expect(stats.playedGames).toEqual([]);
    // The unsaved game is absent from the list but still held as the current one: 1500 + 900 =
    // 2400 ms, with one of two questions right.
    expect(stats.getCurrentGameStats()).toMatchObject({ score: 1, timeSpentOn: 2400, correctness: 0.5 });
  });

  it('writes nothing when the store cannot be read, rather than a list of the new game alone', async () => {
    const stored = JSON.stringify([entry(1, 4)]);
    const store = new FlakyStore({ [KEY]: stored });
    store.failReads = true;
    const stats = new StatsService(store);
    play(stats, [[1, 1500, 0]], 1);
    await stats.saveCurrentGame(2);
    // A failed read says nothing about what is stored. Treating it as an empty history would
    // replace the existing entry with a list holding only the new game.
    expect(store.writes).toBe(0);
    expect(store.data.get(KEY)).toBe(stored);
  });

  it('loses nothing in memory when the write fails, and reports nothing', async () => {
    const store = new MemoryStore();
    const stats = new StatsService(store);
    play(stats, [[1, 1000, 0]], 1);
    await stats.saveCurrentGame(1);
    const afterFirst = store.data.get(KEY);

    store.failWrites = true;
    play(stats, [[2, 2000, 0]], 6);
    // The promise resolves even though the write failed, so a caller can await a save without
    // handling an error.
    await expect(stats.saveCurrentGame(2)).resolves.toBeUndefined();

    expect(store.data.get(KEY)).toBe(afterFirst);
    // The memory list runs ahead of the store here: it holds the second game, while the stored
    // text is still that of the first save.
    expect(stats.playedGames).toMatchObject([{ id: 1, s: 1 }, { id: 2, s: 6 }]);
    expect(stats.games).toHaveLength(2);
    expect(stats.getCurrentGameStats()).toMatchObject({ score: 6, timeSpentOn: 2000 });
  });
});

/** A store that takes a write and then reports it failed, as a write that lands after its time-out does. */
class LateStore extends MemoryStore {
  reportFailure = false;
  override async set(key: string, value: string): Promise<void> {
    // The write goes through before the error is thrown, so the data has changed although the
    // caller is told it has not.
    await super.set(key, value);
    if (this.reportFailure) throw new Error('store write timed out');
  }
}

const storedScores = (store: MemoryStore) => (JSON.parse(store.data.get(KEY)!) as PlayedGame[]).map((g) => [g.id, g.s]);

describe('StatsService catching up on games whose write failed', () => {
  it('writes them with the next save that succeeds, in order, each once', async () => {
    const store = new MemoryStore();
    const stats = new StatsService(store);
    play(stats, [[1, 1000, 0]], 1);
    await stats.saveCurrentGame(1);

    store.failWrites = true;
    // Two failures in a row, so more than one game has to wait. The scores 20 and 30 and the
    // differing start times make a lost, swapped or repeated game visible.
    for (const id of [2, 3]) {
      play(stats, [[2, 1000, 0]], 10 * id, START + id);
      await stats.saveCurrentGame(id);
    }
    expect(storedScores(store)).toEqual([[1, 1]]);

    store.failWrites = false;
    play(stats, [[3, 1000, 0]], 40, START + 4);
    await stats.saveCurrentGame(4);
    expect(storedScores(store)).toEqual([[1, 1], [2, 20], [3, 30], [4, 40]]);

    // One more save after the catch-up shows that the waiting games were let go once written;
    // otherwise games 2 and 3 would be appended again.
    play(stats, [[4, 1000, 0]], 50, START + 5);
    await stats.saveCurrentGame(5);
    expect(storedScores(store)).toEqual([[1, 1], [2, 20], [3, 30], [4, 40], [5, 50]]);
  });

  it.each<[string, () => { store: MemoryStore; fail(on: boolean): void }]>([
    ['keeps a game for later while the store cannot be read', () => {
      const store = new FlakyStore();
      return { store, fail: (on) => (store.failReads = on) };
    }],
    ['stores a game once when a write it was told had failed did land', () => {
      const store = new LateStore();
      return { store, fail: (on) => (store.reportFailure = on) };
    }],
  ])('%s', async (_name, makeStore) => {
    const { store, fail } = makeStore();
    const stats = new StatsService(store);
    fail(true);
    play(stats, [[1, 1000, 0]], 7);
    await stats.saveCurrentGame(1);
    fail(false);
    play(stats, [[1, 1000, 0]], 8, START + 1);
    await stats.saveCurrentGame(2);
    // In the late-write case game 1 is already in the store when the second save catches up, so it
    // has to be recognised there and not appended again. In the failed-read case it is not there
    // yet and must be added first.
    expect(storedScores(store)).toEqual([[1, 7], [2, 8]]);
  });

  it('shows the statistics the games still waiting, after the stored ones', async () => {
    const store = new MemoryStore();
    const stats = new StatsService(store);
    const heard: unknown[] = [];
    stats.overAllGameStats.subscribe((games) => heard.push(games));
    store.failWrites = true;
    play(stats, [[1, 1000, 0]], 7);
    await stats.saveCurrentGame(1);
    await stats.retrieveGames();
    // The empty list comes from subscribing, the second from the read. The store holds nothing at
    // that point, so the game heard can only be the one still waiting in memory.
    expect(heard).toEqual([[], [expect.objectContaining({ id: 1, s: 7 })]]);
  });
});

describe('StatsService history listeners', () => {
  it('gives a new listener the list held at once, then every list read; later listeners the latest at once', async () => {
    const stored = [entry(1, 4), entry(2, 9)];
    const store = new MemoryStore({ [KEY]: JSON.stringify(stored) });
    const stats = new StatsService(store);
    const early: unknown[] = [];
    const late: unknown[] = [];

    // getOverAllStats also starts a read, which is why the stored list arrives after settling
    // without a call to retrieveGames.
    stats.getOverAllStats().subscribe((games) => early.push(games));
    expect(early).toEqual([[]]);
    await settle();
    expect(early).toEqual([[], stored]);
    expect(stats.playedGames).toEqual(stored);

    stats.getOverAllStats().subscribe((games) => late.push(games));
    expect(late).toEqual([stored]);
    await settle();
    // The second getOverAllStats call reads the store again, and that read is delivered to both
    // listeners, so the early one hears the same list twice.
    expect(early).toEqual([[], stored, stored]);
    expect(late).toEqual([stored, stored]);
  });

  it('delivers a saved game only with the next read, and not to a listener that left', async () => {
    const store = new MemoryStore();
    const stats = new StatsService(store);
    const heard: unknown[] = [];
    const leaver: unknown[] = [];
    const source = stats.getOverAllStats();
    source.subscribe((games) => heard.push(games));
    const leave = source.subscribe((games) => leaver.push(games));
    await settle();

    play(stats, [[1, 1000, 0]], 3);
    await stats.saveCurrentGame(1);
    leave();
    // Saving changes the stored history but tells no listener; the new game is heard only after
    // the retrieveGames call below.
    expect(heard).toEqual([[]]);

    await stats.retrieveGames();
    expect(heard).toEqual([[], [expect.objectContaining({ id: 1, s: 3 })]]);
    expect(leaver).toEqual([[]]);
  });

  it.each<[string, (store: FlakyStore) => void]>([
    ['nothing is stored (there is no game server to ask)', (store) => store.data.delete(KEY)],
    ['the stored text does not parse', (store) => store.data.set(KEY, '[{"id":1')],
    ['the stored text is not a list', (store) => store.data.set(KEY, '{"games":[]}')],
    ['the store cannot be read', (store) => (store.failReads = true)],
  ])('delivers nothing when %s, so listeners keep the list they had', async (_name, spoil) => {
    const stored = [entry(1, 4)];
    const store = new FlakyStore({ [KEY]: JSON.stringify(stored) });
    const stats = new StatsService(store);
    const heard: unknown[] = [];
    stats.overAllGameStats.subscribe((games) => heard.push(games));
    await stats.retrieveGames();

    // The store is spoiled only after one good read, so the listeners and the service have a list
    // that a bad delivery could overwrite.
    spoil(store);
    await stats.retrieveGames();
    expect(heard).toEqual([[], stored]);
    // The source keeps its list as well, so a listener that subscribes after the failed read would
    // still be given the stored games.
    expect(stats.overAllGameStats.value).toEqual(stored);
    expect(stats.playedGames).toEqual(stored);
  });

  it('delivers nothing beyond the empty list on a fresh install', async () => {
    const stats = new StatsService(new MemoryStore());
    const heard: unknown[] = [];
    stats.getOverAllStats().subscribe((games) => heard.push(games));
    // Gives the read started by getOverAllStats time to finish; a missing history must not show up
    // as a second, empty delivery.
    await settle();
    expect(heard).toEqual([[]]);
  });
});
