// The online duel over the game server's Colyseus rooms (colyseus.js): the waiting line, the seat it
// hands over, the duel's messages, and the way back in after a drop. A seat is asked for over HTTP
// with the session token in its header; the WebSocket then takes it by the one-time seat alone, so
// the token never travels in a URL.
import type { Client, Room } from 'colyseus.js';
import {
  DUEL_ANSWER,
  DUEL_FORFEIT,
  DUEL_NEXT_ROUND,
  DUEL_PING,
  DUEL_PONG,
  DUEL_QUEUE_ROOM,
  DUEL_READY,
  DUEL_STATE,
  DuelView,
  ProposalMessage,
  StandingMessage,
  QUEUE_ACCEPT,
  QUEUE_DECLINE,
  QUEUE_MATCHED,
  QUEUE_PRACTICE,
  QUEUE_PRACTICE_OFFER,
  QUEUE_PROPOSAL,
  QUEUE_REQUEUED,
  QUEUE_STANDING,
  QueueJoinOptions,
} from '../../online/duel-protocol';
import { DuelLink, DuelLinkListener, DuelRejoin, GameServerAnswer } from '../ports';

const ENTER_TIMEOUT_MS = 8000;
/** Codes of a close the other side meant: the server ended the room or put this player out. */
const MEANT_CLOSE = new Set([1000, 4000, 4008]);

type Reservation = Parameters<Client['consumeSeatReservation']>[0];

/** The server refused a seat: its status and reason; status 0 when no answer of the server came. */
class SeatRefusal extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
  ) {
    super(error);
  }
}

function isReservation(value: unknown): value is Reservation {
  const { sessionId, room } = (value ?? {}) as { sessionId?: unknown; room?: { name?: unknown; roomId?: unknown; processId?: unknown } };
  return typeof sessionId === 'string' && typeof room?.name === 'string' && typeof room.roomId === 'string' && typeof room.processId === 'string';
}

function withTimeout<T>(work: Promise<T>): Promise<T> {
  return Promise.race([work, new Promise<never>((_, reject) => setTimeout(() => reject(new SeatRefusal(0, 'TIMEOUT')), ENTER_TIMEOUT_MS))]);
}

export class ColyseusDuelLink implements DuelLink {
  private client: Client | null = null;
  private queue: Room | null = null;
  private duel: Room | null = null;
  private listener: DuelLinkListener | null = null;
  /** Set while this side let go of the connection on purpose and means to come back. */
  private dropped = false;

  /** `baseUrl` is the game server's address, absolute or on the page's own origin. */
  constructor(
    private readonly baseUrl: string,
    private readonly pageUrl: () => string = () => globalThis.location.href,
  ) {}

  private endpoint(): string {
    return new URL(this.baseUrl, this.pageUrl()).href.replace(/\/$/, '');
  }

  /** The realtime client, fetched with the first visit to the line, not with the app's start. */
  private async newClient(): Promise<Client | null> {
    try {
      const loaded = await import('colyseus.js');
      // A CommonJS package: its exports may come as the module's default.
      const ColyseusClient = loaded.Client ?? (loaded as unknown as { default: typeof loaded }).default.Client;
      return new ColyseusClient(this.endpoint());
    } catch {
      return null;
    }
  }

  /** A seat from the server's matchmaking, asked for with the session token. */
  private async reserve(path: string, session: string, body: unknown): Promise<Reservation> {
    let response: Response;
    try {
      response = await fetch(`${this.endpoint()}/matchmake/${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${session}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
        cache: 'no-store',
        signal: AbortSignal.timeout(ENTER_TIMEOUT_MS),
      });
    } catch {
      throw new SeatRefusal(0, 'UNREACHABLE');
    }
    const answer: unknown = await response.json().catch(() => null);
    if (response.ok) {
      if (isReservation(answer)) return answer;
      throw new SeatRefusal(0, 'UNREACHABLE');
    }
    const error = (answer as { error?: unknown } | null)?.error;
    throw new SeatRefusal(response.status, typeof error === 'string' ? error : 'UNKNOWN');
  }

  async enterQueue(session: string, options: QueueJoinOptions, listener: DuelLinkListener): Promise<GameServerAnswer<true>> {
    this.leave();
    this.listener = listener;
    const client = await this.newClient();
    if (!client) return { ok: false, refusal: { status: 0, error: 'UNREACHABLE' } };
    this.client = client;
    try {
      const queue = await withTimeout(this.reserve(`joinOrCreate/${DUEL_QUEUE_ROOM}`, session, options).then((seat) => client.consumeSeatReservation(seat)));
      if (this.client !== client) {
        void queue.leave();
        return { ok: false, refusal: { status: 0, error: 'LEFT' } };
      }
      this.queue = queue;
      queue.onMessage(QUEUE_PROPOSAL, (m: ProposalMessage) => this.listener?.proposal(m));
      queue.onMessage(QUEUE_STANDING, (m: StandingMessage) => this.listener?.standing(m));
      queue.onMessage(QUEUE_PRACTICE_OFFER, () => this.listener?.practiceOffer());
      queue.onMessage(QUEUE_REQUEUED, () => this.listener?.requeued());
      queue.onMessage(QUEUE_MATCHED, (reservation: Reservation) => void this.sit(client, reservation));
      queue.onLeave((code) => {
        if (this.queue === queue) {
          this.queue = null;
          if (!this.duel) this.listener?.leftQueue(MEANT_CLOSE.has(code));
        }
      });
      return { ok: true, body: true };
    } catch (error) {
      return { ok: false, refusal: error instanceof SeatRefusal ? { status: error.status, error: error.error } : { status: 0, error: 'UNREACHABLE' } };
    }
  }

  accept(): void {
    this.queue?.send(QUEUE_ACCEPT, {});
  }

  decline(): void {
    this.queue?.send(QUEUE_DECLINE, {});
  }

  takePractice(): void {
    this.queue?.send(QUEUE_PRACTICE, {});
  }

  answer(q: number, a: number): void {
    this.duel?.send(DUEL_ANSWER, { q, a });
  }

  nextRound(): void {
    this.duel?.send(DUEL_NEXT_ROUND, {});
  }

  forfeit(): void {
    this.duel?.send(DUEL_FORFEIT, {});
  }

  drop(): void {
    if (!this.duel) return;
    this.dropped = true;
    this.duel.connection.close();
  }

  async rejoin(token: string, session: string, listener: DuelLinkListener): Promise<DuelRejoin> {
    this.listener = listener;
    if (this.duel?.connection.isOpen) return { back: true, token: this.duel.reconnectionToken };
    this.client ??= await this.newClient();
    const client = this.client;
    if (!client) return { back: false, gone: false };
    const [roomId = '', reconnectionToken = ''] = token.split(':');
    try {
      const seat = await withTimeout(this.reserve(`reconnect/${encodeURIComponent(roomId)}`, session, { reconnectionToken }));
      const room = await client.consumeSeatReservation({ ...seat, reconnectionToken });
      if (this.client !== client) {
        void room.leave();
        return { back: false, gone: true };
      }
      this.dropped = false;
      this.watch(room);
      return { back: true, token: room.reconnectionToken };
    } catch (error) {
      // The server said the seat is gone (410), or that the token can name none (400); the room
      // refused it (its own codes, from 4000). Anything else is tried again: a refused session may
      // have been renewed meanwhile, a seat not yet free may be soon.
      if (error instanceof SeatRefusal) return { back: false, gone: error.status === 410 || error.status === 400 };
      const code = (error as { code?: unknown }).code;
      return { back: false, gone: typeof code === 'number' && code >= 4000 };
    }
  }

  leave(): void {
    const { queue, duel } = this;
    this.queue = null;
    this.duel = null;
    this.client = null;
    this.listener = null;
    this.dropped = false;
    if (queue?.connection.isOpen) void queue.leave().catch(() => undefined);
    if (duel?.connection.isOpen) void duel.leave().catch(() => undefined);
  }

  private async sit(client: Client, reservation: Reservation): Promise<void> {
    try {
      const room = await client.consumeSeatReservation(reservation);
      if (this.client !== client) {
        void room.leave();
        return;
      }
      this.watch(room);
      const queue = this.queue;
      this.queue = null;
      if (queue?.connection.isOpen) void queue.leave().catch(() => undefined);
      this.listener?.seated(room.reconnectionToken);
    } catch {
      this.listener?.closed();
    }
  }

  private watch(room: Room): void {
    this.duel = room;
    room.onMessage(DUEL_STATE, (view: DuelView) => this.listener?.state(view));
    room.onMessage(DUEL_PING, (ping: unknown) => {
      // Sent back at once: the duel measures this player's delay by it, and judges the race on it.
      room.send(DUEL_PONG, ping);
      this.listener?.heard();
    });
    room.send(DUEL_READY, {});
    room.onLeave((code) => {
      if (this.duel !== room || this.dropped) return;
      this.duel = null;
      if (MEANT_CLOSE.has(code)) this.listener?.closed();
      else this.listener?.lost();
    });
  }
}
