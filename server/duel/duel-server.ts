// The duel's realtime side on the game server's own HTTP server: Colyseus rooms over WebSocket, one
// process's pool by default, or with REDIS_URL one pool shared by every process on that Redis.
import type { Server as HttpServer, IncomingMessage } from 'node:http';
import { ErrorCode, matchMaker, Server, ServerError } from '@colyseus/core';
import { RedisDriver } from '@colyseus/redis-driver';
import { RedisPresence } from '@colyseus/redis-presence';
import { WebSocketTransport } from '@colyseus/ws-transport';
import { DUEL_QUEUE_ROOM, DUEL_ROOM } from '../../src/app/online/duel-protocol';
import { DUEL_TIMINGS, DuelTimings } from './duel-timings';
import type { AccountService } from '../accounts/account-service';
import type { LeaderboardService } from '../leaderboards/leaderboard-service';
import type { ServerSettings } from '../settings';
import type { DuelRatings } from './duel-ratings';
import { duelRoomClass } from './duel-room';
import { queueRoomClass } from './queue-room';

/** The matchmaker's own way in, before this server checks who takes a seat again. */
const invokeMethod = matchMaker.controller.invokeMethod.bind(matchMaker.controller);

async function checkSeatOwner(accounts: Pick<AccountService, 'authenticate'>, roomId: string, options: { reconnectionToken?: unknown }, session: unknown): Promise<void> {
  const check = typeof session === 'string' && session ? accounts.authenticate(session) : null;
  const accountId = check && 'accountId' in check ? check.accountId : null;
  const owner = accountId && typeof options.reconnectionToken === 'string' ? await matchMaker.remoteRoomCall<string | null>(roomId, 'seatAccount', [options.reconnectionToken]).catch(() => null) : null;
  if (!owner || owner !== accountId) throw new ServerError(ErrorCode.AUTH_FAILED, 'this seat is another account\'s');
}

/** Largest message a duel client may send: an answer is a few bytes. */
export const MESSAGE_BYTES_MAX = 1024;

export interface DuelServer {
  /** Ends every room this process holds, telling their players, and leaves the shared pool. */
  shutdown(): Promise<void>;
}

export type DuelSettings = Pick<ServerSettings, 'redisUrl' | 'origins' | 'publicAddress'>;

export async function attachDuels(
  server: HttpServer,
  accounts: Pick<AccountService, 'authenticate' | 'account'>,
  scores: Pick<LeaderboardService, 'bestScore'>,
  ratings: DuelRatings,
  settings: DuelSettings,
  timings: DuelTimings = DUEL_TIMINGS,
): Promise<DuelServer> {
  const shared = settings.redisUrl ? { presence: new RedisPresence(settings.redisUrl), driver: new RedisDriver(settings.redisUrl) } : {};
  const colyseus = new Server({
    // A dropped connection is noticed within two missed pings, well inside the time to come back.
    transport: new WebSocketTransport({ server, maxPayload: MESSAGE_BYTES_MAX, pingInterval: Math.max(500, Math.floor(timings.reconnectMs / 5)), pingMaxRetries: 2 }),
    ...shared,
    publicAddress: settings.redisUrl ? settings.publicAddress : undefined,
    gracefullyShutdown: false,
    greet: false,
  });
  // The matchmaking requests bypass Fastify, so they get the same origin rule here.
  matchMaker.controller.getCorsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    return { 'Access-Control-Allow-Origin': origin && settings.origins.includes(origin) ? origin : 'null', Vary: 'Origin' };
  };
  // A seat is taken again only by its own account: the reconnection token alone, which another
  // could hold, is not enough.
  matchMaker.controller.invokeMethod = async (method, roomId, clientOptions = {}, authOptions) => {
    if (method === 'reconnect') await checkSeatOwner(accounts, roomId, clientOptions, authOptions?.token);
    return invokeMethod(method, roomId, clientOptions, authOptions);
  };
  colyseus.define(DUEL_QUEUE_ROOM, queueRoomClass({ accounts, scores, ratings, timings }));
  colyseus.define(DUEL_ROOM, duelRoomClass(ratings));
  await matchMaker.accept();
  let closed: Promise<void> | null = null;
  return {
    shutdown: () => (closed ??= colyseus.gracefullyShutdown(false)),
  };
}
