/*
 * Runs the client against a real HTTP server on the loopback address, so headers, bodies, statuses
 * and timeouts pass through the real `fetch`. A test that needs an answer registers a handler for
 * its route, makes the call, and compares the result or the request recorded in `seen`. Handlers
 * and records are shared by the whole file and never reset, so tests replace the handler of a
 * route they reuse and look at the newest record. One group also passes the client to
 * AccountService, to see which state a false answer leads to.
 */
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountService } from '../../online/account-service';
import { MemoryStore } from '../testing/memory-store';
import { FetchGameServer, retryAfterMs } from './fetch-game-server';

type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;
/**
 * Keyed by method and path exactly as requested, such as `GET /v1/account`; a query string would
 * be part of the key.
 */
const handlers = new Map<string, Handler>();
const seen: { method?: string; url?: string; authorization?: string; body: string; writeKey?: string | string[] }[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, authorization: req.headers.authorization, body, writeKey: req.headers['idempotency-key'] });
      // Recorded before the handler runs, so even a request that gets no answer is in `seen`. A
      // route without a handler is left hanging until the client gives up.
      handlers.get(`${req.method} ${req.url}`)?.(req, body, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close()` alone stops new connections but waits for requests still in progress, so open ones
  // are cut first.
  server.closeAllConnections();
  server.close();
});

const json = (res: ServerResponse, status: number, body: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

describe('FetchGameServer', () => {
  it('sends the token and the JSON body, and hands back the answer', async () => {
    handlers.set('PUT /v1/objects/qs/pg', (_req, _body, res) => json(res, 200, { collection: 'qs', key: 'pg', version: 4 }));
    const answer = await new FetchGameServer(base).writeObject('tok', 'qs', 'pg', { games: [] }, 3);
    expect(answer).toEqual({ ok: true, body: { collection: 'qs', key: 'pg', version: 4 } });
    // The body is compared as text, which also fixes the order of `value` and `version`. An
    // undefined `writeKey` means the header was not sent at all.
    expect(seen.at(-1)).toEqual({ method: 'PUT', url: '/v1/objects/qs/pg', authorization: 'Bearer tok', body: '{"value":{"games":[]},"version":3}', writeKey: undefined });
    await new FetchGameServer(base).writeObject('tok', 'qs', 'pg', { games: [] }, 3, 'write-key-000000001');
    expect(seen.at(-1)?.writeKey).toBe('write-key-000000001');
  });

  it.each<[string, Handler, object]>([
    ['a conflict, with the stored version', (_q, _b, res) => json(res, 409, { error: 'VERSION_CONFLICT', message: 'm', version: 7 }), { status: 409, error: 'VERSION_CONFLICT', version: 7 }],
    ['a refusal that is not JSON', (_q, _b, res) => res.writeHead(502).end('<html>'), { status: 502, error: 'UNKNOWN' }],
    ['no answer in time', () => undefined, { status: 0, error: 'UNREACHABLE' }],
    [
      'too many requests, with the wait asked in seconds',
      (_q, _b, res) => res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '42' }).end('{"error":"RATE_LIMITED","message":"m"}'),
      { status: 429, error: 'RATE_LIMITED', retryAfterMs: 42_000 },
    ],
    [
      'the database away, with a wait that is no number',
      (_q, _b, res) => res.writeHead(503, { 'content-type': 'application/json', 'retry-after': 'soon' }).end('{"error":"SERVICE_UNAVAILABLE","message":"m"}'),
      { status: 503, error: 'SERVICE_UNAVAILABLE' },
    ],
  ])('comes back with a refusal, never a rejection: %s', async (_case, handler, refusal) => {
    handlers.set('GET /v1/account', handler);
    // The short 300 ms limit lets the handler that never answers finish the test quickly.
    const answer = await new FetchGameServer(base, 300).account('tok');
    expect(answer).toEqual({ ok: false, refusal });
  });

  // A captive portal or a proxy answers 200 with a page of its own: no answer from the server at all.
  it.each<[string, Handler]>([
    ['a web page', (_q, _b, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>Sign in to the Wi-Fi</html>')],
    ['null', (_q, _b, res) => json(res, 200, null)],
    ['an empty object', (_q, _b, res) => json(res, 200, {})],
    ['a sign-in without its tokens', (_q, _b, res) => json(res, 200, { account: { id: 'a', username: 'u', country: null, email: null }, session: null })],
  ])('takes a 200 that is not the server\'s answer (%s) as no answer, and the sign-in as unreachable', async (_case, handler) => {
    handlers.set('POST /v1/auth/device', handler);
    const server = new FetchGameServer(base);
    expect(await server.signInDevice('d'.repeat(32))).toEqual({ ok: false, refusal: { status: 0, error: 'UNREACHABLE' } });
    const account = new AccountService(server, new MemoryStore(), () => 'd'.repeat(32));
    // The same handler answers this second sign-in, so the account service meets the same
    // malformed 200.
    expect(await account.signIn()).toBe(false);
    expect(account.state).toBe('unreachable');
  });

  it('hands back a sign-in of the server\'s shape, with fields it does not know yet', async () => {
    const signIn = { account: { id: 'a', username: 'u', country: 'dz', email: null, rating: 1500 }, session: { token: 's', expiresAt: 1 }, refresh: { token: 'r', expiresAt: 2 } };
    // `rating` is not part of the checked shape; finding it in the result shows that extra fields
    // are kept, not stripped.
    handlers.set('POST /v1/auth/device', (_q, _b, res) => json(res, 200, signIn));
    expect(await new FetchGameServer(base).signInDevice('d'.repeat(32))).toEqual({ ok: true, body: signIn });
  });

  it('reads a retry-after given as an HTTP date as the time left until it', () => {
    const now = Date.parse('2026-12-23T10:00:00Z');
    // 10:00:30 less 10:00:00 leaves 30 seconds, so 30,000 ms. The next date lies an hour in the
    // past and gives 0, not a negative wait.
    expect(retryAfterMs('Wed, 23 Dec 2026 10:00:30 GMT', now)).toBe(30_000);
    expect(retryAfterMs('Wed, 23 Dec 2026 09:00:00 GMT', now)).toBe(0);
    expect(retryAfterMs(null, now)).toBeUndefined();
  });

  it('answers UNREACHABLE where nothing listens', async () => {
    const answer = await new FetchGameServer('http://127.0.0.1:1').signInDevice('d'.repeat(32));
    expect(answer).toEqual({ ok: false, refusal: { status: 0, error: 'UNREACHABLE' } });
  });
});
