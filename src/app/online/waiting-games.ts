// Ticketed games that were not sent yet, kept in the device's store so that a reload, a closed app or
// a long time offline loses none of them; the leaderboard client sends them.
import { isJsonObject, parseJsonObject } from '../core/json-object';
import { readCount, readText } from '../core/stored-field';
import type { GameLog, GameTicket } from '../game/game-log';
import type { KeyValueStore } from '../platform/ports';

/** Store key of the games waiting to be sent; `WaitingGames` is its only writer. */
export const UNSENT_SCORES_KEY = 'qs_us';
/**
 * Games kept at most, newest last: more than anyone plays in the two hours a ticket lasts without a
 * server, so an older one past this is dropped, as its ticket has long expired.
 */
export const WAITING_GAMES_KEPT = 20;

export interface WaitingGame {
  /** The account whose ticket the game was played on: only its session can send it. */
  account: string;
  ticket: GameTicket;
  log: GameLog;
  score: number;
  /** When the game ended, ms since the Unix epoch. */
  endedAt: number;
}

function readTicket(value: unknown): GameTicket | null {
  if (!isJsonObject(value) || typeof value['id'] !== 'string' || value['id'] === '') return null;
  return {
    id: value['id'],
    seed: readCount(value['seed'], 0),
    expiresAt: readCount(value['expiresAt'], 0),
    daily: value['daily'] === true,
    ranked: value['ranked'] !== false,
  };
}

function readGame(value: unknown): WaitingGame | null {
  if (!isJsonObject(value)) return null;
  const ticket = readTicket(value['ticket']);
  const log = value['log'];
  if (!ticket || !isJsonObject(log) || !Array.isArray(log['events'])) return null;
  return {
    account: readText(value['account'], ''),
    ticket,
    // The server replays the log and refuses a damaged one: it is kept as stored.
    log: { events: log['events'] as GameLog['events'] },
    score: readCount(value['score'], 0),
    endedAt: readCount(value['endedAt'], 0),
  };
}

/** The stored list, without its damaged entries; nothing stored or a damaged text is an empty list. */
export function parseWaitingGames(text: string | null): WaitingGame[] {
  const value = text === null ? null : parseJsonObject(text);
  const list = Array.isArray(value?.['games']) ? (value['games'] as unknown[]) : [];
  return list.map(readGame).filter((g): g is WaitingGame => g !== null);
}

/** The games waiting to be sent, in the order they ended. A failed write keeps the list in memory. */
export class WaitingGames {
  games: WaitingGame[] = [];
  private loaded: Promise<void> | null = null;

  constructor(private readonly store: KeyValueStore) {}

  /** Reads the stored list once; games added before it answered are kept after the stored ones. */
  load(): Promise<void> {
    this.loaded ??= this.store.get(UNSENT_SCORES_KEY).then(
      (text) => {
        const stored = parseWaitingGames(text);
        const known = new Set(stored.map((g) => g.ticket.id));
        this.games = [...stored, ...this.games.filter((g) => !known.has(g.ticket.id))].slice(-WAITING_GAMES_KEPT);
      },
      () => undefined,
    );
    return this.loaded;
  }

  /** The games only the session of this account can send. */
  of(account: string): WaitingGame[] {
    return this.games.filter((g) => g.account === account);
  }

  add(game: WaitingGame): Promise<void> {
    this.games = [...this.games.filter((g) => g.ticket.id !== game.ticket.id), game].slice(-WAITING_GAMES_KEPT);
    return this.save();
  }

  /** Takes a game off the list once the server has answered it, filed or refused. */
  remove(game: WaitingGame): Promise<void> {
    this.games = this.games.filter((g) => g.ticket.id !== game.ticket.id);
    return this.save();
  }

  private async save(): Promise<void> {
    await this.load();
    try {
      if (this.games.length > 0) await this.store.set(UNSENT_SCORES_KEY, JSON.stringify({ games: this.games }));
      else await this.store.remove(UNSENT_SCORES_KEY);
    } catch {
      // kept in memory; the next change writes the whole list again
    }
  }
}
