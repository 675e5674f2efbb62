// The leaderboards as the app sees them: a ticket waiting for the next timed game, the ticketed games
// not sent yet (kept on the device until the server takes them, and sent again with a growing wait
// while it cannot), and the board the player looks at. Every call fails soft.
import type { GameTicket } from '../game/game-log';
import type { GameService } from '../game/game-service';
import type { MessageKey } from '../i18n/en';
import type { Clock, GameServerAcceptedScore, GameServerAnswer, GameServerBoard, GameServerBoardName, GameServerPeriod, KeyValueStore, Timer } from '../platform/ports';
import type { AccountService } from './account-service';
import { sendRefusal } from './send-outcome';
import { type WaitingGame, WaitingGames } from './waiting-games';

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

/** A waiting ticket is replaced this long before it expires, so a game started on it can still be sent. */
export const TICKET_RENEWAL_MARGIN_MS = 10 * 60_000;

/** What a send finds when no sign-in answers: the game waits as for a server that did not answer. */
const NO_SERVER: GameServerAnswer<never> = { ok: false, refusal: { status: 0, error: 'UNREACHABLE' } };

const boardOf = (tab: BoardTab): [GameServerBoardName, GameServerPeriod] => (tab === 'challenge' ? ['daily', 'day'] : ['timed', tab]);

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

  /** The games kept until the server takes them, in the order they ended. */
  readonly waiting: WaitingGames;

  private ended: WaitingGame | null = null;
  private loads = 0;
  private renewal: Timer | null = null;
  private flushing: Promise<void> | null = null;
  private retry: Timer | null = null;
  /** Sends in a row that found no server: the wait before the next grows with them. */
  private failures = 0;
  /** Until when the server asked for no more sends. */
  private quietUntil = 0;

  constructor(
    private readonly account: AccountService,
    private readonly game: TicketedGame,
    store: KeyValueStore,
    private readonly clock: Pick<Clock, 'now' | 'after'>,
  ) {
    this.waiting = new WaitingGames(store);
    // A ticket is the account's own: after a switch the one waiting could never be sent.
    account.onSwitch(() => {
      this.holdTicket(null);
      void this.prepareTicket().then(() => this.flush());
    });
  }

  /**
   * The games waiting to be sent, the game just ended included: the signed-in account's, or every one
   * on the device while no sign-in has answered yet.
   */
  get waitingGames(): WaitingGame[] {
    const id = this.account.account?.id;
    return id === undefined ? this.waiting.games : this.waiting.of(id);
  }

  /**
   * The games to list as waiting: those of the signed-in account but the one the result card offers
   * to send, unless its send was kept for later.
   */
  get waitingList(): WaitingGame[] {
    const offered = this.sendState !== 'waiting' && this.sendState !== 'tooMany' ? this.ended : null;
    return this.waitingGames.filter((g) => g !== offered);
  }

  /**
   * The app has started or the network is back: a sign-in, a ticket for the next game, and the kept
   * games sent, unless the server asked for a wait.
   */
  async networkBack(): Promise<void> {
    // Read beside the sign-in: the next game's ticket waits on nothing else.
    void this.waiting.load();
    if ((await this.account.signIn()) && !this.game.nextTicket) await this.prepareTicket();
    await this.flush();
  }

  /** The player's country, by which the board can be filtered; none before it is set. */
  get country(): string | null {
    return this.account.account?.country ?? null;
  }

  /** The game just ended is the day's challenge played again: verified if sent, ranked nowhere. */
  get practice(): boolean {
    return this.ended !== null && this.ended.ticket.daily && !this.ended.ticket.ranked;
  }

  /** How many games wait for the server. */
  get unsentCount(): number {
    return this.waitingGames.length;
  }

  /**
   * Asks the server for the next game's ticket (the day's challenge when `daily`). Without an answer
   * the next game plays as any other and only its score cannot be sent.
   */
  async prepareTicket(daily = false): Promise<boolean> {
    if (this.account.state !== 'signedIn' && !(await this.account.signIn())) return false;
    const answer = await this.account.withSession((token) => this.account.server.issueTicket(token, daily));
    if (!answer.ok) return false;
    this.holdTicket(answer.body);
    return true;
  }

  /** Holds the ticket for the next game, and asks for a fresh one before it expires unused. */
  private holdTicket(ticket: GameTicket | null): void {
    this.renewal?.cancel();
    this.renewal = null;
    this.game.nextTicket = ticket;
    if (!ticket) return;
    const wait = Math.max(0, ticket.expiresAt - TICKET_RENEWAL_MARGIN_MS - this.clock.now());
    this.renewal = this.clock.after(Math.min(wait, 2 ** 31 - 1), () => {
      if (this.game.nextTicket !== ticket) return;
      this.game.nextTicket = null;
      void this.prepareTicket();
    });
  }

  /**
   * A timed game ended: when it had a ticket it is kept on the device, for the send now or later, and
   * the next game's ticket is asked for.
   */
  gameEnded(): void {
    const log = this.game.ticketLog;
    const account = this.account.account?.id;
    this.ended =
      log?.started && account !== undefined
        ? { account, ticket: log.ticket, log: log.log(), score: this.game.currentScore, endedAt: this.clock.now() }
        : null;
    if (this.ended) void this.waiting.add(this.ended);
    this.sendState = this.ended ? 'ready' : 'none';
    this.rankReached = null;
    this.refusal = null;
    this.sendNote = this.practice ? 'PRACTICE_NOT_RANKED' : null;
    this.sendReason = null;
    this.game.ticketLog = null;
    if (!this.game.nextTicket) void this.prepareTicket();
  }

  /**
   * Sends the game just ended, after the games kept before it; its rank on the day's board shows
   * once the server has replayed it. A send the server could not answer is kept and tried again.
   */
  async send(): Promise<void> {
    const ended = this.ended;
    if (!ended || !['ready', 'waiting'].includes(this.sendState)) return;
    if (!this.waiting.games.includes(ended)) await this.waiting.add(ended);
    this.sendState = 'sending';
    await this.flush();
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
      if (this.endedKept()) this.tell('tooMany', 'SCORE_TOO_MANY_SENDS', null, this.refusal);
      return this.settled();
    }
    this.flushing ??= this.sendKept().finally(() => (this.flushing = null));
    return this.flushing;
  }

  /**
   * Sends the kept games of the signed-in account one after another, oldest first, each with that
   * account's session, until all are answered or the server cannot take more now.
   */
  private async sendKept(): Promise<void> {
    this.retry?.cancel();
    this.retry = null;
    await this.waiting.load();
    while (this.waiting.games.length > 0) {
      const signedIn = await this.account.signIn();
      const id = this.account.account?.id;
      const entry = id === undefined ? undefined : this.waiting.of(id)[0];
      // The games left are other accounts': each goes once its own account is signed in again.
      if (signedIn && !entry) return;
      if (entry === this.ended) this.sendState = 'sending';
      const answer = entry ? await this.account.withSession((token) => this.account.server.submitScore(token, entry.ticket.id, entry.score, entry.log)) : NO_SERVER;
      if (answer.ok) {
        this.failures = 0;
        await this.waiting.remove(entry!);
        if (entry === this.ended) this.accepted(entry, answer.body);
        continue;
      }
      const outcome = sendRefusal(answer.refusal, this.failures);
      if (outcome.kind === 'refused') {
        await this.waiting.remove(entry!);
        if (entry === this.ended) this.tell('refused', outcome.note, outcome.reason, answer.refusal.error);
        continue;
      }
      // Kept, with every game behind it: the server will be asked again after the wait.
      if (outcome.kind === 'waiting') this.failures += 1;
      else this.quietUntil = this.clock.now() + outcome.retryInMs!;
      if (this.endedKept()) this.tell(outcome.kind, outcome.note, null, answer.refusal.error);
      this.retry = this.clock.after(outcome.retryInMs!, () => void this.flush());
      return;
    }
  }

  /** Whether the game just ended is among those kept to send. */
  private endedKept(): boolean {
    return this.ended !== null && this.waiting.games.includes(this.ended);
  }

  private accepted(entry: WaitingGame, body: GameServerAcceptedScore): void {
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
}
