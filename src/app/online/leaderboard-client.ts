// The leaderboards as the app sees them: a ticket waiting for the next timed game, the ticketed game
// just ended until it is sent, the scores kept until the server takes them, and the board the player
// looks at. Every call fails soft.
import type { GameLog, GameTicket } from '../game/game-log';
import type { GameService } from '../game/game-service';
import type { MessageKey } from '../i18n/en';
import type { Clock, GameServerAcceptedScore, GameServerBoard, GameServerBoardName, GameServerPeriod, KeyValueStore, Timer } from '../platform/ports';
import type { AccountService } from './account-service';
import { sendRefusal } from './send-outcome';

/** The three periods of the timed game's board, and the daily challenge's board. */
export type BoardTab = GameServerPeriod | 'challenge';
export const BOARD_TABS: readonly BoardTab[] = ['day', 'week', 'month', 'challenge'];

export type BoardScope = 'world' | 'country';
export type BoardLoad = 'loading' | 'shown' | 'failed';
/**
 * The game just ended: nothing to send, ready to send, under way, filed, verified as practice,
 * refused for good, or kept to send again (the server did not answer, or asked for fewer sends).
 */
export type SendState = 'none' | 'ready' | 'sending' | 'sent' | 'practice' | 'refused' | 'waiting' | 'tooMany';

export type TicketedGame = Pick<GameService, 'nextTicket' | 'ticketLog' | 'currentScore'>;

/** A ticketed game to send: its ticket, its log and the score it reached. */
export interface UnsentScore {
  ticket: GameTicket;
  log: GameLog;
  score: number;
}

/** Where the scores sent but not yet taken are kept, so that closing the app loses none. */
export const UNSENT_SCORES_KEY = 'qs_us';
/** More than anyone plays in the two hours a ticket lasts without a server; the oldest go first. */
const MAX_UNSENT = 20;

const boardOf = (tab: BoardTab): [GameServerBoardName, GameServerPeriod] => (tab === 'challenge' ? ['daily', 'day'] : ['timed', tab]);

/** A kept entry as stored, or null when the record is damaged. */
function readUnsent(value: unknown): UnsentScore | null {
  const entry = value as Partial<UnsentScore> | null;
  const ticket = entry?.ticket as Partial<GameTicket> | undefined;
  const fits =
    typeof ticket?.id === 'string' &&
    typeof ticket.seed === 'number' &&
    typeof ticket.expiresAt === 'number' &&
    typeof ticket.daily === 'boolean' &&
    typeof entry?.score === 'number' &&
    Array.isArray(entry.log?.events);
  if (!fits) return null;
  return { ticket: { ...(ticket as GameTicket), ranked: ticket.ranked !== false }, log: entry.log!, score: entry.score! };
}

export class LeaderboardClient {
  sendState: SendState = 'none';
  /** The rank the game sent reached on its board of the day, worldwide. */
  rankReached: number | null = null;
  /** The server's reason for the last refusal of the game just ended. */
  refusal: string | null = null;
  /** What the player reads of the send of the game just ended, and for a game not verified, why. */
  sendNote: MessageKey | null = null;
  sendReason: MessageKey | null = null;
  tab: BoardTab = 'day';
  scope: BoardScope = 'world';
  /** The period before the current one: yesterday, last week, last month. */
  previous = false;
  loadState: BoardLoad = 'loading';
  board: GameServerBoard | null = null;

  private ended: UnsentScore | null = null;
  /** Sent by the player and not yet answered for good, oldest first. */
  private unsent: UnsentScore[] = [];
  private loads = 0;
  private flushing: Promise<void> | null = null;
  private retry: Timer | null = null;
  /** Sends in a row that found no server: the wait before the next grows with them. */
  private failures = 0;
  /** Until when the server asked for no more sends. */
  private quietUntil = 0;

  constructor(
    private readonly account: AccountService,
    private readonly game: TicketedGame,
    private readonly store: KeyValueStore,
    private readonly clock: Pick<Clock, 'now' | 'after'>,
  ) {}

  /** The player's country, by which the board can be filtered; none before it is set. */
  get country(): string | null {
    return this.account.account?.country ?? null;
  }

  /** The game just ended is the day's challenge played again: verified if sent, ranked nowhere. */
  get practice(): boolean {
    return this.ended !== null && this.ended.ticket.daily && !this.ended.ticket.ranked;
  }

  /** How many scores wait for the server. */
  get unsentCount(): number {
    return this.unsent.length;
  }

  /**
   * Asks the server for the next game's ticket (the day's challenge when `daily`). Without an answer
   * the next game plays as any other and only its score cannot be sent.
   */
  async prepareTicket(daily = false): Promise<boolean> {
    if (this.account.state !== 'signedIn' && !(await this.account.signIn())) return false;
    const answer = await this.account.withSession((token) => this.account.server.issueTicket(token, daily));
    if (!answer.ok) return false;
    this.game.nextTicket = answer.body;
    return true;
  }

  /** A timed game ended: keeps its log for the send when it had a ticket, and asks for the next game's. */
  gameEnded(): void {
    const log = this.game.ticketLog;
    this.ended = log?.started ? { ticket: log.ticket, log: log.log(), score: this.game.currentScore } : null;
    this.sendState = this.ended ? 'ready' : 'none';
    this.rankReached = null;
    this.refusal = null;
    this.sendNote = this.practice ? 'PRACTICE_NOT_RANKED' : null;
    this.sendReason = null;
    this.game.ticketLog = null;
    if (!this.game.nextTicket) void this.prepareTicket();
  }

  /**
   * Sends the game just ended, after the scores kept before it; its rank on the day's board shows
   * once the server has replayed it. A send the server could not answer is kept and tried again.
   */
  async send(): Promise<void> {
    const ended = this.ended;
    if (!ended || !['ready', 'waiting'].includes(this.sendState)) return;
    if (!this.unsent.includes(ended)) {
      this.unsent = [...this.unsent, ended].slice(-MAX_UNSENT);
      this.save();
    }
    this.sendState = 'sending';
    await this.flush();
  }

  /** Reads the scores kept by an earlier run and sends them: the app has just started. */
  async restore(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = JSON.parse((await this.store.get(UNSENT_SCORES_KEY)) ?? 'null');
    } catch {
      // A damaged record holds nothing that can be sent.
    }
    const kept = Array.isArray(stored) ? stored.map(readUnsent).filter((e): e is UnsentScore => e !== null) : [];
    const known = new Set(this.unsent.map((e) => e.ticket.id));
    this.unsent = [...kept.filter((e) => !known.has(e.ticket.id)), ...this.unsent].slice(-MAX_UNSENT);
    await this.flush();
  }

  /** The network is back: the kept scores go at once, unless the server asked for a wait. */
  resend(): Promise<void> {
    return this.flush();
  }

  /** Resolves when the sends under way have been answered. */
  settled(): Promise<void> {
    return this.flushing ?? Promise.resolve();
  }

  /** Loads the board of the tab and scope chosen; a later load wins over one still under way. */
  async load(tab: BoardTab = this.tab, scope: BoardScope = this.scope, previous = this.previous): Promise<void> {
    this.tab = tab;
    this.previous = previous;
    this.scope = scope === 'country' && this.country ? 'country' : 'world';
    this.loadState = 'loading';
    const serial = ++this.loads;
    const [board, period] = boardOf(tab);
    const country = this.scope === 'country' ? this.country : null;
    const answer = await this.account.withSession((token) => this.account.server.readBoard(token, board, period, previous, country));
    if (serial !== this.loads) return;
    this.board = answer.ok ? answer.body : null;
    this.loadState = answer.ok ? 'shown' : 'failed';
  }

  private flush(): Promise<void> {
    if (this.clock.now() < this.quietUntil) {
      if (this.ended && this.unsent.includes(this.ended)) this.tell('tooMany', 'SCORE_TOO_MANY_SENDS', null, this.refusal);
      return this.settled();
    }
    this.flushing ??= this.sendKept().finally(() => (this.flushing = null));
    return this.flushing;
  }

  /** Sends the kept scores one after another, until all are answered or the server cannot take more now. */
  private async sendKept(): Promise<void> {
    this.retry?.cancel();
    this.retry = null;
    while (this.unsent.length > 0) {
      const entry = this.unsent[0];
      if (entry === this.ended) this.sendState = 'sending';
      const answer = await this.account.withSession((token) => this.account.server.submitScore(token, entry.ticket.id, entry.score, entry.log));
      if (answer.ok) {
        this.failures = 0;
        this.drop(entry);
        if (entry === this.ended) this.accepted(entry, answer.body);
        continue;
      }
      const outcome = sendRefusal(answer.refusal, this.failures);
      if (outcome.kind === 'refused') {
        this.drop(entry);
        if (entry === this.ended) this.tell('refused', outcome.note, outcome.reason, answer.refusal.error);
        continue;
      }
      // Kept, with every score behind it: the server will be asked again after the wait.
      if (outcome.kind === 'waiting') this.failures += 1;
      else this.quietUntil = this.clock.now() + outcome.retryInMs!;
      if (this.ended && this.unsent.includes(this.ended)) this.tell(outcome.kind, outcome.note, null, answer.refusal.error);
      this.retry = this.clock.after(outcome.retryInMs!, () => void this.flush());
      return;
    }
  }

  private accepted(entry: UnsentScore, body: GameServerAcceptedScore): void {
    if (body.practice) {
      this.tell('practice', 'SCORE_PRACTICE', null, null);
      return;
    }
    this.tell('sent', null, null, null);
    this.rankReached = body.ranks.find((r) => r.period === 'day')?.rank ?? null;
    // The board opens on the tab where this score now stands.
    this.tab = entry.ticket.daily ? 'challenge' : 'day';
    this.previous = false;
  }

  private tell(state: SendState, note: MessageKey | null, reason: MessageKey | null, refusal: string | null): void {
    this.sendState = state;
    this.sendNote = note;
    this.sendReason = reason;
    this.refusal = refusal;
  }

  private drop(entry: UnsentScore): void {
    this.unsent = this.unsent.filter((e) => e !== entry);
    this.save();
  }

  private save(): void {
    const write = this.unsent.length ? this.store.set(UNSENT_SCORES_KEY, JSON.stringify(this.unsent)) : this.store.remove(UNSENT_SCORES_KEY);
    // A full store keeps the scores in memory only, until the app closes.
    write.catch(() => undefined);
  }
}
