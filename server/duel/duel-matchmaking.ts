// The two ways into a duel over HTTP, for a signed-in account: a seat in the waiting line, and its
// own seat taken again after a drop. The WebSocket then joins by the one-time seat alone, so the
// session token never travels in its URL.
import type { IncomingHttpHeaders } from 'node:http';
import { ErrorCode, matchMaker } from '@colyseus/core';
import { DUEL_QUEUE_ROOM, DUEL_ROOM, QueueJoinOptions } from '../../src/app/online/duel-protocol';
import { ServiceError } from '../service-error';

/** What a client needs to take a reserved seat over WebSocket, and nothing more of the room. */
export interface SeatReservation {
  sessionId: string;
  room: { name: string; roomId: string; processId: string; publicAddress?: string };
}

/** Who asks: the checked session token (the queue's own sign-in check takes it again), and from where. */
export interface Asker {
  accountId: string;
  token: string;
  ip: string;
  headers: IncomingHttpHeaders;
}

/** The matchmaker's refusals, as the API's own: a status and a reason the client can act on. */
const REFUSALS: Partial<Record<number, [number, string, string]>> = {
  [ErrorCode.AUTH_FAILED]: [401, 'TOKEN_INVALID', 'the session token is not valid'],
  [ErrorCode.MATCHMAKE_INVALID_ROOM_ID]: [410, 'SEAT_GONE', 'this duel is over or its seat has lapsed'],
  [ErrorCode.MATCHMAKE_EXPIRED]: [410, 'SEAT_GONE', 'this duel is over or its seat has lapsed'],
  [ErrorCode.MATCHMAKE_INVALID_CRITERIA]: [400, 'INVALID_REQUEST', 'the matchmaker refused these options'],
};

function unavailable(): ServiceError {
  return new ServiceError(503, 'DUELS_UNAVAILABLE', 'duels cannot be joined on this server now: retry shortly');
}

async function matchmaking<T>(run: () => Promise<T>): Promise<T> {
  if (matchMaker.state !== matchMaker.MatchMakerState.READY) throw unavailable();
  try {
    return await run();
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    const refusal = REFUSALS[(error as { code?: number }).code ?? 0];
    if (refusal) throw new ServiceError(refusal[0], refusal[1], refusal[2]);
    // A full room, a process of the pool that does not answer: nothing was reserved.
    throw unavailable();
  }
}

function reservation({ sessionId, room }: { sessionId: string; room: SeatReservation['room'] }): SeatReservation {
  return { sessionId, room: { name: room.name, roomId: room.roomId, processId: room.processId, ...(room.publicAddress ? { publicAddress: room.publicAddress } : {}) } };
}

export const duelMatchmaking = {
  /** A seat in the waiting line; the queue room checks the token again and takes what it needs of the options. */
  joinQueue(options: QueueJoinOptions, asker: Asker): Promise<SeatReservation> {
    return matchmaking(async () => reservation(await matchMaker.joinOrCreate(DUEL_QUEUE_ROOM, options, { token: asker.token, headers: asker.headers, ip: asker.ip })));
  },

  /**
   * A dropped seat again, only for its own account: the reconnection token alone, which another
   * could hold, is not enough.
   */
  reconnect(roomId: string, reconnectionToken: string, asker: Asker): Promise<SeatReservation> {
    return matchmaking(async () => {
      if ((await matchMaker.getRoomById(roomId))?.name !== DUEL_ROOM) throw new ServiceError(410, 'SEAT_GONE', 'this duel is over or its seat has lapsed');
      const owner = await matchMaker.remoteRoomCall<string | null>(roomId, 'seatAccount', [reconnectionToken]);
      // Not yet free: the duel may not have noticed the drop yet.
      if (owner === null) throw new ServiceError(409, 'SEAT_NOT_FREE', 'this seat is not waiting for its player: retry shortly');
      if (owner !== asker.accountId) throw new ServiceError(403, 'SEAT_NOT_YOURS', "this seat is another account's");
      return reservation(await matchMaker.reconnect(roomId, { reconnectionToken }));
    });
  },
};
