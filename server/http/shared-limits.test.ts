// The rate limits with Redis: counted together by every server process, and kept in each process's
// own count while Redis does not answer, without a request being refused or held for it.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { findRedisServer, PrivateRedis, startRedis } from '../testing/redis-server';
import { ServerProcess, startServerProcess } from '../testing/server-process';
import { bearer, createPostgresDatabase, openTestDatabase, startTestServer, testSettings } from '../testing/test-server';

const adminUrl = inject('postgresUrl');
const redisProgram = findRedisServer();

interface Call {
  method?: 'GET' | 'POST';
  path: string;
  body?: object;
  token?: string;
  /** The client's address, as the one proxy in front of the processes says. */
  from: string;
}

/**
 * The tests keep to separate numbers (1, 2, 3, 10 to 15, 30 to 41), so that no test uses up an
 * address's allowance in another.
 */
const address = (n: number) => `10.0.0.${n}`;
/**
 * A new random id on each call makes each sign-in come from a different device, so only the
 * address or account under test is shared.
 */
const device = () => ({ deviceId: `shared-limit-${randomBytes(8).toString('hex')}` });

describe.runIf(redisProgram && adminUrl)('rate limits of two server processes on one Redis', () => {
  const processes: ServerProcess[] = [];
  let redis: PrivateRedis | undefined;
  // Does nothing until a database exists, so the cleanup can call it even when the setup failed
  // earlier.
  let dropDatabase = async () => undefined as void;
  beforeAll(async () => {
    // A Redis of their own: on the suite's, these processes would also join the duel's matchmaking pool of other tests.
    redis = await startRedis(redisProgram!);
    const database = await createPostgresDatabase(adminUrl);
    dropDatabase = database.drop;
    const env = {
      DATABASE_URL: database.url,
      REDIS_URL: redis.url,
      QUORBS_SESSION_SECRET: randomBytes(32).toString('hex'),
      QUORBS_TRUST_PROXY: '1',
      QUORBS_RATE_ADDRESS: '6',
      QUORBS_RATE_SIGN_IN: '4',
      QUORBS_RATE_ACCOUNT: '4',
    };
    // Each process is kept as soon as it is up: if the second fails to start, the cleanup still
    // stops the first.
    for (let i = 0; i < 2; i++) processes.push(await startServerProcess(env));
  }, 60_000);
  afterAll(async () => {
    // The processes stop before the database and the Redis they use are taken away.
    await Promise.all(processes.splice(0).map((p) => p.stop()));
    await dropDatabase();
    await redis?.stop();
  });

  /** Sends the i-th call to one process and the next to the other; answers its status and reason. */
  async function send(call: Call, i: number): Promise<[number, string]> {
    // Even calls go to the first process and odd ones to the second. Of eight calls each process
    // sees four, under the limit of 6, so a refusal of the seventh can only come from a common
    // count.
    const answer = await fetch(`${processes[i % 2].url}${call.path}`, {
      method: call.method ?? 'GET',
      headers: { 'x-forwarded-for': call.from, ...(call.body ? { 'content-type': 'application/json' } : {}), ...(call.token ? bearer(call.token) : {}) },
      body: call.body ? JSON.stringify(call.body) : undefined,
    });
    const body = (await answer.json()) as { error?: string };
    return [answer.status, body.error ?? ''];
  }

  const ok = (n: number) => Array<[number, string]>(n).fill([200, '']);
  const refused = (n: number, error = 'RATE_LIMITED') => Array<[number, string]>(n).fill([429, error]);

  it.each([
    {
      limit: 'the requests of one address, 6 a minute',
      calls: async () => Array.from({ length: 8 }, () => ({ path: '/v1/health', from: address(1) })),
      answers: [...ok(6), ...refused(2)],
    },
    {
      limit: 'the sign-ins of one address, 4 a minute',
      // Six sign-ins stay within the 6 requests an address may make, so the fifth is refused by
      // the sign-in limit of 4 and not by the address limit. Each process alone sees three.
      calls: async () => Array.from({ length: 6 }, () => ({ method: 'POST' as const, path: '/v1/auth/device', body: device(), from: address(2) })),
      answers: [...ok(4), ...refused(2)],
    },
    {
      limit: 'the requests of one account, 4 a minute, from any addresses',
      // The calls are made inside a function because this table is built while the tests are
      // collected, before any process runs to sign in at.
      calls: async () => {
        const [, token] = await signIn(address(3));
        // A different address for each request keeps the address limit out of it: the token's
        // account is all they have in common.
        return Array.from({ length: 6 }, (_, i) => ({ path: '/v1/account', token, from: address(10 + i) }));
      },
      answers: [...ok(4), ...refused(2)],
    },
  ])('count $limit together', async ({ calls, answers }) => {
    const sent: [number, string][] = [];
    // Sent one after another, since the expected answers are in order: the accepted ones first,
    // then the refused.
    for (const [i, call] of (await calls()).entries()) sent.push(await send(call, i));
    expect(sent).toEqual(answers);
  });

  it('count the failed sign-ins at one e-mail address together, sent at once to both', async () => {
    // Each guess has its own address, so the sign-in limit of 4 an address is never met. Each
    // process gets six of the twelve, fewer than the ten failures let through.
    const guesses = Array.from({ length: 12 }, (_, i) =>
      send({ method: 'POST', path: '/v1/auth/email', body: { email: 'guessed@example.org', password: `guess number ${i}` }, from: address(30 + i) }, i),
    );
    // Which two guesses are refused depends on timing, so the answers are sorted: 401 comes before
    // 429 as text.
    const answers = (await Promise.all(guesses)).map(([status, error]) => `${status} ${error}`).sort();
    expect(answers).toEqual([...Array(10).fill('401 INCORRECT_CREDENTIALS'), ...Array(2).fill('429 TOO_MANY_SIGN_IN_FAILURES')]);
  });

  async function signIn(from: string): Promise<[number, string]> {
    const answer = await fetch(`${processes[0].url}/v1/auth/device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      body: JSON.stringify(device()),
    });
    return [answer.status, ((await answer.json()) as { session: { token: string } }).session.token];
  }
});

describe.runIf(redisProgram)('rate limits while Redis is stalled', () => {
  it("answer every request from this process's own counts, and keep the limits", async () => {
    const redis = await startRedis(redisProgram!);
    const db = await openTestDatabase('pglite');
    const server = await startTestServer(db.database, testSettings({ redisUrl: redis.url, rateSignIn: 3 }));
    try {
      // Two sign-ins are counted while Redis still answers. With a limit of 3, the third passes
      // and the fourth is refused only if this process also counted these two itself.
      const { token } = await server.signIn();
      await server.signIn();
      // A stopped process keeps its connections open and answers nothing, so the server meets
      // silence rather than a connection error.
      process.kill(redis.pid, 'SIGSTOP');
      // The order matters: the first two rows use up the sign-in allowance of the address that
      // signed in above, which is why the e-mail sign-in comes from another.
      const requests = [
        { name: 'the third sign-in of an address', request: { method: 'POST', url: '/v1/auth/device', payload: device() }, answer: [200, undefined] },
        { name: 'its fourth, over the limit', request: { method: 'POST', url: '/v1/auth/device', payload: device() }, answer: [429, 'RATE_LIMITED'] },
        { name: "an account's request", request: { url: '/v1/account', headers: bearer(token) }, answer: [200, undefined] },
        {
          name: 'an e-mail sign-in from another address',
          request: { method: 'POST', url: '/v1/auth/email', payload: { email: 'stalled@example.org', password: 'guess number 1' }, remoteAddress: '10.9.0.1' },
          answer: [401, 'INCORRECT_CREDENTIALS'],
        },
        { name: 'the health check', request: { url: '/v1/health' }, answer: [200, undefined] },
      ] as const;
      for (const { name, request, answer } of requests) {
        const got = await server.app.inject(request);
        expect([got.statusCode, got.json().error], name).toEqual(answer);
      }
    } finally {
      // Redis is thawed first, even after a failed check, because a stopped process cannot respond
      // to anything the closing steps ask of it.
      process.kill(redis.pid, 'SIGCONT');
      await server.close();
      await db.drop();
      await redis.stop();
    }
  }, 15_000);
});
