// Game tickets, replay-verified scores and the boards read from them.
import { randomInt, randomUUID } from 'node:crypto';
import type { GameLog } from '../../src/app/game/game-log';
import { Clock } from '../clock';
import { accountNotFound, ServiceError } from '../service-error';
import { Database } from '../storage/database';
import { AROUND_SIZE, BOARD_PERIODS, BoardName, BoardWhere, MAX_SCORE, RankedScore, TOP_SIZE } from './board';
import { BoardStore } from './board-store';
import { dayNumber, Period, periodAt, PeriodKind, previousPeriod } from './periods';
import type { RankIndex } from './rank-index';
import { judgeAnswers } from '../fair-play/answer-model';
import { replayGame } from './replay';
import { TicketStore } from './ticket-store';

/** How long a ticket may be sent back after it was given: a long game with pauses fits well inside. */
export const TICKET_MS = 2 * 60 * 60 * 1000;
/** What a log may claim beyond the time since its ticket: the client's clock and the way there. */
export const PLAYED_ALLOWANCE_MS = 2000;

const SEED_RANGE = 2 ** 32;

export interface IssuedTicket {
  id: string;
  seed: number;
  expiresAt: number;
  daily: boolean;
  /** False for a practice game: the day's challenge played again after its ranked attempt. */
  ranked: boolean;
}

export interface BoardRow {
  rank: number;
  username: string;
  country: string | null;
  score: number;
  achievedAt: number;
  me: boolean;
}

export interface BoardAnswer {
  board: BoardName;
  period: PeriodKind;
  key: string;
  top: BoardRow[];
  around: BoardRow[];
  me: BoardRow | null;
}

export interface AcceptedScore {
  board: BoardName;
  score: number;
  /** The rank reached on each period of the board, worldwide. */
  ranks: { period: PeriodKind; key: string; rank: number }[];
  /** A practice game: verified, and filed on no board. */
  practice?: true;
}

const boardWhere = (board: BoardName, period: Period, country: string | null = null): BoardWhere => ({
  board,
  period: `${period.kind}:${period.key}`,
  start: period.start,
  end: period.end,
  country,
});

export class LeaderboardService {
  private readonly tickets = new TicketStore();
  private readonly boards = new BoardStore();

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly ranks: RankIndex,
    /** The account's country as the record holds it now. */
    private readonly countryOf: (accountId: string) => Promise<string | null>,
  ) {}

  /** What the duel shows of a player and matches them by: their best verified score, never a claim. */
  bestScore(accountId: string): Promise<number> {
    return this.boards.bestScore(this.db, accountId);
  }

  /**
   * A ticket for a game about to start: a seed of its own, or the day's challenge seed shared by
   * everyone. The account's first daily ticket of the server's day is its one ranked attempt, spent
   * when the ticket is given, not when a score comes back: the questions can be seen from then on, so
   * a game quit, lost or never sent leaves the day's later tickets practice all the same.
   */
  async issueTicket(accountId: string, daily: boolean): Promise<IssuedTicket> {
    const now = this.clock.now();
    const day = dayNumber(now);
    const seed = daily ? await this.tickets.dailySeed(this.db, day, randomInt(SEED_RANGE)) : randomInt(SEED_RANGE);
    const id = randomUUID();
    await this.tickets.dropExpired(this.db, accountId, now);
    const ticket = await this.db.transaction(async (tx) => {
      const ranked = !daily || (await this.tickets.claimDailyAttempt(tx, accountId, day, id, now));
      const issued = { id, accountId, seed, daily, ranked, issuedAt: now, expiresAt: now + TICKET_MS };
      return (await this.tickets.add(tx, issued)) ? issued : null;
    });
    if (!ticket) throw accountNotFound();
    return { id, seed, expiresAt: ticket.expiresAt, daily, ranked: ticket.ranked };
  }

  /**
   * Replays the game of the ticket and files its score when the replay reaches the same score and a
   * person could have played it. A refusal says why and changes nothing.
   */
  async submit(accountId: string, ticketId: string, claimed: number, log: GameLog): Promise<AcceptedScore> {
    const ticket = await this.tickets.byId(this.db, ticketId);
    if (!ticket) throw new ServiceError(404, 'TICKET_UNKNOWN', 'no such ticket: ask for a ticket before the game');
    if (ticket.accountId !== accountId) throw new ServiceError(403, 'TICKET_NOT_YOURS', 'the ticket was given to another account');
    if (ticket.usedAt !== null) throw new ServiceError(409, 'TICKET_USED', 'a score was already sent with this ticket');
    const now = this.clock.now();
    if (now > ticket.expiresAt) throw new ServiceError(410, 'TICKET_EXPIRED', 'the ticket expired before the score was sent');

    // A game lasts no longer than the time since its ticket was given: the log's own times are the
    // client's, and no client can have played past that.
    const lasted = log.events.at(-1)?.t ?? 0;
    if (lasted > now - ticket.issuedAt + PLAYED_ALLOWANCE_MS) {
      throw new ServiceError(422, 'LOG_TOO_LONG', `the log claims ${lasted} ms of play, more than has passed since its ticket was given`);
    }
    const replay = replayGame(ticket.seed, log);
    if (!replay.ok) throw new ServiceError(422, replay.reason, `the game cannot be played as logged (step ${replay.at})`);
    if (replay.score !== claimed || replay.score > MAX_SCORE) {
      throw new ServiceError(422, 'SCORE_MISMATCH', `the logged game scores ${replay.score}, not ${claimed}`);
    }
    // Not filed at all rather than filed out of sight: the player keeps the game on their device.
    const verdict = judgeAnswers(replay.answers);
    if (!verdict.plausible) throw new ServiceError(422, verdict.reason, verdict.detail);
    if (!ticket.ranked) return this.practice(ticket.id, replay.score, now);

    const board: BoardName = ticket.daily ? 'daily' : 'timed';
    const country = await this.countryOf(accountId);
    const best = { accountId, score: replay.score, achievedAt: now, country };
    // The daily challenge counts for the day its seed belongs to, however late the game ends.
    const filedAt = ticket.daily ? ticket.issuedAt : now;
    const periods = BOARD_PERIODS[board].map((kind) => periodAt(kind, filedAt));
    const changes = await this.db.transaction(async (tx) => {
      if (!(await this.tickets.spend(tx, ticket.id, now))) throw new ServiceError(409, 'TICKET_USED', 'a score was already sent with this ticket');
      await this.boards.addScore(tx, { ticketId: ticket.id, accountId, board, score: replay.score, achievedAt: now, steps: log.events.length });
      const result = [];
      for (const period of periods) result.push({ period, filed: await this.boards.keepBest(tx, board, boardWhere(board, period).period, best) });
      return result;
    });
    // The periods' indexes side by side, so that a slow one holds the answer up once, not once a period.
    await Promise.all(changes.map(({ period, filed }) => (filed === null ? undefined : this.ranks.recorded(boardWhere(board, period), best, filed))));
    const owns = await Promise.all(periods.map((period) => this.ranks.rank(boardWhere(board, period), accountId)));
    const ranks = periods.flatMap((period, i) => {
      const own = owns[i];
      return own ? [{ period: period.kind, key: period.key, rank: own.rank }] : [];
    });
    return { board, score: replay.score, ranks };
  }

  /** A practice game, judged as any other, spends its ticket and goes on no board. */
  private async practice(ticketId: string, score: number, now: number): Promise<AcceptedScore> {
    if (!(await this.tickets.spend(this.db, ticketId, now))) throw new ServiceError(409, 'TICKET_USED', 'a score was already sent with this ticket');
    return { board: 'daily', score, ranks: [], practice: true };
  }

  /** The top of a board, the ranks around the account and its own, for the current period or the one before. */
  async read(accountId: string, board: BoardName, kind: PeriodKind, previous: boolean, country: string | null): Promise<BoardAnswer> {
    if (!BOARD_PERIODS[board].includes(kind)) throw new ServiceError(400, 'PERIOD_UNKNOWN', `the ${board} board keeps no ${kind} period`);
    const now = this.clock.now();
    const period = previous ? previousPeriod(kind, now) : periodAt(kind, now);
    const where = boardWhere(board, period, country);
    const [top, around, own] = await Promise.all([
      this.ranks.top(where, TOP_SIZE),
      this.ranks.around(where, accountId, AROUND_SIZE),
      this.ranks.rank(where, accountId),
    ]);
    const names = await this.boards.usernames(this.db, [...new Set([...top, ...around].map((r) => r.accountId))]);
    const row = (r: RankedScore): BoardRow => ({
      rank: r.rank,
      username: names.get(r.accountId) ?? '',
      country: r.country,
      score: r.score,
      achievedAt: r.achievedAt,
      me: r.accountId === accountId,
    });
    // The account's own entry is always among those around it, so its name is among those read.
    return { board, period: kind, key: period.key, top: top.map(row), around: around.map(row), me: own ? row(own) : null };
  }
}
