import { isJsonObject, parseJsonObject } from '../core/json-object';
import { readCount } from '../core/stored-field';
import type { Clock, KeyValueStore, Timer } from '../platform/ports';
import { WELCOME_GIFT_COINS, WELCOME_GIFT_EXPERIENCE } from '../player/player-service';
import type { AccountService, SwitchChoice } from './account-service';
import {
  AccountProgress,
  COUNTED,
  Counted,
  deviceLedger,
  DeviceLedger,
  DeviceProgress,
  LedgerLine,
  noAmounts,
  noteChanges,
  readProgress,
  sameOnDevice,
  shownOnDevice,
  withDevice,
} from './progress-merge';
import { HISTORY_COLLECTION } from './server-history-copy';

/** The account's progress on the game server: collection "qs", key "pp". */
export const PROGRESS_KEY = 'pp';
/** Store key of this device's side of the progress on its account; `ProgressSync` is its only writer. */
export const PROGRESS_SYNC_KEY = 'qs_sy';
/** A change is sent this long after the save point that made it, so one send carries a burst of saves. */
export const SYNC_DELAY_MS = 2000;

/** The device's records that make up the progress: read as they are, and set to the account's. */
export interface ProgressRecords {
  read(): Promise<DeviceProgress>;
  /** Puts the progress in the records and saves them. */
  apply(progress: DeviceProgress): Promise<void>;
}

/**
 * What the device keeps of its progress on an account: its own id in the ledgers, the account, and
 * its lines there; `start` says how the next sync treats the records of a device new to the account:
 * `merge` them in, or `adopt` the account's in their place.
 */
interface SyncState {
  device: string;
  account: string;
  ledger: DeviceLedger | null;
  start: 'merge' | 'adopt' | null;
  /**
   * Set while the records are being given the account's amounts: what they held (`from`), what they
   * are given (`to`) and the amounts agreed once they hold them. The records are stored apart from
   * this state, so a sync cut off between the two finds here which of them it reached.
   */
  applying: { from: Record<Counted, number>; to: Record<Counted, number>; agreed: Record<Counted, number> } | null;
}

function readLedger(value: unknown): DeviceLedger | null {
  if (!isJsonObject(value) || !isJsonObject(value['lines']) || !isJsonObject(value['agreed'])) return null;
  const lines = value['lines'];
  const agreed = value['agreed'];
  const line = (v: unknown): LedgerLine => (Array.isArray(v) ? [readCount(v[0], 0), readCount(v[1], 0)] : [0, 0]);
  return {
    lines: Object.fromEntries(COUNTED.map((c) => [c, line(lines[c])])) as Record<Counted, LedgerLine>,
    agreed: Object.fromEntries(COUNTED.map((c) => [c, readCount(agreed[c], 0)])) as Record<Counted, number>,
  };
}

function readAmounts(value: unknown): Record<Counted, number> | null {
  if (!isJsonObject(value)) return null;
  return Object.fromEntries(COUNTED.map((c) => [c, readCount(value[c], 0)])) as Record<Counted, number>;
}

function readApplying(value: unknown): SyncState['applying'] {
  if (!isJsonObject(value)) return null;
  const [from, to, agreed] = [readAmounts(value['from']), readAmounts(value['to']), readAmounts(value['agreed'])];
  return from && to && agreed ? { from, to, agreed } : null;
}

function parseState(text: string | null): SyncState | null {
  const v = text === null ? null : parseJsonObject(text);
  if (!v || typeof v['device'] !== 'string' || v['device'] === '' || typeof v['account'] !== 'string') return null;
  const start = v['start'] === 'merge' || v['start'] === 'adopt' ? v['start'] : null;
  return { device: v['device'], account: v['account'], ledger: readLedger(v['ledger']), start, applying: readApplying(v['applying']) };
}

/**
 * The amounts agreed after a sync cut off while it gave the records the account's amounts: each
 * record that holds what it was given counts as given, one that still holds what it had as not.
 */
function settled(state: SyncState, held: Record<Counted, number>): DeviceLedger | null {
  const { applying, ledger } = state;
  if (!applying || !ledger) return ledger;
  const agreed = Object.fromEntries(COUNTED.map((c) => [c, held[c] === applying.from[c] && held[c] !== applying.to[c] ? ledger.agreed[c] : applying.agreed[c]]));
  return { lines: ledger.lines, agreed: agreed as Record<Counted, number> };
}

/** The store as the records see it: each write of one of `keys` that succeeds is told to `written`. */
export function watchedStore(store: KeyValueStore, keys: readonly string[], written: () => void): KeyValueStore {
  return {
    get: (key) => store.get(key),
    remove: (key) => store.remove(key),
    set: async (key, value) => {
      await store.set(key, value);
      if (keys.includes(key)) written();
    },
  };
}

/** Beyond what a fresh start holds (its welcome gift): something a player would miss. */
export function hasProgress(p: DeviceProgress): boolean {
  const a = p.amounts;
  return (
    p.highScore > 0 ||
    a.coins > WELCOME_GIFT_COINS ||
    a.experience > WELCOME_GIFT_EXPERIENCE ||
    a.trophies > 0 ||
    a.trainingScore > 0 ||
    a.duelsPlayed > 0 ||
    p.training.some((t) => t.l > 0) ||
    p.puzzles.g.l > 0 ||
    p.puzzles.p.l > 0
  );
}

/**
 * Keeps the player's progress on the account (see progress-merge.ts for how two devices' progress
 * becomes one): after each save point, at sign-in and when the network comes back, the device's
 * changes go on its own ledger lines, the account's copy is merged with them, and the records show
 * the result. A change of account says whether the device's records join the new account or give way
 * to it. Syncs run one at a time; every failure leaves the records as they are for the next one.
 */
export class ProgressSync {
  private state: SyncState | null = null;
  private loaded: Promise<void> | null = null;
  private queue: Promise<boolean> = Promise.resolve(true);
  private timer: Timer | null = null;
  /** The records are being set from the account: their saves are not changes of the player's. */
  private applying = false;

  constructor(
    private readonly account: AccountService,
    private readonly store: KeyValueStore,
    private readonly records: ProgressRecords,
    private readonly clock: Clock,
    private readonly newId: () => string,
    /** Resolves once every record has been read, true when all could be: until then nothing is synced. */
    private readonly recordsRead: Promise<boolean>,
  ) {
    account.onSwitch((_from, to, choice) => void this.switched(to.id, choice));
  }

  /** Whether the records hold progress the player would miss. */
  async holdsProgress(): Promise<boolean> {
    return hasProgress(await this.records.read());
  }

  /** A save point changed a record: a sync follows shortly. */
  changed(): void {
    if (this.applying) return;
    this.timer?.cancel();
    this.timer = this.clock.after(SYNC_DELAY_MS, () => void this.sync());
  }

  /** Syncs now, after any sync under way; resolves whether the account's copy and the records agree. */
  sync(): Promise<boolean> {
    this.timer?.cancel();
    this.timer = null;
    this.queue = this.queue.then(() => this.run().catch(() => false));
    return this.queue;
  }

  private async switched(account: string, choice: SwitchChoice): Promise<void> {
    await this.load();
    const device = this.state?.device ?? this.newId();
    this.state = { device, account, ledger: null, start: choice === 'merge' ? 'merge' : 'adopt', applying: null };
    await this.save();
    await this.sync();
  }

  private async run(): Promise<boolean> {
    // Records not read yet would look like coins spent and stars lost.
    if (!(await this.recordsRead)) return false;
    await this.load();
    if (!(await this.account.signIn()) || !this.account.account) return false;
    const account = this.account.account.id;
    // A device new to this account (its first sync ever, or a sign-in nobody asked about) brings its records.
    if (!this.state || this.state.account !== account) {
      this.state = { device: this.state?.device ?? this.newId(), account, ledger: null, start: 'merge', applying: null };
    }
    const state = this.state;
    if (state.applying) {
      state.ledger = settled(state, (await this.records.read()).amounts);
      state.applying = null;
      await this.save();
    }
    for (let attempt = 0; attempt < 3; attempt++) {
      const read = await this.account.withSession((token) => this.account.server.readObject(token, HISTORY_COLLECTION, PROGRESS_KEY));
      if (!read.ok || this.account.account?.id !== account || this.state !== state) return false;
      const object = read.body.objects[0];
      const theirs = readProgress(object?.value);
      const held = await this.records.read();
      if (state.start === 'adopt') {
        state.ledger = deviceLedger(theirs, state.device, shownOnDevice(theirs).amounts);
        state.start = null;
        await this.save();
        await this.show(theirs, held, true);
        return true;
      }
      const ledger = noteChanges(state.ledger ?? deviceLedger(theirs, state.device, noAmounts()), held.amounts);
      // Kept before it is sent: a change the server takes without the device hearing is not counted twice.
      state.ledger = ledger;
      state.start = null;
      await this.save();
      const merged = withDevice(theirs, state.device, ledger.lines, held);
      if (JSON.stringify(merged) !== JSON.stringify(theirs)) {
        const version = object?.version ?? 0;
        const written = await this.account.withSession((token) => this.account.server.writeObject(token, HISTORY_COLLECTION, PROGRESS_KEY, merged, version));
        if (!written.ok) {
          if (written.refusal.error === 'VERSION_CONFLICT') continue;
          return false;
        }
      }
      if (this.account.account?.id !== account || this.state !== state) return false;
      await this.show(merged, held, false);
      return true;
    }
    return false;
  }

  /**
   * Sets the records to the account's progress, keeping the changes made while the sync was under
   * way; with `replace`, the account's bests take the place of the device's.
   */
  private async show(progress: AccountProgress, held: DeviceProgress, replace: boolean): Promise<void> {
    const shown = shownOnDevice(progress);
    const now = await this.records.read();
    const amounts = Object.fromEntries(COUNTED.map((c) => [c, Math.max(0, shown.amounts[c] + now.amounts[c] - held.amounts[c])]));
    const state = this.state!;
    const ledger = state.ledger!;
    const target = { ...(replace ? shown : shownOnDevice(withDevice(progress, state.device, ledger.lines, now))), amounts } as DeviceProgress;
    // Records that already show it are not written: a save of theirs is a save point of the player's.
    if (!sameOnDevice(target, now)) {
      state.applying = { from: now.amounts, to: target.amounts, agreed: shown.amounts };
      await this.save();
      this.applying = true;
      try {
        await this.records.apply(target);
      } finally {
        this.applying = false;
      }
    }
    state.ledger = { lines: ledger.lines, agreed: shown.amounts };
    state.applying = null;
    await this.save();
  }

  private load(): Promise<void> {
    this.loaded ??= this.store.get(PROGRESS_SYNC_KEY).then(
      (text) => {
        this.state = parseState(text) ?? this.state;
      },
      () => undefined,
    );
    return this.loaded;
  }

  private async save(): Promise<void> {
    try {
      await this.store.set(PROGRESS_SYNC_KEY, JSON.stringify(this.state));
    } catch {
      // kept in memory; a device whose store refuses writes syncs from memory until the next start
    }
  }
}
