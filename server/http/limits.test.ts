// Rate limits per address, per account and on sign-ins; CORS limited to the app's origins.
// These belong to the HTTP layer, not the engine, so they run on the embedded one.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bearer, openTestDatabase, startTestServer, TestDatabase, testSettings, TestServer } from '../testing/test-server';
import { ServerSettings } from '../settings';

describe('limits of the HTTP layer', () => {
  let db: TestDatabase;
  // Each test starts its own server with its own limits, all over the single database opened in
  // beforeAll.
  let server: TestServer | undefined;
  beforeAll(async () => {
    db = await openTestDatabase('pglite');
  });
  // This hook runs even when beforeAll failed, so db may still be unset here.
  afterAll(() => db?.drop());
  afterEach(() => server?.close());
  async function start(overrides: Partial<ServerSettings>): Promise<TestServer> {
    // Kept in the outer variable so that afterEach can close it; a second start within one test
    // would leave the first server open.
    server = await startTestServer(db.database, testSettings(overrides));
    return server;
  }

  it('behind a proxy, counts the address the proxy saw, whatever hops the client wrote before it', async () => {
    const { app } = await start({ rateSignIn: 2, trustProxy: 1 });
    const signIn = (i: number) =>
      app.inject({ method: 'POST', url: '/v1/auth/device', payload: { deviceId: `proxied-device-${String(i).padStart(4, '0')}` }, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` } });
    expect([(await signIn(1)).statusCode, (await signIn(2)).statusCode, (await signIn(3)).statusCode]).toEqual([200, 200, 429]);
  });

  it('limits requests per address, per account and sign-ins per address, each on its own', async () => {
    const { app, signIn } = await start({ rateAddress: 8, rateAccount: 3, rateSignIn: 2 });
    const fromA = { remoteAddress: '10.0.0.1' };
    const first = await signIn();
    const second = await signIn();
    // A third sign-in from the same address, by any sign-in route, exceeds the sign-in limit.
    for (const [url, payload] of [
      ['/v1/auth/device', { deviceId: 'third-device-0001' }],
      ['/v1/auth/email', { email: 'a@example.org', password: 'whatever 123' }],
      ['/v1/auth/refresh', { refreshToken: first.refreshToken }],
    ] as const) {
      const refused = await app.inject({ method: 'POST', url, payload });
      // The limit answers before the credentials matter: the email row names an account this test
      // never created and still gets 429.
      expect([refused.statusCode, refused.json().error, refused.json().message], url).toEqual([429, 'RATE_LIMITED', 'too many sign-ins from this address: try again in a minute']);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect((await app.inject({ method: 'POST', url: '/v1/auth/device', payload: { deviceId: 'other-address-001' }, remoteAddress: '10.0.0.9' })).statusCode).toBe(200);

    const account = (token: string) => app.inject({ url: '/v1/account', headers: bearer(token), ...fromA });
    for (let i = 0; i < 3; i++) expect((await account(first.token)).statusCode).toBe(200);
    const tooMany = await account(first.token);
    expect([tooMany.statusCode, tooMany.json().error, tooMany.json().message]).toEqual([429, 'RATE_LIMITED', 'too many requests from this account: slow down']);
    // The other account from the same address is still served, until the address itself is over its limit.
    expect((await account(second.token)).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) await app.inject({ url: '/v1/health', ...fromA });
    expect((await app.inject({ url: '/v1/health', ...fromA })).statusCode).toBe(429);
    expect((await app.inject({ url: '/v1/health', remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
  });

  // Scheme, host and port all have to match: localhost is allowed on port 4200 and refused on
  // 4201.
  it.each([
    ['http://localhost:4200', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://elsewhere.example', false],
    ['http://localhost:4201', false],
  ])('lets a page from %s read answers: %s', async (origin, allowed) => {
    const { app } = await start({});
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/v1/objects/qs/pg',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-type' },
    });
    const answer = await app.inject({ url: '/v1/health', headers: { origin } });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // The preflight asked for two headers and the answer names three, so this is the server's own
    // list and not an echo of the request.
    if (allowed) expect(preflight.headers['access-control-allow-headers']).toBe('authorization, content-type, idempotency-key');
  });

  it('answers an unknown route with 404 in the error shape', async () => {
    const { app } = await start({});
    const answer = await app.inject({ url: '/v1/leaderboards' });
    // Fastify's built-in 404 body says 'Not Found' in its error field, so NOT_FOUND shows that the
    // API's own handler answered.
    expect([answer.statusCode, answer.json().error]).toEqual([404, 'NOT_FOUND']);
  });
});
