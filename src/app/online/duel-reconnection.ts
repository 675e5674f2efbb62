// The way back into a duel after its connection went: a network cut, a stalled socket, the app in the
// background or closed. The duel keeps a seat for a while; the app tries again and again, sooner at
// first, for as long as it does, and keeps the seat's token on the device so a new start of the app
// inside that time goes back in too.
import type { Clock, DuelLink, DuelLinkListener, KeyValueStore, Timer } from '../platform/ports';
import { parseJsonObject } from '../core/json-object';
import { RECONNECT_MS } from './duel-protocol';

/** Store key of the seat to take again; `DuelReconnection` is its only writer. */
export const DUEL_SEAT_KEY = 'qs_ods';
/** Nothing heard from the duel for this long (it speaks every second): the connection is taken as lost. */
export const DUEL_STALL_MS = 4000;
/** Waits between tries to come back, the last repeated until the seat lapses. */
export const REJOIN_BACKOFF_MS = [0, 500, 1000, 2000, 3000] as const;
/** The seat's lapse time is written again this often while the duel is heard. */
const SAVE_EVERY_MS = 3000;

export interface SavedSeat {
  token: string;
  /** When the duel stops keeping the seat, ms since the Unix epoch. */
  until: number;
}

export function parseSavedSeat(text: string | null): SavedSeat | null {
  const value = text === null ? null : parseJsonObject(text);
  if (!value || typeof value['token'] !== 'string' || value['token'] === '' || typeof value['until'] !== 'number') return null;
  return { token: value['token'], until: value['until'] };
}

export interface ReconnectionDeps {
  link: DuelLink;
  clock: Clock;
  store: KeyValueStore;
  listener: () => DuelLinkListener;
  /** The player's session token, to take the seat again with; null without a sign-in. */
  session: () => Promise<string | null>;
  /** Whether the app is in front: in the background it does not try. */
  active: () => boolean;
  /** The seat is lost: the player was away too long, or the duel is gone with no result. */
  ended: (reason: 'away' | 'server') => void;
}

export class DuelReconnection {
  /** This player's connection is gone, and the duel keeps the seat until `until`. */
  away = false;
  until = 0;
  private token = '';
  private lastHeard = 0;
  private savedAt = 0;
  private tries = 0;
  private retry: Timer | null = null;
  private trying = false;

  constructor(private readonly deps: ReconnectionDeps) {}

  seated(token: string): void {
    this.token = token;
    this.away = false;
    this.heard();
    this.save(true);
  }

  heard(): void {
    this.lastHeard = this.deps.clock.now();
    if (!this.away) this.save(false);
  }

  /** Called often while in a duel: a connection that says nothing any more is let go and tried again. */
  check(): void {
    if (this.away || !this.token || this.deps.clock.now() - this.lastHeard < DUEL_STALL_MS) return;
    this.deps.link.drop();
    this.lose();
  }

  /** The connection went; `meant` when the app let it go itself (the background), and waits to try. */
  lose(meant = false): void {
    if (!this.token) return;
    if (!this.away) {
      this.away = true;
      this.until = this.deps.clock.now() + RECONNECT_MS;
      this.tries = 0;
      this.save(true);
    }
    if (!meant) this.tryNow();
  }

  /** The app is in front again, or the network is back: try at once. */
  comeBack(): void {
    if (this.away) this.tryNow();
  }

  /** The seat kept by an earlier run of the app, if it is still kept. */
  async saved(): Promise<SavedSeat | null> {
    try {
      const seat = parseSavedSeat(await this.deps.store.get(DUEL_SEAT_KEY));
      return seat && seat.until > this.deps.clock.now() ? seat : null;
    } catch {
      return null;
    }
  }

  /** Goes back into the seat an earlier run of the app kept. */
  resume(seat: SavedSeat): void {
    this.token = seat.token;
    this.away = true;
    this.until = seat.until;
    this.tries = 0;
    this.tryNow();
  }

  /** The duel is over or left: nothing more to come back to. */
  forget(): void {
    this.retry?.cancel();
    this.retry = null;
    this.token = '';
    this.away = false;
    void this.deps.store.remove(DUEL_SEAT_KEY).catch(() => undefined);
  }

  private tryNow(): void {
    this.retry?.cancel();
    this.retry = null;
    if (this.deps.active()) void this.attempt();
  }

  private async attempt(): Promise<void> {
    if (this.trying || !this.away || !this.token) return;
    this.trying = true;
    const token = this.token;
    const session = await this.deps.session();
    const answer = session === null ? ({ back: false, gone: false } as const) : await this.deps.link.rejoin(token, session, this.deps.listener());
    this.trying = false;
    if (this.token !== token || !this.away) return;
    if (answer.back) {
      this.seated(answer.token);
      return;
    }
    const now = this.deps.clock.now();
    // The server answered that the seat is gone: past its time, the player was away too long;
    // within it, the duel itself is gone (its server stopped).
    if (answer.gone || now >= this.until) {
      const reason = now >= this.until - 1000 ? 'away' : 'server';
      this.forget();
      this.deps.ended(reason);
      return;
    }
    this.tries += 1;
    const wait = REJOIN_BACKOFF_MS[Math.min(this.tries, REJOIN_BACKOFF_MS.length - 1)];
    this.retry = this.deps.clock.after(Math.min(wait, Math.max(0, this.until - now)), () => {
      this.retry = null;
      if (this.deps.active()) void this.attempt();
    });
  }

  private save(now: boolean): void {
    const at = this.deps.clock.now();
    if (!this.token || (!now && at - this.savedAt < SAVE_EVERY_MS)) return;
    this.savedAt = at;
    const seat: SavedSeat = { token: this.token, until: this.away ? this.until : at + RECONNECT_MS };
    void this.deps.store.set(DUEL_SEAT_KEY, JSON.stringify(seat)).catch(() => undefined);
  }
}
