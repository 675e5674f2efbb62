/*
 * Plays two devices of one account against a plain object that stands for the server's copy, and
 * checks that both end up holding the same progress. Steps are small functions that change a
 * device's held progress or sync it; the table's cases run in every order the two devices' steps
 * can fall in. A sync notes the changes in the device's ledger, merges them into the server's
 * value and takes the result back, so a device learns of the other's changes only at its own next
 * sync.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountProgress,
  Counted,
  deviceLedger,
  DeviceLedger,
  DeviceProgress,
  emptyProgress,
  mergeProgress,
  noAmounts,
  noteChanges,
  readProgress,
  shownOnDevice,
  withDevice,
} from './progress-merge';

/** One device of the account, syncing with the server's copy as the app does. */
class Device {
  held: DeviceProgress;
  ledger: DeviceLedger;

  constructor(
    readonly id: string,
    server: { value: AccountProgress },
  ) {
    // A device signing in to the account takes what the account holds.
    this.held = structuredClone(shownOnDevice(server.value));
    this.ledger = deviceLedger(server.value, id, this.held.amounts);
  }

  /** One sync; with `lost`, the server takes the write but its answer never comes back. */
  sync(server: { value: AccountProgress }, lost = false): void {
    // Changes made since the last sync go into the ledger first, because the next line sends the
    // ledger's lines and not the bare amounts.
    this.ledger = noteChanges(this.ledger, this.held.amounts);
    server.value = withDevice(server.value, this.id, this.ledger.lines, this.held);
    // Returning here leaves the server changed while the device still holds its old amounts, so
    // its next sync must not count the same change twice.
    if (lost) return;
    // Steps change the held progress in place, so a deep copy keeps them from touching the
    // server's value.
    this.held = structuredClone(shownOnDevice(server.value));
    // The amounts just taken become the agreed ones; otherwise the other device's earnings would
    // look like this device's own changes at the next sync.
    this.ledger = { ...this.ledger, agreed: { ...this.held.amounts } };
  }
}

type Step = (d: Device, server: { value: AccountProgress }) => void;
const change = (c: Counted, n: number): Step => (d) => (d.held.amounts[c] += n);
const sync: Step = (d, server) => d.sync(server);
const lostSync: Step = (d, server) => d.sync(server, true);
/**
 * The level is replaced only together with a higher score, so the two stay a pair from one game.
 */
const highScore = (score: number, level: number): Step => (d) => {
  if (score > d.held.highScore) Object.assign(d.held, { highScore: score, level });
};
const stars = (op: number, level: number, n: number): Step => (d) => {
  d.held.training[op].lst[level] = Math.max(d.held.training[op].lst[level], n);
  d.held.training[op].l = Math.max(d.held.training[op].l, level + 1);
};
const duel = (at: number, won: boolean): Step => (d) => {
  d.held.amounts.duelsPlayed += 1;
  if (won) d.held.amounts.duelsWon += 1;
  d.held.duels.push({ at, won, reason: 'rounds', opponent: 'Sam', practice: false, rounds: won ? [2, 0] : [0, 2] });
};
const daily = (day: string, n: number): Step => (d) => Object.assign(d.held.puzzles.g, { d: day, ds: n });

/** Every interleaving of two devices' steps, each device's own steps kept in their order. */
function interleavings<T>(a: T[], b: T[]): [number, T][][] {
  // With one list used up, a single order is left. Two lists of 5 and 4 steps, as in the table's
  // second case, give 126 orders.
  if (a.length === 0) return [b.map((s) => [1, s])];
  if (b.length === 0) return [a.map((s) => [0, s])];
  return [
    ...interleavings(a.slice(1), b).map((rest) => [[0, a[0]] as [number, T], ...rest]),
    ...interleavings(a, b.slice(1)).map((rest) => [[1, b[0]] as [number, T], ...rest]),
  ];
}

/** The account after device A brought 100 coins and 40 experience to it. */
function startingAccount(): { value: AccountProgress } {
  // The tests later build another device with the id A on this account. It has to carry on from
  // what A already counted, or the 100 coins and 40 experience would be lost.
  const server = { value: emptyProgress() };
  const first = new Device('A', server);
  first.held.amounts.coins = 100;
  first.held.amounts.experience = 40;
  first.sync(server);
  return server;
}

/**
 * Expected values are final totals, starting account included: 100 + 25 - 100 + 10 gives 35 coins
 * in the second case, and 100 + 60 - 5 + 1 gives 156 in the third, though its first write is sent
 * again. Amounts left out must stay as they started.
 */
const cases: { name: string; a: Step[]; b: Step[]; expected: Partial<Record<Counted, number>> & { highScore?: number; level?: number } }[] = [
  { name: 'both offline, one earns and one spends', a: [change('coins', 50)], b: [change('coins', -30)], expected: { coins: 120 } },
  {
    name: 'online between changes',
    a: [change('coins', 25), sync, change('coins', -100), sync, change('experience', 7)],
    b: [change('coins', 10), sync, change('experience', 3), sync],
    expected: { coins: 35, experience: 50 },
  },
  { name: 'a write taken whose answer was lost', a: [change('coins', 60), lostSync, change('coins', -5), lostSync], b: [change('coins', 1)], expected: { coins: 156 } },
  { name: 'the better high score with its level', a: [highScore(40, 8)], b: [highScore(55, 11), sync], expected: { highScore: 55, level: 11 } },
  { name: 'duels on both phones', a: [duel(10, true), sync, duel(30, false)], b: [duel(20, true)], expected: { duelsPlayed: 3, duelsWon: 2 } },
  { name: 'spending everything on both offline', a: [change('coins', -100)], b: [change('coins', -100), change('coins', 20)], expected: { coins: 0 } },
];

describe('merging the progress of two devices of one account', () => {
  for (const { name, a, b, expected } of cases) {
    it(`${name}: equal on both devices, in every order`, () => {
      for (const order of interleavings(a, b)) {
        const server = startingAccount();
        const devices = [new Device('A', server), new Device('B', server)];
        for (const [who, step] of order) step(devices[who], server);
        // The first device syncs twice: once to send its changes, and again to fetch what the
        // second one sent after it.
        for (const who of [0, 1, 0]) devices[who].sync(server);
        const [phone, tablet] = devices;
        expect(phone.held).toEqual(tablet.held);
        const want = { ...noAmounts(), coins: 100, experience: 40, ...expected };
        // Spending offline on both devices can take the sum below zero: 100 - 100 - 100 + 20 is
        // -80, shown as 0. The name is compared along with the amount so that a failure tells
        // which one is wrong.
        for (const c of Object.keys(noAmounts()) as Counted[]) expect([c, phone.held.amounts[c]]).toEqual([c, Math.max(0, want[c])]);
        if (expected.highScore !== undefined) expect([phone.held.highScore, phone.held.level]).toEqual([expected.highScore, expected.level]);
      }
    });
  }

  it('keeps the best stars and levels, the later daily puzzle and every duel, whichever device syncs first', () => {
    const a = [stars(0, 3, 2), stars(2, 0, 1), daily('2026-12-27', 3), duel(10, true)];
    const b = [stars(0, 3, 3), stars(0, 1, 1), daily('2026-12-28', 1), duel(20, false), duel(10, true)];
    for (const first of [0, 1]) {
      const server = startingAccount();
      const devices = [new Device('A', server), new Device('B', server)];
      [a, b].forEach((steps, who) => steps.forEach((step) => step(devices[who], server)));
      for (const who of [first, 1 - first, first]) devices[who].sync(server);
      const held = devices[0].held;
      expect(held).toEqual(devices[1].held);
      // For the first operator, three stars beat two at index 3 and the single star at index 1 is
      // kept; reaching index 3 sets the level to 4.
      expect([held.training[0].lst.slice(0, 4), held.training[0].l, held.training[2].lst[0]]).toEqual([[0, 1, 0, 3], 4, 1]);
      expect([held.puzzles.g.d, held.puzzles.g.ds]).toEqual(['2026-12-28', 1]);
      // The duel both devices hold (a result copied before the phones parted) counts once among the results.
      expect(held.duels.map((r) => r.at)).toEqual([10, 20]);
    }
  });

  it('gives the same merge in either order, and merging again changes nothing', () => {
    const server = startingAccount();
    const a = new Device('A', server);
    const b = new Device('B', server);
    // Two holders of one starting value let the account split into two copies, each synced by one
    // device only.
    const x = { value: server.value };
    const y = { value: server.value };
    for (const step of [change('coins', 9), highScore(30, 6), stars(1, 5, 2), duel(5, true)]) step(a, x);
    // The high score ties with the other device's at 30 but has another level, so the merge must
    // settle the tie alike in both orders.
    for (const step of [change('coins', -4), highScore(30, 7), stars(1, 5, 1), daily('2026-01-02', 2)]) step(b, y);
    a.sync(x);
    b.sync(y);
    const ab = mergeProgress(x.value, y.value);
    expect(ab).toEqual(mergeProgress(y.value, x.value));
    expect(mergeProgress(ab, x.value)).toEqual(ab);
    expect(readProgress(JSON.parse(JSON.stringify(ab)))).toEqual(ab);
  });

  it('reads a damaged value from the server as no progress in its damaged parts', () => {
    for (const value of [null, 'x', [], { ledgers: { coins: { A: 'lots' } } }, { highScore: -5, training: 'no', puzzles: { g: { d: '<b>' } } }]) {
      const read = readProgress(value);
      expect(shownOnDevice(read).amounts.coins).toBe(0);
      expect(read.highScore).toBe(0);
      expect(read.puzzles.g.d).toBe('');
    }
    // Each device's pair is what it gained and what it spent: 100 - 30 plus 5 - 0 gives 75.
    expect(shownOnDevice(readProgress({ ledgers: { coins: { A: [100, 30], B: [5, 0] } } })).amounts.coins).toBe(75);
  });
});
