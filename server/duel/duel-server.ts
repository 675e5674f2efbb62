// The duel's realtime side on the game server's own HTTP server: Colyseus rooms over WebSocket, one
// process's pool by default, or with REDIS_URL one pool shared by every process on that Redis.
import type { Server as HttpServer } from 'node:http';
import { matchMaker, Server } from '@colyseus/core';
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

/** Colyseus without its own matchmaking handler: those routes are the HTTP API's (`http/matchmaking-routes.ts`). */
class DuelEngine extends Server {
  protected override attachMatchMakingRoutes(): void {}
}

/** Largest message a duel client may send: an answer is a few bytes. */
export const MESSAGE_BYTES_MAX = 1024;

export interface DuelServer {
  /** Ends every room this process holds, telling their players, and leaves the shared pool. */
  shutdown(): Promise<void>;
}

export type DuelSettings = Pick<ServerSettings, 'redisUrl' | 'publicAddress'>;

export async function attachDuels(
  server: HttpServer,
  accounts: Pick<AccountService, 'authenticate' | 'account'>,
  scores: Pick<LeaderboardService, 'bestScore'>,
  ratings: DuelRatings,
  settings: DuelSettings,
  timings: DuelTimings = DUEL_TIMINGS,
): Promise<DuelServer> {
  const shared = settings.redisUrl ? { presence: new RedisPresence(settings.redisUrl), driver: new RedisDriver(settings.redisUrl) } : {};
  const colyseus = new DuelEngine({
    // A dropped connection is noticed within two missed pings, well inside the time to come back.
    transport: new WebSocketTransport({ server, maxPayload: MESSAGE_BYTES_MAX, pingInterval: Math.max(500, Math.floor(timings.reconnectMs / 5)), pingMaxRetries: 2 }),
    ...shared,
    publicAddress: settings.redisUrl ? settings.publicAddress : undefined,
    gracefullyShutdown: false,
    greet: false,
  });
  colyseus.define(DUEL_QUEUE_ROOM, queueRoomClass({ accounts, scores, ratings, timings }));
  colyseus.define(DUEL_ROOM, duelRoomClass(ratings));
  await matchMaker.accept();
  let closed: Promise<void> | null = null;
  return {
    shutdown: () => (closed ??= colyseus.gracefullyShutdown(false)),
  };
}
