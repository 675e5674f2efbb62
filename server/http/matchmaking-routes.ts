// The duel's matchmaking over HTTP, as colyseus.js clients ask for it (`POST /matchmake/<method>/<room>`),
// served by Fastify like every other route: body limit, CORS, rate limits, token check, error shape.
// Only the two ways in that the app uses exist.
import { FastifyInstance, FastifyRequest, preParsingAsyncHookHandler } from 'fastify';
import { DUEL_QUEUE_ROOM, QueueJoinOptions } from '../../src/app/online/duel-protocol';
import { Asker, duelMatchmaking } from '../duel/duel-matchmaking';
import * as schema from './schemas';

const flag = { type: 'integer', enum: [0, 1] };
const roomId = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' };

const queueOptions = schema.closed({
  m: schema.closed({ a: flag, s: flag, m: flag, d: flag, n: flag, v: { type: 'integer', minimum: 1, maximum: 100 } }),
  h: { type: 'number', minimum: 0 },
  rounds: { type: 'integer', enum: [3, 5] },
  pace: schema.closed({ ms: { type: 'number', minimum: 0 }, accuracy: { type: 'number', minimum: 0, maximum: 1 } }),
});

const reservation = schema.closed(
  {
    sessionId: { type: 'string' },
    room: schema.closed({ name: { type: 'string' }, roomId: { type: 'string' }, processId: { type: 'string' }, publicAddress: { type: 'string' } }, ['name', 'roomId', 'processId']),
  },
);

const response = { 200: reservation, ...schema.errorResponses };

function asker(request: FastifyRequest): Asker {
  // The token was checked by the authentication step, which took it from this very header.
  return { accountId: request.accountId, token: request.headers.authorization!.slice('Bearer '.length), ip: request.ip, headers: request.headers };
}

export function matchmakingRoutes(app: FastifyInstance, authenticate: preParsingAsyncHookHandler): void {
  app.post<{ Body: QueueJoinOptions }>(
    `/matchmake/joinOrCreate/${DUEL_QUEUE_ROOM}`,
    { preParsing: authenticate, schema: { body: queueOptions, response } },
    (request) => duelMatchmaking.joinQueue(request.body, asker(request)),
  );

  app.post<{ Params: { roomId: string }; Body: { reconnectionToken: string } }>(
    '/matchmake/reconnect/:roomId',
    {
      preParsing: authenticate,
      schema: { params: schema.closed({ roomId }), body: schema.closed({ reconnectionToken: roomId }), response },
    },
    (request) => duelMatchmaking.reconnect(request.params.roomId, request.body.reconnectionToken, asker(request)),
  );
}
