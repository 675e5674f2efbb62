/*
 * Runs two or more simulated devices against one in-memory game server and checks that their coins
 * and bests agree after syncing. Each device has its own store, clock and records, so the server
 * is the one thing they share, and a test plays by changing the records' progress directly. Those
 * changes reach the account when a sync runs, which makes the order of the `sync()` calls part of
 * each scenario: a device sees another's change only after that one has sent it and it has synced
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/testing/manual-clock';
import { MemoryGameServer } from '../platform/testing/memory-game-server';
import { MemoryStore } from '../platform/testing/memory-store';
import { AccountService, SWITCH_KEPT, SwitchChoice } from './account-service';
import { DeviceProgress, emptyProgress, shownOnDevice } from './progress-merge';
import { PROGRESS_KEY, ProgressRecords, ProgressSync, SYNC_DELAY_MS } from './progress-sync';
import { HISTORY_COLLECTION } from './server-history-copy';

/**
 * Shared by the whole run, so no two devices get the same id; equal ids would share one ledger
 * line, and their amounts would merge by the larger instead of adding up.
 */
let ids = 0;
const newId = () => `device${String(++ids).padStart(26, '0')}`;

/** A device's records, as plain progress. */
class Records implements ProgressRecords {
  progress: DeviceProgress = shownOnDevice(emptyProgress());
  /**
   * A copy, because the sync compares what it read earlier with a later read; a shared object
   * would change under it and hide coins earned in between.
   */
  async read() {
    return structuredClone(this.progress);
  }
  async apply(progress: DeviceProgress) {
    this.progress = structuredClone(progress);
  }
}

function device(server: MemoryGameServer, { read = true, choice = 'merge' as SwitchChoice } = {}) {
  const store = new MemoryStore();
  const clock = new ManualClock();
  const account = new AccountService(server, store, newId);
  const records = new Records();
  const sync = new ProgressSync(account, store, records, clock, newId, Promise.resolve(read));
  const asked: string[] = [];
  // Syncs first, so the account being left holds the latest amounts before the records give way to
  // another account's. `asked` notes each call, even one answered 'left' without needing `choice`.
  account.beforeSwitch = async (leaving) => {
    await sync.sync();
    asked.push(leaving.id);
    if (leaving.email || !(await sync.holdsProgress())) return 'left';
    return choice;
  };
  return { store, clock, account, records, sync, asked, coins: () => records.progress.amounts.coins };
}

const EMAIL = 'ana@example.com';
const PASSWORD = 'long enough';

/** A phone with 300 coins and a high score of 40 on an account with an e-mail. */
async function phoneWithAccount(server: MemoryGameServer) {
  const phone = device(server);
  await phone.account.signIn();
  await phone.account.registerEmail(EMAIL, PASSWORD);
  Object.assign(phone.records.progress, { highScore: 40, level: 8 });
  phone.records.progress.amounts.coins = 300;
  // This first sync puts 300 earned on the phone's own line and makes the one server write that
  // the last test counts.
  expect(await phone.sync.sync()).toBe(true);
  return phone;
}

describe('the progress kept on the account', () => {
  it('shows a new device the account progress, and keeps both devices equal as each plays, offline then online', async () => {
    const server = new MemoryGameServer();
    const phone = await phoneWithAccount(server);
    const tablet = device(server);
    await tablet.account.signIn();
    tablet.records.progress.amounts.coins = 50; // the welcome gift: no progress to ask about
    expect(await tablet.account.signInWithEmail(EMAIL, PASSWORD)).toBeNull();
    await tablet.sync.sync();
    // 300 and not 350: the switch was answered 'left', so the tablet adopts the account's amounts
    // and its own 50 stay behind.
    expect([tablet.coins(), tablet.records.progress.highScore, tablet.asked.length]).toEqual([300, 40, 1]);

    // Both offline: the phone earns 20 and the tablet spends 100 and reaches a high score of 70.
    server.unreachable = true;
    // The phone's line goes from [300, 0] to [320, 0] and the tablet's from [0, 0] to [0, 100], so
    // the total is 320 - 100 = 220.
    phone.records.progress.amounts.coins += 20;
    tablet.records.progress.amounts.coins -= 100;
    Object.assign(tablet.records.progress, { highScore: 70, level: 14 });
    expect(await phone.sync.sync()).toBe(false);
    server.unreachable = false;
    // A save point asks for a sync a moment later.
    tablet.sync.changed();
    tablet.clock.advance(SYNC_DELAY_MS);
    // Queued behind the sync the timer has just started, so awaiting it waits for both. The tablet
    // syncs again after the phone because the phone's 20 coins are not on the server yet.
    await tablet.sync.sync();
    await phone.sync.sync();
    await tablet.sync.sync();
    expect([phone.coins(), tablet.coins()]).toEqual([220, 220]);
    expect([phone.records.progress.highScore, phone.records.progress.level]).toEqual([70, 14]);
  });

  it('asks before leaving an account with progress and no e-mail, and keeps it, merges it, or lets it go', async () => {
    // Keeping leaves the tablet on its own 120; merging adds its 120 as a new line beside the
    // phone's 300, making 420.
    for (const [choice, expectedCoins] of [
      ['keep', 120],
      ['merge', 420],
    ] as const) {
      const server = new MemoryGameServer();
      await phoneWithAccount(server);
      const tablet = device(server, { choice });
      await tablet.account.signIn();
      tablet.records.progress.amounts.coins = 120;
      await tablet.sync.sync();
      const own = tablet.account.account!.id;
      const answer = await tablet.account.signInWithEmail(EMAIL, PASSWORD);
      await tablet.sync.sync();
      expect([choice, answer, tablet.coins()]).toEqual([choice, choice === 'keep' ? SWITCH_KEPT : null, expectedCoins]);
      expect(tablet.account.account!.id === own).toBe(choice === 'keep');
      // The account left still holds its own progress.
      const left = server.storedObject(own, HISTORY_COLLECTION, PROGRESS_KEY)!.value;
      expect(shownOnDevice(left as never).amounts.coins).toBe(120);
    }
  });

  it('leaves the progress of an account with an e-mail on it, and shows the other account its own', async () => {
    const server = new MemoryGameServer();
    const phone = await phoneWithAccount(server);
    const other = device(server);
    await other.account.signIn();
    await other.account.registerEmail('sam@example.com', PASSWORD);
    other.records.progress.amounts.coins = 5;
    await other.sync.sync();

    // The phone moves to Sam's account and back: nothing is carried over, nothing counted twice.
    expect(await phone.account.signInWithEmail('sam@example.com', PASSWORD)).toBeNull();
    await phone.sync.sync();
    expect([phone.coins(), phone.records.progress.highScore]).toEqual([5, 0]);
    // Not synced here: the sync in `beforeSwitch` must put this coin on the phone's line of Sam's
    // account before the switch, giving 5 + 1 = 6 there.
    phone.records.progress.amounts.coins += 1;
    expect(await phone.account.signInWithEmail(EMAIL, PASSWORD)).toBeNull();
    await phone.sync.sync();
    expect([phone.coins(), phone.records.progress.highScore]).toEqual([300, 40]);
    await other.sync.sync();
    expect(other.coins()).toBe(6);
  });

  it('counts nothing twice nor loses it when the app is closed while the records take the account amounts', async () => {
    for (const landed of [false, true]) {
      const server = new MemoryGameServer();
      const phone = await phoneWithAccount(server);
      const tablet = device(server);
      await tablet.account.signIn();
      await tablet.account.signInWithEmail(EMAIL, PASSWORD);
      await tablet.sync.sync();
      tablet.records.progress.amounts.coins += 25;
      await tablet.sync.sync();

      // The phone's records take 325 coins, or not, and the app is closed before the sync ends.
      phone.records.apply = async (progress) => {
        // The sync stored its `applying` note (from 300, to 325) before this call, so either
        // outcome can be told apart on the next start.
        if (landed) phone.records.progress = structuredClone(progress);
        throw new Error('closed');
      };
      expect(await phone.sync.sync()).toBe(false);
      // The same store carries over the device id and the unfinished `applying` note. Records that
      // hold 325 count as given; without the note, their 25 extra coins would be earned again,
      // making 350.
      const reopened = new ProgressSync(new AccountService(server, phone.store, newId), phone.store, new Records(), new ManualClock(), newId, Promise.resolve(true));
      // The records were created inline, so the cast reaches the private field to fill them with
      // what the phone had saved.
      const records = (reopened as unknown as { records: Records }).records;
      records.progress = structuredClone(phone.records.progress);
      expect(await reopened.sync()).toBe(true);
      await tablet.sync.sync();
      expect([landed, records.progress.amounts.coins, tablet.coins()]).toEqual([landed, 325, 325]);
    }
  });

  it('sends nothing while the records are unread, which would look like every coin spent', async () => {
    const server = new MemoryGameServer();
    await phoneWithAccount(server);
    const tablet = device(server, { read: false });
    await tablet.account.signIn();
    await tablet.account.signInWithEmail(EMAIL, PASSWORD);
    expect(await tablet.sync.sync()).toBe(false);
    // The single write is the phone's; the tablet stops before it reads or writes any progress.
    expect(server.calls.filter((c) => c === 'writeObject')).toHaveLength(1);
  });
});
