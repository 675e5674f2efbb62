// The duel room: two seats reserved by the queue, the 5-second start, every answer judged here on
// arrival, a 15-second way back for a dropped player, and a clean end when the server stops.
import { randomInt } from 'node:crypto';
import { Client, Room } from '@colyseus/core';
import type { Operator } from '../../src/app/core/operation';
import { seededRandom } from '../../src/app/core/seeded-random';
import { otherPlayer } from '../../src/app/match/match-host';
import {
  AnswerMessage,
  DUEL_ANSWER,
  DUEL_FORFEIT,
  DUEL_NEXT_ROUND,
  DUEL_PING,
  DUEL_PING_MS,
  DUEL_PONG,
  DUEL_READY,
  DUEL_STATE,
  DuelView,
  OpponentCard,
  PracticePace,
} from '../../src/app/online/duel-protocol';
import { judgeAnswers } from '../fair-play/answer-model';
import { DuelAnswerTimes } from './duel-answer-times';
import { DuelMatch, Judgement, Seat, SEATS } from './duel-match';
import type { DuelRatings } from './duel-ratings';
import { DuelTimings } from './duel-timings';
import { FairRace } from './fair-race';
import { MessageGuard } from './message-guard';
import { PracticeOpponent } from './practice-opponent';
import { RoomClock, RoomTimer } from './room-clock';

/** What the queue creates a duel with; never taken from a client. */
export interface DuelRoomOptions {
  /** Seat 1 and seat 2; a practice duel has no account at seat 2. */
  players: { accountId: string | null; card: OpponentCard }[];
  operators: Operator[];
  negatives: boolean;
  rounds: 3 | 5;
  practice: PracticePace | null;
  timings: DuelTimings;
}

/** What a reserved seat carries into the room. */
export interface SeatAuth {
  accountId: string;
  seat: Seat;
}

interface SeatHolder {
  accountId: string | null;
  card: OpponentCard;
  client: Client | null;
  guard: MessageGuard | null;
  /** Joined once; a dropped one keeps the seat while it may come back. */
  joined: boolean;
  lastSent: string;
}

/** Where a duel's end is kept: the fair-play flags and the ratings. */
export type DuelResults = Pick<DuelRatings, 'flag' | 'record'>;

const isAnswer = (m: unknown): m is AnswerMessage =>
  m !== null && typeof m === 'object' && Number.isSafeInteger((m as AnswerMessage).q) && Number.isFinite((m as AnswerMessage).a);

export class DuelRoom extends Room {
  override maxClients = 2;
  private duel!: DuelMatch;
  private readonly rules = new RoomClock();
  private seats!: Record<Seat, SeatHolder>;
  private startAt = 0;
  private bot: PracticeOpponent | null = null;
  private roundPause: RoomTimer | null = null;
  private closing = false;
  private timings!: DuelTimings;
  /** Seats whose connection is gone, with the wall-clock time until which they may come back. */
  private readonly away = new Map<Seat, number>();
  /** The reconnection token of each seat that is away, and the account it belongs to. */
  private readonly awayTokens = new Map<string, string>();
  private readonly race = new FairRace(this.rules);
  /** Pings sent and not yet answered, by number, with the wall-clock time they left. */
  private readonly pings = new Map<number, number>();
  private pingSerial = 0;
  private pinger: NodeJS.Timeout | null = null;
  private closer: NodeJS.Timeout | null = null;
  private readonly times = new DuelAnswerTimes();
  /** Set by the class the server defines (`duelRoomClass`); a room without it keeps no results. */
  protected results: DuelResults | null = null;
  private practice = false;
  private rating: Record<Seat, { before: number; after: number } | null> = { 1: null, 2: null };

  /** Seats come only from the queue: a client can neither create a duel nor join one by id. */
  static override async onAuth(): Promise<false> {
    return false;
  }

  override onCreate(options: DuelRoomOptions): void {
    this.setPatchRate(null);
    this.timings = options.timings;
    this.practice = options.practice !== null;
    this.rules.onFired = () => this.afterChange();
    this.setSeatReservationTime(this.timings.acceptMs / 1000);
    const random = seededRandom(randomInt(2 ** 31));
    this.duel = new DuelMatch(this.rules, { operators: options.operators, negatives: options.negatives, rounds: options.rounds, random });
    const holder = (i: number): SeatHolder => ({ ...options.players[i], client: null, guard: null, joined: false, lastSent: '' });
    this.seats = { 1: holder(0), 2: holder(1) };
    if (options.practice) {
      this.seats[2].joined = true;
      this.bot = new PracticeOpponent(options.practice, this.rules, random, (q, a) => this.judge(2, q, a), (a) => this.duel.isRight(2, a));
    }
    // A player who never comes is one who left.
    this.rules.after(this.timings.acceptMs + 1000, () => {
      for (const seat of SEATS) if (!this.seats[seat].joined) this.concede(seat, 'left');
    });

    this.onMessage(DUEL_ANSWER, (client, message: unknown) => {
      const seat = this.admit(client);
      if (seat && isAnswer(message)) this.judge(seat, message.q, message.a);
    });
    this.onMessage(DUEL_NEXT_ROUND, (client) => {
      const seat = this.admit(client);
      if (!seat || this.rules.standing) return;
      this.duel.nextRound(seat);
      this.afterChange();
    });
    this.onMessage(DUEL_FORFEIT, (client) => {
      const seat = this.admit(client);
      if (seat) this.concede(seat, 'forfeit');
    });
    this.onMessage(DUEL_READY, (client) => {
      const seat = this.admit(client);
      if (!seat) return;
      this.seats[seat].lastSent = '';
      this.afterChange();
    });
    this.onMessage('*', (client) => void this.admit(client));
    this.onMessage(DUEL_PONG, (client, message: unknown) => {
      const seat = this.admit(client);
      const n = (message as { n?: unknown } | null)?.n;
      const sentAt = typeof n === 'number' ? this.pings.get(n) : undefined;
      if (seat && sentAt !== undefined) this.race.measured(seat, Date.now() - sentAt);
    });
    // Node's own timer: the room's clock does not tick without a patch or simulation rate.
    this.pinger = setInterval(() => {
      this.pingSerial += 1;
      this.pings.set(this.pingSerial, Date.now());
      // A ping unanswered for a while is of no more use.
      this.pings.delete(this.pingSerial - 10);
      for (const seat of SEATS) this.seats[seat].client?.send(DUEL_PING, { n: this.pingSerial });
    }, DUEL_PING_MS);
  }

  override onJoin(client: Client, _options: unknown, auth: SeatAuth): void {
    const holder = this.seats[auth.seat];
    if (!holder || holder.accountId !== auth.accountId || holder.client) throw new Error('not this seat');
    holder.client = client;
    holder.guard = new MessageGuard(() => this.rules.now());
    holder.joined = true;
    if (!this.startAt && SEATS.every((s) => this.seats[s].joined)) {
      this.startAt = this.rules.now() + this.timings.startMs;
      this.rules.after(this.timings.startMs, () => {
        if (this.duel.phase() === 'over') return;
        this.duel.start();
        this.afterChange();
      });
    }
    this.afterChange();
  }

  override async onLeave(client: Client, consented: boolean): Promise<void> {
    const seat = this.seatOf(client);
    if (!seat) return;
    const holder = this.seats[seat];
    holder.client = null;
    if (this.duel.phase() === 'over' || this.closing) return;
    if (consented) {
      this.concede(seat, 'left');
      return;
    }
    // The duel waits for them: its clock stands still for both while a seat is away.
    this.away.set(seat, Date.now() + this.timings.reconnectMs);
    if (holder.accountId) this.awayTokens.set(client.reconnectionToken, holder.accountId);
    this.rules.standStill();
    this.afterChange();
    try {
      const back = await this.allowReconnection(client, this.timings.reconnectMs / 1000);
      this.comeBack(seat);
      if (this.duel.phase() === 'over') return;
      holder.client = back;
      holder.lastSent = '';
      this.afterChange();
    } catch {
      this.comeBack(seat);
      this.concede(seat, 'left');
    }
  }

  /** The account whose seat a reconnection token takes again, asked before any reconnection. */
  seatAccount(reconnectionToken: string): string | null {
    return this.awayTokens.get(reconnectionToken) ?? null;
  }

  private comeBack(seat: Seat): void {
    this.away.delete(seat);
    for (const [token, accountId] of this.awayTokens) if (accountId === this.seats[seat].accountId) this.awayTokens.delete(token);
    if (this.away.size === 0) this.rules.goOn();
  }

  /** The server is stopping: both players learn that the duel ended with no result, then the room closes. */
  override onBeforeShutdown(): void {
    this.closing = true;
    this.duel.stop();
    this.bot?.cancel();
    this.afterChange();
    void this.disconnect();
  }

  override onDispose(): void {
    if (this.pinger) clearInterval(this.pinger);
    if (this.closer) clearTimeout(this.closer);
    this.rules.stop();
    this.bot?.cancel();
  }

  /** The seat of a client allowed one more message; a flooding one is put out and loses. */
  private admit(client: Client): Seat | null {
    const seat = this.seatOf(client);
    if (!seat) return null;
    if (this.seats[seat].guard?.take()) return seat;
    this.concede(seat, 'left');
    client.leave(4008);
    return null;
  }

  private seatOf(client: Client): Seat | null {
    const auth = client.auth as SeatAuth | undefined;
    if (!auth || (auth.seat !== 1 && auth.seat !== 2)) return null;
    return this.seats[auth.seat].client === client || this.seats[auth.seat].client === null ? auth.seat : null;
  }

  private judge(seat: Seat, q: number, a: number): void {
    if (this.rules.standing || this.race.holding(seat)) return;
    // Judging sends the next question, so the one answered is named before.
    const [arrivedAt, shown] = [Date.now(), this.times.showing(seat)];
    if (this.duel.wouldWinRound(seat, q, a)) {
      // Right, it is told at once; whether it wins the round is the race's to say (fair-race.ts).
      this.times.answered(seat, shown, arrivedAt, this.race.roundTrip(seat), true);
      this.afterChange({ seat, q, correct: true });
      this.race.finish(seat, () => void this.judgeNow(seat, q, a));
      return;
    }
    const judgement = this.judgeNow(seat, q, a);
    if (judgement !== 'ignored') this.times.answered(seat, shown, arrivedAt, this.race.roundTrip(seat), judgement === 'correct');
  }

  private judgeNow(seat: Seat, q: number, a: number): Judgement {
    const judgement: Judgement = this.duel.answer(seat, q, a);
    if (judgement !== 'ignored') this.afterChange({ seat, q, correct: judgement === 'correct' });
    return judgement;
  }

  /**
   * The duel is over: a player whose answers no person could give is flagged, and a duel between two
   * unflagged players with a winner moves both ratings. A practice duel rates nobody.
   */
  private async settle(): Promise<void> {
    const results = this.results;
    const outcome = this.duel.outcome();
    if (!results || !outcome) return;
    try {
      for (const seat of SEATS) {
        const accountId = this.seats[seat].accountId;
        const verdict = judgeAnswers(this.times.of(seat));
        if (accountId && !verdict.plausible) await results.flag(accountId, verdict.reason, Date.now());
      }
      if (this.practice || outcome.winner === null || outcome.reason === 'server') return;
      const [winner, loser] = [this.seats[outcome.winner].accountId, this.seats[otherPlayer(outcome.winner)].accountId];
      if (!winner || !loser) return;
      const changes = await results.record(winner, loser);
      if (!changes) return;
      for (const seat of SEATS) {
        const change = changes.find((c) => c.accountId === this.seats[seat].accountId);
        this.rating[seat] = change ? { before: Math.round(change.before), after: Math.round(change.after) } : null;
      }
      this.afterChange();
    } catch {
      // The record could not be reached: the duel stands as played, rated by nobody.
    }
  }

  private concede(seat: Seat, reason: 'forfeit' | 'left'): void {
    if (this.duel.phase() === 'over') return;
    this.duel.concede(seat, reason);
    this.afterChange();
  }

  /** Sends each player the duel as they see it when it changed, and moves the room on. */
  private afterChange(judged?: { seat: Seat; q: number; correct: boolean }): void {
    for (const seat of SEATS) {
      const holder = this.seats[seat];
      const view = this.view(seat);
      if (view.question) {
        this.race.served(seat, view.round, view.question.q);
        this.times.served(seat, `${view.round}/${view.question.q}`, view.question.expression, Date.now());
      }
      const text = JSON.stringify(view);
      if (judged?.seat === seat) view.judged = { q: judged.q, correct: judged.correct };
      else if (text === holder.lastSent) continue;
      holder.lastSent = text;
      holder.client?.send(DUEL_STATE, view);
    }
    const phase = this.duel.phase();
    this.bot?.consider(this.duel.question(2), this.duel.match.playerState(2).blocked);
    if (phase === 'round' && this.bot && !this.duel.match.playerState(2).nextRoundClicked) {
      this.duel.nextRound(2);
      this.afterChange();
      return;
    }
    if (phase === 'round' && !this.roundPause) {
      this.roundPause = this.rules.after(this.timings.roundPauseMs, () => {
        this.roundPause = null;
        this.duel.forceNextRound();
        this.afterChange();
      });
    } else if (phase !== 'round' && this.roundPause) {
      this.roundPause.cancel();
      this.roundPause = null;
    }
    if (phase === 'over' && !this.closing) {
      this.closing = true;
      void this.settle();
      this.bot?.cancel();
      this.closer = setTimeout(() => void this.disconnect(), this.timings.closeMs);
    }
  }

  private view(seat: Seat): DuelView {
    const other = otherPlayer(seat);
    const outcome = this.duel.outcome();
    const phase = this.duel.started || outcome ? this.duel.phase() : 'starting';
    return {
      phase,
      startsIn: phase === 'starting' ? (this.startAt ? Math.max(0, this.startAt - this.rules.now()) : this.timings.startMs) : 0,
      rounds: this.duel.match.NBR_ROUNDS,
      round: this.duel.round,
      you: this.duel.side(seat),
      opponent: {
        ...this.duel.side(other),
        ...this.seats[other].card,
        connected: this.bot !== null && other === 2 ? true : this.seats[other].client !== null,
        backWithin: Math.max(0, (this.away.get(other) ?? 0) - Date.now()),
      },
      paused: this.rules.standing,
      question: this.duel.question(seat),
      outcome: outcome ? { won: outcome.winner === seat, reason: outcome.reason, ...(this.rating[seat] ? { rating: this.rating[seat] } : {}) } : null,
      judged: null,
    };
  }
}

/** The duel room of a server that keeps results. */
export function duelRoomClass(results: DuelResults): typeof DuelRoom {
  return class RatedDuelRoom extends DuelRoom {
    protected override results: DuelResults | null = results;
  };
}
