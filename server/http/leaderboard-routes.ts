// Game tickets, score submissions and the boards.
import { FastifyInstance, preParsingAsyncHookHandler } from 'fastify';
import { GAME_LOG_STEPS, GameLog } from '../../src/app/game/game-log';
import { BOARD_NAMES, BoardName, MAX_SCORE } from '../leaderboards/board';
import { LeaderboardService } from '../leaderboards/leaderboard-service';
import { PERIOD_KINDS, PeriodKind } from '../leaderboards/periods';
import { LOG_SPAN_MS } from '../leaderboards/replay';
import * as schema from './schemas';

/**
 * Steps of the longest game a log may hold: two ticks a second for about forty minutes of play, and
 * its answers, within the server's body limit. A timed game ends long before for any person.
 */
export const MAX_LOG_STEPS = 5_000;

const ticket = schema.closed({
  id: { type: 'string' },
  seed: { type: 'integer' },
  expiresAt: { type: 'integer' },
  daily: { type: 'boolean' },
  ranked: { type: 'boolean' },
});

const logEvent = schema.closed(
  { t: { type: 'integer', minimum: 0, maximum: LOG_SPAN_MS }, e: { type: 'string', enum: GAME_LOG_STEPS }, a: { type: 'integer', minimum: 0, maximum: 3 } },
  ['t', 'e'],
);

const period = { type: 'string', enum: PERIOD_KINDS };

// A practice game (the day's challenge played again) is answered with `practice: true` and no ranks.
const accepted = schema.closed(
  {
    board: { type: 'string', enum: BOARD_NAMES },
    score: { type: 'integer' },
    ranks: { type: 'array', items: schema.closed({ period, key: { type: 'string' }, rank: { type: 'integer' } }) },
    practice: { type: 'boolean', const: true },
  },
  ['board', 'score', 'ranks'],
);

const row = schema.closed({
  rank: { type: 'integer' },
  username: { type: 'string' },
  country: { type: ['string', 'null'] },
  score: { type: 'integer' },
  achievedAt: { type: 'integer' },
  me: { type: 'boolean' },
});

const boardAnswer = schema.closed({
  board: { type: 'string', enum: BOARD_NAMES },
  period,
  key: { type: 'string' },
  top: { type: 'array', items: row },
  around: { type: 'array', items: row },
  me: { anyOf: [row, { type: 'null' }] },
});

export function leaderboardRoutes(app: FastifyInstance, boards: LeaderboardService, authenticate: preParsingAsyncHookHandler): void {
  app.post<{ Body: { daily: boolean } }>(
    '/v1/leaderboards/tickets',
    { preParsing: authenticate, schema: { body: schema.closed({ daily: { type: 'boolean' } }), response: { 200: ticket, ...schema.errorResponses } } },
    (request) => boards.issueTicket(request.accountId, request.body.daily),
  );

  app.post<{ Body: { ticketId: string; score: number; log: GameLog } }>(
    '/v1/leaderboards/scores',
    {
      preParsing: authenticate,
      schema: {
        body: schema.closed({
          ticketId: { type: 'string', pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' },
          score: { type: 'integer', minimum: 0, maximum: MAX_SCORE },
          log: schema.closed({ events: { type: 'array', maxItems: MAX_LOG_STEPS, items: logEvent } }),
        }),
        response: { 200: accepted, ...schema.errorResponses },
      },
    },
    (request) => boards.submit(request.accountId, request.body.ticketId, request.body.score, request.body.log),
  );

  app.get<{ Params: { board: BoardName; period: PeriodKind }; Querystring: { previous?: 'true' | 'false'; country?: string } }>(
    '/v1/leaderboards/:board/:period',
    {
      preParsing: authenticate,
      schema: {
        params: schema.closed({ board: { type: 'string', enum: BOARD_NAMES }, period }),
        querystring: schema.closed({ previous: { type: 'string', enum: ['true', 'false'] }, country: { type: 'string', pattern: '^[a-z]{2}$' } }, []),
        response: { 200: boardAnswer, ...schema.errorResponses },
      },
    },
    (request) =>
      boards.read(request.accountId, request.params.board, request.params.period, request.query.previous === 'true', request.query.country ?? null),
  );
}
