// The queue room: signed-in players wait here to be matched; a pairing both accept becomes a duel
// room with a seat reserved for each, handed to them here.
import { Client, matchMaker, Protocol, Room } from '@colyseus/core';
import { acceptedOperators, readMatchingSettings } from '../../src/app/online/duel-matching';
import {
  DUEL_ROOM,
  OpponentCard,
  QUEUE_ACCEPT,
  QUEUE_DECLINE,
  QUEUE_MATCHED,
  QUEUE_PRACTICE,
  QUEUE_PRACTICE_OFFER,
  QUEUE_PROPOSAL,
  QUEUE_REQUEUED,
  QUEUE_STANDING,
  ProposalMessage,
} from '../../src/app/online/duel-protocol';
import type { AccountService } from '../accounts/account-service';
import type { LeaderboardService } from '../leaderboards/leaderboard-service';
import { DuelQueue, Pairing, Waiter } from './duel-queue';
import type { DuelRatings } from './duel-ratings';
import { DuelTimings } from './duel-timings';
import type { DuelRoomOptions, SeatAuth } from './duel-room';
import { MessageGuard } from './message-guard';
import { readPace } from './practice-opponent';
import { RoomClock } from './room-clock';

/** The practice opponent's card: no account, no country, marked as not a person. */
export const PRACTICE_CARD: OpponentCard = { name: '', country: null, highScore: 0, practice: true };

const HIGH_SCORE_MAX = 1_000_000;

interface QueueAuth {
  accountId: string;
}

export interface QueueDeps {
  accounts: Pick<AccountService, 'authenticate' | 'account'>;
  /** A player's best verified score: the high score shown to the opponent. */
  scores: Pick<LeaderboardService, 'bestScore'>;
  /** The rating players are matched on, and the flag that keeps bots among themselves. */
  ratings: Pick<DuelRatings, 'standing'>;
  timings: DuelTimings;
}

/** The queue room class for these services: its sign-in check needs them before any room exists. */
export function queueRoomClass(deps: QueueDeps) {
  return class QueueRoom extends Room {
    override maxClients = 10_000;
    private readonly rules = new RoomClock();
    private readonly clients_ = new Map<string, Client>();
    private readonly guards = new Map<string, MessageGuard>();
    private queue!: DuelQueue;

    /** The session token of the game server's sign-in, checked without the database. */
    static override async onAuth(token: string): Promise<QueueAuth | false> {
      const check = typeof token === 'string' && token ? deps.accounts.authenticate(token) : null;
      return check && 'accountId' in check ? { accountId: check.accountId } : false;
    }

    override onCreate(): void {
      this.setPatchRate(null);
      this.autoDispose = true;
      this.queue = new DuelQueue(this.rules, {
        propose: (w, opponent, acceptMs) => this.tell(w, QUEUE_PROPOSAL, { opponent: opponent.card, acceptIn: acceptMs } satisfies ProposalMessage),
        offerPractice: (w) => this.tell(w, QUEUE_PRACTICE_OFFER, {}),
        paired: (pairing) => void this.startDuel(pairing),
        requeued: (w) => this.tell(w, QUEUE_REQUEUED, {}),
        // Put out on purpose, with the code that says so: the app then tells the player, and does not come back by itself.
        dropped: (w) => this.clients_.get(w.id)?.leave(Protocol.WS_CLOSE_CONSENTED),
      }, deps.timings);
      this.onMessage(QUEUE_ACCEPT, (client) => this.admit(client) && this.queue.accept(client.sessionId));
      this.onMessage(QUEUE_DECLINE, (client) => this.admit(client) && this.queue.decline(client.sessionId));
      this.onMessage(QUEUE_PRACTICE, (client) => {
        if (!this.admit(client)) return;
        const waiter = this.queue.takeForPractice(client.sessionId);
        if (waiter) void this.startPractice(waiter);
      });
      this.onMessage('*', (client) => void this.admit(client));
    }

    override async onJoin(client: Client, options: unknown, auth: QueueAuth): Promise<void> {
      const [account, best, standing] = await Promise.all([
        deps.accounts.account(auth.accountId),
        deps.scores.bestScore(auth.accountId),
        deps.ratings.standing(auth.accountId),
      ]);
      const given = options !== null && typeof options === 'object' ? (options as Record<string, unknown>) : {};
      const highScore = Math.min(HIGH_SCORE_MAX, Math.max(0, Math.floor(best)));
      const rating = Math.round(standing.rating);
      // The app's own claims are not taken: players meet by the rating the server keeps, so the
      // high-score band the app sends counts for nothing.
      const settings = { ...readMatchingSettings(given['m']), v: 1 };
      const waiter: Waiter = {
        id: client.sessionId,
        accountId: account.id,
        card: {
          name: account.username,
          country: account.country,
          highScore,
          rating,
          practice: false,
        },
        rating: standing.rating,
        flagged: standing.flagged,
        settings,
        rounds: given['rounds'] === 5 ? 5 : 3,
        pace: readPace(given['pace']),
        since: this.rules.now(),
        practiceOffered: false,
      };
      this.clients_.set(client.sessionId, client);
      client.send(QUEUE_STANDING, { rating, duels: standing.duels });
      this.guards.set(client.sessionId, new MessageGuard(() => Date.now()));
      const earlier = this.queue.add(waiter);
      if (earlier) this.clients_.get(earlier.id)?.leave(Protocol.WS_CLOSE_CONSENTED);
    }

    override onLeave(client: Client): void {
      this.clients_.delete(client.sessionId);
      this.guards.delete(client.sessionId);
      this.queue.remove(client.sessionId);
    }

    override onDispose(): void {
      this.rules.stop();
    }

    private admit(client: Client): boolean {
      if (this.guards.get(client.sessionId)?.take()) return true;
      this.queue.remove(client.sessionId);
      client.leave(4008);
      return false;
    }

    private tell(w: Waiter, type: string, message: object): void {
      this.clients_.get(w.id)?.send(type, message);
    }

    private async startDuel({ one, other, operators, negatives }: Pairing): Promise<void> {
      const options: DuelRoomOptions = {
        players: [one, other].map((w) => ({ accountId: w.accountId, card: w.card })),
        operators,
        negatives,
        rounds: one.rounds,
        practice: null,
        timings: deps.timings,
      };
      await this.hand([one, other], options);
    }

    private async startPractice(w: Waiter): Promise<void> {
      const options: DuelRoomOptions = {
        players: [
          { accountId: w.accountId, card: w.card },
          { accountId: null, card: PRACTICE_CARD },
        ],
        operators: acceptedOperators(w.settings),
        negatives: w.settings.n === 1,
        rounds: w.rounds,
        practice: w.pace,
        timings: deps.timings,
      };
      await this.hand([w], options);
    }

    /** Creates the duel and gives each waiter its own seat there; a failure puts them back in line. */
    private async hand(waiters: Waiter[], options: DuelRoomOptions): Promise<void> {
      try {
        const room = await matchMaker.createRoom(DUEL_ROOM, options);
        for (const [i, w] of waiters.entries()) {
          const reservation = await matchMaker.reserveSeatFor(room, {}, { accountId: w.accountId, seat: (i + 1) as 1 | 2 } satisfies SeatAuth);
          this.tell(w, QUEUE_MATCHED, reservation);
        }
      } catch {
        for (const w of waiters) if (this.clients_.has(w.id)) this.queue.add({ ...w, practiceOffered: false });
      }
    }
  }
}
