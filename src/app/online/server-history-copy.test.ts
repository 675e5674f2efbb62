/*
 * Runs the history copy against an in-memory game server that one or more devices share. Each
 * device has its own store, account service and copy, so what one learns of another's games has
 * passed through the server. `write` only queues, so a test awaits `settled` before it looks at
 * the stored object or lets another device read. The stored version counts accepted writes, which
 * tells one write from two, and the ids show which games survived a merge.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryGameServer } from '../platform/testing/memory-game-server';
import { MemoryStore } from '../platform/testing/memory-store';
import { StatsService } from '../stats/stats-service';
import { AccountService } from './account-service';
import { HISTORY_COLLECTION, HISTORY_KEY, latestThatFit, OBJECT_BYTES, ServerHistoryCopy, WRITE_RETRY_WAITS_MS } from './server-history-copy';

/**
 * One counter serves every device, for the account service and the write keys alike, so no two
 * draws are equal; a repeated write key would make a new write look like a retry.
 */
let ids = 0;
const newId = () => `device${String(++ids).padStart(26, '0')}`;
/**
 * The values grow with the id: entry(3) has `s` 30 and a `dts` ending in 003, so ids alone tell
 * which games were kept and in what order.
 */
const entry = (id: number) => ({ id, s: id * 10, dts: 1_700_000_000_000 + id, tso: 1000, c: 1, ata: 1000, fat: 1000, ocm: [1, 0, 0, 0] });
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Waits of the copy's retries, taken at once and noted. */
const waits: number[] = [];
/**
 * Notes the wait asked for and fires on the next turn of the event loop, so a retry after 5000 ms
 * costs the test no time.
 */
const atOnce = { after: (ms: number, fn: () => void) => (waits.push(ms), setImmediate(fn), { cancel: () => undefined }) };

function device(server: MemoryGameServer, store = new MemoryStore()) {
  const account = new AccountService(server, store, newId);
  const copy = new ServerHistoryCopy(account, newId, atOnce);
  return { store, account, copy, stats: new StatsService(store, copy) };
}

function playOne(stats: StatsService, score: number, start: number): void {
  const game = stats.initGameStats();
  game.dateTimestamp = start;
  stats.addQuestionStats(1, 1200, 0);
  game.score = score;
}

describe('the history copy on the game server', () => {
  it('is written after every game and read by a device that has no history', async () => {
    const server = new MemoryGameServer();
    const phone = device(server);
    await phone.account.signIn();
    await phone.account.registerEmail('ana@example.com', 'long enough');
    for (const [i, score] of [[1, 30], [2, 45]]) {
      playOne(phone.stats, score, 1_700_000_000_000 + i);
      await phone.stats.saveCurrentGame(i);
      await phone.copy.settled();
    }
    const stored = server.storedObject(phone.account.account!.id, HISTORY_COLLECTION, HISTORY_KEY)!;
    expect(stored.version).toBe(2);
    expect((stored.value as { games: { s: number }[] }).games.map((g) => g.s)).toEqual([30, 45]);

    const tablet = device(server);
    await tablet.account.signIn();
    expect(await tablet.account.signInWithEmail('ana@example.com', 'long enough')).toBeNull();
    let delivered: readonly unknown[] = [];
    tablet.stats.getOverAllStats().subscribe((games) => (delivered = games));
    await settle();
    await settle();
    expect(delivered.map((g) => (g as { s: number }).s)).toEqual([30, 45]);
    // The copy is shown, not stored on the device.
    expect(tablet.store.data.has('qgp')).toBe(false);
  });

  it("shows a device with a history of its own the account's other games too, without storing them", async () => {
    const server = new MemoryGameServer();
    const phone = device(server);
    await phone.account.signIn();
    await phone.account.registerEmail('ana@example.com', 'long enough');
    phone.copy.write([entry(1), entry(3)]);
    await phone.copy.settled();

    const tablet = device(server);
    tablet.store.data.set('qgp', JSON.stringify([entry(2)]));
    await tablet.account.signIn();
    expect(await tablet.account.signInWithEmail('ana@example.com', 'long enough')).toBeNull();
    let delivered: readonly unknown[] = [];
    tablet.stats.getOverAllStats().subscribe((games) => (delivered = games));
    // The device's own game can be delivered before the server answers, so this polls until the
    // union of game 2 with games 1 and 3 arrives.
    await vi.waitFor(() => expect(delivered.map((g) => (g as { id: number }).id)).toEqual([1, 2, 3]));
    expect(JSON.parse(tablet.store.data.get('qgp')!)).toHaveLength(1);
  });

  it('delivers nothing when the server cannot be reached', async () => {
    const server = new MemoryGameServer();
    server.unreachable = true;
    const { stats } = device(server);
    let deliveries = 0;
    stats.getOverAllStats().subscribe(() => (deliveries += 1));
    await settle();
    await settle();
    // The failed read gives null, which must not reach the subscriber as a second, empty delivery.
    expect(deliveries).toBe(1);
  });

  it('rereads on a conflict and writes once more, keeping the games of both devices', async () => {
    const server = new MemoryGameServer();
    const { account, copy } = device(server);
    await account.signIn();
    copy.write([entry(1)]);
    await copy.settled();
    // Moves the server to version 2 while the copy still holds 1, so the next write is refused as
    // a conflict.
    server.writeFromElsewhere(account.account!.id, HISTORY_COLLECTION, HISTORY_KEY, { games: [entry(1), entry(5)] });
    copy.write([entry(1), entry(2)]);
    await copy.settled();
    const stored = server.storedObject(account.account!.id, HISTORY_COLLECTION, HISTORY_KEY)!;
    // Version 1 is the first write, 2 the one from elsewhere, 3 the repeat after the conflict; the
    // refused attempt adds none. Game 5 comes from the reread and game 2 from this device.
    expect(stored.version).toBe(3);
    expect((stored.value as { games: { id: number }[] }).games.map((g) => g.id)).toEqual([1, 2, 5]);
  });

  const gamesOn = (server: MemoryGameServer, accountId: string) =>
    ((server.storedObject(accountId, HISTORY_COLLECTION, HISTORY_KEY)?.value ?? { games: [] }) as { games: { id: number }[] }).games.map((g) => g.id);

  it("keeps the other devices' games on a new device's first write, whatever it read before", async () => {
    const server = new MemoryGameServer();
    const phone = device(server);
    await phone.account.signIn();
    await phone.account.registerEmail('ana@example.com', 'long enough');
    phone.copy.write([entry(1), entry(2), entry(3), entry(4)]);
    await phone.copy.settled();

    // In the first pass no version is known, so the write reads the copy itself; in the second the
    // tablet has read it beforehand. Both must merge, as each tablet hands over a single game that
    // would otherwise replace the rest.
    for (const readFirst of [false, true]) {
      const tablet = device(server);
      await tablet.account.signIn();
      expect(await tablet.account.signInWithEmail('ana@example.com', 'long enough')).toBeNull();
      if (readFirst) expect(await tablet.copy.read()).toHaveLength(readFirst ? 5 : 4);
      tablet.copy.write([entry(readFirst ? 6 : 5)]);
      await tablet.copy.settled();
    }
    expect(gamesOn(server, phone.account.account!.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('forgets what it knew of the copy on a change of account, and never writes on the account left', async () => {
    const server = new MemoryGameServer();
    const phone = device(server);
    await phone.account.signIn();
    await phone.account.registerEmail('ana@example.com', 'long enough');
    phone.copy.write([entry(1)]);
    await phone.copy.settled();

    // The tablet's own account holds a copy at the same version as the account it moves to.
    const tablet = device(server);
    await tablet.account.signIn();
    const left = tablet.account.account!.id;
    tablet.copy.write([entry(7)]);
    await tablet.copy.settled();
    // Both accounts' copies are at version 1. Had the tablet kept that number and its seen games,
    // the next write would pass the version check and replace game 1, with no conflict to reveal
    // it.
    expect(await tablet.account.signInWithEmail('ana@example.com', 'long enough')).toBeNull();
    tablet.copy.write([entry(7), entry(8)]);
    await tablet.copy.settled();

    expect(gamesOn(server, left)).toEqual([7]);
    expect(gamesOn(server, phone.account.account!.id)).toEqual([1, 7, 8]);
  });

  const lost = (status: number, error: string) => ({ ok: false as const, refusal: { status, error } });
  it.each([
    ['no answer in time', [lost(0, 'UNREACHABLE')]],
    ['an outcome the server does not know', [lost(503, 'OUTCOME_UNKNOWN')]],
    ['every retry lost but the last', [lost(503, 'OUTCOME_UNKNOWN'), lost(0, 'UNREACHABLE')]],
  ])('sends a write whose answer was lost (%s) again with its key, which stores it once', async (_case, answers) => {
    const server = new MemoryGameServer();
    const { account, copy } = device(server);
    await account.signIn();
    // The list is shared by the cases, so what an earlier one noted is cleared.
    waits.length = 0;
    server.lostWriteAnswers = [...answers];
    copy.write([entry(1)]);
    await copy.settled();
    // One lost answer waits 1000 ms; two wait 1000 and then 5000.
    expect(waits).toEqual(WRITE_RETRY_WAITS_MS.slice(0, answers.length));
    // The next write goes on the version the retry was answered: no conflict, no second reading.
    copy.write([entry(1), entry(2)]);
    await copy.settled();
    const calls = server.calls.filter((c) => c === 'writeObject' || c === 'readObject');
    // With two lost answers this is one read, three sends of the first write under one key, and
    // one send of the second. A new key for each retry would have met a conflict and caused a
    // second read.
    expect(calls).toEqual(['readObject', ...answers.map(() => 'writeObject'), 'writeObject', 'writeObject']);
    const stored = server.storedObject(account.account!.id, HISTORY_COLLECTION, HISTORY_KEY)!;
    expect([stored.version, (stored.value as { games: { id: number }[] }).games.map((g) => g.id)]).toEqual([2, [1, 2]]);
  });

  it('leaves out the entries the server would refuse, and copies the others', async () => {
    let deep: unknown = 0;
    for (let i = 0; i < 40; i++) deep = [deep];
    const damaged = [
      { ...entry(2), name: 'lone \ud800 half' },
      { ...entry(3), name: 'nul \u0000' },
      { ...entry(4), deep },
      { ...entry(5), note: 'x'.repeat(70_000) },
    ];
    const server = new MemoryGameServer();
    const { account, copy } = device(server);
    await account.signIn();
    // Game 1 is older than the damaged entries. The selection walks back from the newest, so game
    // 1 survives only if a bad entry is skipped rather than ending the walk.
    copy.write([entry(1), ...damaged, entry(6), entry(7)]);
    await copy.settled();
    const stored = server.storedObject(account.account!.id, HISTORY_COLLECTION, HISTORY_KEY)!;
    expect((stored.value as { games: { id: number }[] }).games.map((g) => g.id)).toEqual([1, 6, 7]);
  });

  it('keeps within the object limit by writing the latest games that fit', async () => {
    const games = Array.from({ length: 2000 }, (_, i) => entry(i + 1));
    // An entry with a four-digit id takes 96 bytes and the empty wrapper 12, so 675 games fit: 12
    // + 675 × 96 + 674 commas = 65486. Games 1326 to 2000 are kept.
    const kept = latestThatFit(games);
    const size = new TextEncoder().encode(JSON.stringify({ games: kept })).length;
    expect(size).toBeLessThanOrEqual(OBJECT_BYTES);
    expect(size).toBeGreaterThan(OBJECT_BYTES - 200);
    expect(kept.at(-1)).toEqual(games.at(-1));
    // The first kept game sits exactly `kept.length` places from the end, so none in between was
    // passed over.
    expect(kept[0]).toEqual(games[games.length - kept.length]);
    expect(latestThatFit(games.slice(0, 3))).toEqual(games.slice(0, 3));

    const server = new MemoryGameServer();
    const { account, copy } = device(server);
    await account.signIn();
    copy.write(games);
    await copy.settled();
    expect(server.storedObject(account.account!.id, HISTORY_COLLECTION, HISTORY_KEY)?.version).toBe(1);
  });
});
