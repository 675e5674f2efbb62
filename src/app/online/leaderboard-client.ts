// The leaderboards as the app sees them: a ticket waiting for the next timed game, the ticketed game
// just ended until it is sent, and the board the player looks at. Every call fails soft.
import type { GameLog, GameTicket } from '../game/game-log';
import type { GameService } from '../game/game-service';
import type { GameServerBoard, GameServerBoardName, GameServerPeriod } from '../platform/ports';
import type { AccountService } from './account-service';

/** The three periods of the timed game's board, and the daily challenge's board. */
export type BoardTab = GameServerPeriod | 'challenge';
export const BOARD_TABS: readonly BoardTab[] = ['day', 'week', 'month', 'challenge'];

export type BoardScope = 'world' | 'country';
export type BoardLoad = 'loading' | 'shown' | 'failed';
/** The game just ended: nothing to send, ready to send, under way, filed, or refused by the server. */
export type SendState = 'none' | 'ready' | 'sending' | 'sent' | 'refused' | 'failed';

export type TicketedGame = Pick<GameService, 'nextTicket' | 'ticketLog' | 'currentScore'>;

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

  private ended: { ticket: GameTicket; log: GameLog; score: number } | null = null;
  private loads = 0;

  constructor(
    private readonly account: AccountService,
    private readonly game: TicketedGame,
  ) {}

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
    this.game.ticketLog = null;
    if (!this.game.nextTicket) void this.prepareTicket();
  }

  /** Sends the game just ended; its rank on the day's board shows once the server has replayed it. */
  async send(): Promise<void> {
    const ended = this.ended;
    if (!ended || this.sendState === 'sending' || this.sendState === 'sent') return;
    this.sendState = 'sending';
    const answer = await this.account.withSession((token) => this.account.server.submitScore(token, ended.ticket.id, ended.score, ended.log));
    if (this.ended !== ended) return;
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
