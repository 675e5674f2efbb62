import { valueRefusal } from '../core/json-value';
import { Clock, GameServerAnswer, GameServerObject } from '../platform/ports';
import { GameHistoryCopy } from '../stats/game-history-copy';
import { unionByGame } from '../stats/played-game';
import { AccountService } from './account-service';

export const HISTORY_COLLECTION = 'qs';
export const HISTORY_KEY = 'pg';
/** The server's limit on one stored value, in bytes of its JSON text. */
export const OBJECT_BYTES = 65536;

const encoder = new TextEncoder();
const bytes = (value: unknown) => encoder.encode(JSON.stringify(value)).length;

/**
 * The games the server takes, oldest first: the latest whose `{ games }` value fits in the limit. An
 * entry it would refuse (a damaged text, too deep a nesting) or too big to fit alone is left out and
 * stays on the device; it never keeps the others from the copy.
 */
export function latestThatFit(games: readonly unknown[], limit = OBJECT_BYTES): unknown[] {
  const empty = bytes({ games: [] });
  const kept: unknown[] = [];
  // Each entry costs its own text and a comma; keep adding from the newest while the total fits.
  let size = empty;
  for (let i = games.length - 1; i >= 0; i--) {
    const game = games[i];
    if (valueRefusal({ games: [game] }) !== undefined) continue;
    const cost = bytes(game);
    if (empty + cost > limit) continue;
    const more = cost + (kept.length === 0 ? 0 : 1);
    if (size + more > limit) break;
    size += more;
    kept.push(game);
  }
  return kept.reverse();
}

/**
 * The waits before sending a write again whose answer was lost (no answer in time, or the server's 503):
 * the write may have been done, and its key makes the retry answer as it did rather than a conflict.
 */
export const WRITE_RETRY_WAITS_MS = [1000, 5000];

const answerLost = (answer: GameServerAnswer<unknown>) => !answer.ok && (answer.refusal.status === 0 || answer.refusal.status === 503);

function gamesOf(objects: readonly GameServerObject[]): unknown[] | null {
  const value = objects[0]?.value as { games?: unknown } | undefined;
  return Array.isArray(value?.games) ? value.games : null;
}

/**
 * The history copy on the game server (collection "qs", key "pg", value `{ games }`). Writes go one
 * after another, each merged by game with the copy as last seen on the server, so no write drops a
 * game another device put there; a conflict (another device wrote since) is read, merged and written
 * once more. Each write draws a key, sent again with its retries. What is known of the copy belongs to
 * one account: a change of account forgets it, and a write asked for under the account left is not made.
 */
export class ServerHistoryCopy implements GameHistoryCopy {
  private version: number | null = null;
  /** The copy's games at `version`, as this device last read or wrote them. */
  private seen: readonly unknown[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly account: AccountService,
    private readonly newKey: () => string,
    private readonly clock: Pick<Clock, 'after'>,
  ) {
    account.onSwitch(() => this.forget());
  }

  async read(): Promise<readonly unknown[] | null> {
    const owner = this.account.account?.id;
    const answer = await this.account.withSession((token) => this.account.server.readObject(token, HISTORY_COLLECTION, HISTORY_KEY));
    if (!answer.ok || this.account.account?.id !== owner) return null;
    const games = gamesOf(answer.body.objects);
    this.version = answer.body.objects[0]?.version ?? 0;
    this.seen = games ?? [];
    return games;
  }

  write(games: readonly unknown[]): void {
    const history = [...games];
    const owner = this.account.account?.id ?? null;
    this.queue = this.queue.then(() => this.writeNow(history, owner)).catch(() => undefined);
  }

  /** Resolves when every write asked for so far has been answered. */
  settled(): Promise<void> {
    return this.queue;
  }

  private forget(): void {
    this.version = null;
    this.seen = [];
  }

  private async writeNow(games: unknown[], owner: string | null): Promise<void> {
    if (!(await this.account.signIn())) return;
    // Asked for before the first sign-in answered, the write belongs to whichever account that is.
    const current = this.account.account?.id;
    if (owner !== null && current !== owner) return;
    if (this.version === null) await this.read();
    if (this.version === null) return;
    const first = await this.put(unionByGame(games, this.seen), current);
    if (!first || first.ok || first.refusal.error !== 'VERSION_CONFLICT') return;
    const theirs = await this.read();
    if (theirs === null) return;
    await this.put(unionByGame(games, theirs), current);
  }

  private async put(games: unknown[], owner: string | undefined) {
    if (this.account.account?.id !== owner) return null;
    const value = { games: latestThatFit(games) };
    const writeKey = this.newKey();
    const send = () =>
      this.account.withSession((token) => this.account.server.writeObject(token, HISTORY_COLLECTION, HISTORY_KEY, value, this.version ?? 0, writeKey));
    let answer = await send();
    for (const wait of WRITE_RETRY_WAITS_MS) {
      if (!answerLost(answer) || this.account.account?.id !== owner) break;
      await new Promise<void>((resolve) => this.clock.after(wait, resolve));
      answer = await send();
    }
    if (this.account.account?.id !== owner) return null;
    if (answer.ok) {
      this.version = answer.body.version;
      this.seen = value.games;
    } else if (answer.refusal.version !== undefined) this.version = answer.refusal.version;
    return answer;
  }
}
