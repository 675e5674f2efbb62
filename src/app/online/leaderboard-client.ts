// The leaderboards as the app sees them: a ticket waiting for the next timed game, the ticketed games
// not sent yet (kept on the device until the server answers them), and the board the player looks
// at. Every call fails soft.
import type { GameTicket } from '../game/game-log';
import type { GameService } from '../game/game-service';
import type { Clock, GameServerBoard, GameServerBoardName, GameServerPeriod, Timer } from '../platform/ports';
import type { AccountService } from './account-service';
import type { WaitingGame, WaitingGames } from './waiting-games';

/** The three periods of the timed game's board, and the daily challenge's board. */
export type BoardTab = GameServerPeriod | 'challenge';
export const BOARD_TABS: readonly BoardTab[] = ['day', 'week', 'month', 'challenge'];

export type BoardScope = 'world' | 'country';
export type BoardLoad = 'loading' | 'shown' | 'failed';
/** The game just ended: nothing to send, ready to send, under way, filed, or refused by the server. */
export type SendState = 'none' | 'ready' | 'sending' | 'sent' | 'refused' | 'failed';

export type TicketedGame = Pick<GameService, 'nextTicket' | 'ticketLog' | 'currentScore'>;

/** A waiting ticket is replaced this long before it expires, so a game started on it can still be sent. */
export const TICKET_RENEWAL_MARGIN_MS = 10 * 60_000;

/** No answer, a server in trouble or too many requests: the game is sent again later, not dropped. */
const answerLater = (status: number) => status === 0 || status === 429 || status >= 500;

const boardOf = (tab: BoardTab): [GameServerBoardName, GameServerPeriod] => (tab === 'challenge' ? ['daily', 'day'] : ['timed', tab]);

export class LeaderboardClient {
  sendState: SendState = 'none';
  /** The rank the game sent reached on its board of the day, worldwide. */
  rankReached: number | null = null;
  /** Why the server refused the game sent. */
  refusal: string | null = null;
  tab: BoardTab = 'day';
  scope: BoardScope = 'world';
  /** The period before the current one: yesterday, last week, last month. */
  previous = false;
  loadState: BoardLoad = 'loading';
  board: GameServerBoard | null = null;

  private ended: WaitingGame | null = null;
  private loads = 0;
  private renewal: Timer | null = null;
  /** The waiting games being sent now, by ticket id: each is sent once at a time. */
  private readonly sending = new Set<string>();

  constructor(
    private readonly account: AccountService,
    private readonly game: TicketedGame,
    readonly waiting: WaitingGames,
    private readonly clock: Clock,
  ) {
    // A ticket is the account's own: after a switch the one waiting could never be sent.
    account.onSwitch(() => {
      this.holdTicket(null);
      void this.prepareTicket().then(() => this.sendWaiting());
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
   * to send, unless its send found no server.
   */
  get waitingList(): WaitingGame[] {
    const offered = this.sendState !== 'failed' ? this.ended : null;
    return this.waitingGames.filter((g) => g !== offered);
  }

  /** The server may answer again: a ticket for the next game, and the games that wait are sent. */
  async networkBack(): Promise<void> {
    await this.waiting.load();
    if (!(await this.account.signIn())) return;
    if (!this.game.nextTicket) await this.prepareTicket();
    await this.sendWaiting();
  }

  /** Sends every waiting game of the signed-in account, oldest first, until the server stops answering. */
  async sendWaiting(): Promise<void> {
    await this.waiting.load();
    const id = this.account.account?.id;
    for (const game of id === undefined ? [] : this.waiting.of(id)) {
      const answered = game === this.ended ? await this.send() : await this.submit(game);
      if (answered === 'failed') return;
    }
  }

  /** The player's country, by which the board can be filtered; none before it is set. */
  get country(): string | null {
    return this.account.account?.country ?? null;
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
    this.game.ticketLog = null;
    if (!this.game.nextTicket) void this.prepareTicket();
  }

  /** Sends the game just ended; its rank on the day's board shows once the server has replayed it. */
  async send(): Promise<'sent' | 'refused' | 'failed' | null> {
    const ended = this.ended;
    if (!ended || this.sendState === 'sending' || this.sendState === 'sent') return null;
    this.sendState = 'sending';
    const answer = await this.submitAnswer(ended);
    if (!answer) {
      if (this.ended === ended) this.sendState = 'ready';
      return null;
    }
    if (this.ended !== ended) return answer.ok ? 'sent' : answerLater(answer.refusal.status) ? 'failed' : 'refused';
    if (answer.ok) {
      this.sendState = 'sent';
      this.rankReached = answer.body.ranks.find((r) => r.period === 'day')?.rank ?? null;
      // The board opens on the tab where this score now stands.
      this.tab = ended.ticket.daily ? 'challenge' : 'day';
      this.previous = false;
    } else if (answer.refusal.status === 0) {
      this.sendState = 'failed';
    } else {
      this.sendState = 'refused';
      this.refusal = answer.refusal.error;
    }
    return answer.ok ? 'sent' : answerLater(answer.refusal.status) ? 'failed' : 'refused';
  }

  /** Sends one waiting game that is not the one on the result card. */
  private async submit(game: WaitingGame): Promise<'sent' | 'refused' | 'failed' | null> {
    const answer = await this.submitAnswer(game);
    if (!answer) return null;
    return answer.ok ? 'sent' : answerLater(answer.refusal.status) ? 'failed' : 'refused';
  }

  /**
   * Sends a game with the session of its own account (null when that is not the account signed in, or
   * the game is being sent already); once the server answers it, filed or refused, it stops waiting.
   */
  private async submitAnswer(game: WaitingGame) {
    if (this.sending.has(game.ticket.id)) return null;
    this.sending.add(game.ticket.id);
    try {
      if (!(await this.account.signIn()) || this.account.account?.id !== game.account) return null;
      const answer = await this.account.withSession((token) => this.account.server.submitScore(token, game.ticket.id, game.score, game.log));
      if (answer.ok || !answerLater(answer.refusal.status)) await this.waiting.remove(game);
      return answer;
    } finally {
      this.sending.delete(game.ticket.id);
    }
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
}
