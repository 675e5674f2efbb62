// Builds the HTTP server around the services: schemas, size limit, CORS, rate limits, error answers.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { FastifyInstance, FastifyServerOptions } from 'fastify';
import { AccountService } from './accounts/account-service';
import { SessionTokens } from './accounts/session-tokens';
import type { TimeSource } from './duel/room-clock';
import { accountRoutes } from './http/account-routes';
import { authRoutes } from './http/auth-routes';
import { authentication } from './http/authentication';
import { answerClientError, answerError } from './http/error-answer';
import { capConnections, serverTimeouts, trustedPeer } from './http/connection-limits';
import { matchmakingRoutes } from './http/matchmaking-routes';
import { healthRoutes } from './http/health-routes';
import { leaderboardRoutes } from './http/leaderboard-routes';
import { DuelRatings } from './duel/duel-ratings';
import { LeaderboardService } from './leaderboards/leaderboard-service';
import type { RankIndex } from './leaderboards/rank-index';
import { RedisRanks, ranksRedis } from './leaderboards/redis-ranks';
import { MemorySignInAttempts, RedisSignInAttempts } from './accounts/sign-in-attempts';
import { sharedRateLimitStore } from './http/rate-limit-store';
import { SharedCounts } from './shared-counts';
import { SqlRanks } from './leaderboards/sql-ranks';
import { objectRoutes } from './http/object-routes';
import { ObjectService } from './objects/object-service';
import { createMailer } from './mail/mailer';
import { ServerSettings } from './settings';
import { Database } from './storage/database';

export interface ServerParts {
  settings: ServerSettings;
  database: Database;
  /** The time, and the timers a sign-in after failures waits on. */
  clock: TimeSource;
  logger?: FastifyServerOptions['logger'];
  /** Where the boards' ranks come from; SQL over the record when not given. */
  ranks?: RankIndex;
}

export interface GameServer {
  app: FastifyInstance;
  /** Every route of the API as "METHOD /path", for checks that must cover them all. */
  routes: string[];
  accounts: AccountService;
  objects: ObjectService;
  leaderboards: LeaderboardService;
  ratings: DuelRatings;
}

export async function buildServer({ settings, database, clock, logger, ranks }: ServerParts): Promise<GameServer> {
  const redis = !ranks && settings.redisUrl ? ranksRedis(settings.redisUrl, (message) => app.log.warn(message)) : null;
  // Every limit is counted in Redis when there is one, so that every process counts together.
  const counts = settings.redisUrl ? new SharedCounts(settings.redisUrl, (message) => app.log.warn(message)) : null;
  const mailer = createMailer(settings, (fields, message) => app.log.info(fields, message));
  const accounts = new AccountService(
    database,
    clock,
    new SessionTokens(settings.sessionSecret, clock, settings.sessionMs),
    settings.refreshMs,
    counts ? new RedisSignInAttempts(counts, clock) : new MemorySignInAttempts(clock),
    mailer,
    (error) => app.log.error({ err: error }, 'an e-mail could not be sent'),
  );
  const objects = new ObjectService(database, clock, { objectBytes: settings.objectBytes, accountBytes: settings.accountBytes });

  // With Redis the ranks come from its sorted sets; the record stays in SQL either way.
  const rankIndex = ranks ?? (redis ? new RedisRanks(redis, database, clock) : new SqlRanks(database));
  const leaderboards = new LeaderboardService(database, clock, rankIndex, async (id) => (await accounts.account(id)).country);

  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    // A count of hops trusts that many proxies from this server outwards, and no hop beyond them.
    trustProxy: typeof settings.trustProxy === 'number' ? ((_address: string, hop: number) => hop < (settings.trustProxy as number)) : settings.trustProxy,
    logger: logger ?? { level: settings.logLevel, redact: ['req.headers.authorization'] },
    // Unknown fields are refused, not dropped, and "5" is not taken for 5.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    // No request is held forever, and no address holds every connection.
    ...serverTimeouts(settings),
    clientErrorHandler: answerClientError,
  });
  capConnections(app.server, settings.connectionsPerAddress, trustedPeer(settings.trustProxy));
  // The API speaks JSON only: any other body is refused as 415 before a route sees it.
  app.removeContentTypeParser('text/plain');
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: 'NOT_FOUND', message: `no route ${request.method} ${request.url.split('?')[0]}` }),
  );
  app.addHook('onSend', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // Answered before its body was read (too large, unsigned, over a limit): the rest is not read
    // on, the connection is closed after the answer.
    if (request.raw.complete === false) reply.header('connection', 'close');
  });

  await app.register(cors, {
    origin: settings.origins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'idempotency-key'],
    // The app waits as long as a 429 or a 503 asks before it sends again.
    exposedHeaders: ['retry-after'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: true,
    max: settings.rateAddress,
    timeWindow: 60_000,
    ...(counts ? { store: sharedRateLimitStore(counts) } : {}),
  });

  // Dropped at once: a stalled Redis would hold a polite quit.
  if (redis) app.addHook('onClose', async () => redis.disconnect());
  if (counts) app.addHook('onClose', async () => counts.close());
  app.addHook('onClose', async () => mailer.close());
  const routes: string[] = [];
  app.addHook('onRoute', ({ method, url }) => {
    for (const m of [method].flat()) if (m !== 'HEAD' && m !== 'OPTIONS') routes.push(`${m} ${url}`);
  });
  const authenticate = authentication(app, accounts, settings.rateAccount);
  healthRoutes(app, database);
  authRoutes(app, accounts, { signInPerMinute: settings.rateSignIn, resetsPerHour: settings.rateReset });
  accountRoutes(app, accounts, authenticate);
  // In a scope of its own: its JSON parser also keeps the body's text.
  await app.register(async (scope) => objectRoutes(scope, objects, authenticate));
  leaderboardRoutes(app, leaderboards, authenticate);
  matchmakingRoutes(app, authenticate);
  await app.ready();
  return { app, routes, accounts, objects, leaderboards, ratings: new DuelRatings(database) };
}
