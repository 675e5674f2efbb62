// The duel's matchmaking routes are the API's own: its body limit (the connection cut, the body not
// read on), its token check, its CORS rule, its rate limits and its error shape; and no other URL
// reaches the duel engine.
import { connect, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ENTRY } from '../testing/duel-players';
import { ListeningDuelServer, startDuelServer, TEST_TIMINGS } from '../testing/duel-server';
import { DEFAULT_ORIGINS } from '../settings';

const JOIN = '/matchmake/joinOrCreate/duel_queue';
const FOREIGN = 'https://elsewhere.example';

/**
 * One server and one address serve the whole file, so the requests of every test add up towards
 * the same address limit.
 */
let duel: ListeningDuelServer;
let token: string;

beforeAll(async () => {
  // The API's default limit of requests from one address.
  duel = await startDuelServer(TEST_TIMINGS, { rateAddress: 600 });
  token = (await duel.server.signIn()).token;
});
afterAll(() => duel.close());

/**
 * The default headers are built at each call, after beforeAll has set the token. Passing undefined
 * therefore sends the shared token, while passing {} sends no authorization at all.
 */
function post(path: string, body: unknown, headers: Record<string, string> = { authorization: `Bearer ${token}` }) {
  return fetch(`${duel.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/**
 * Reads the response's body, which can be done only once, so a caller must check headers
 * separately and not read the body itself.
 */
async function expectRefusal(response: Response, status: number, error: string | RegExp): Promise<void> {
  const body = (await response.json()) as { error: string };
  expect(response.status, JSON.stringify(body)).toBe(status);
  // The exact key list also fails on an extra field, so a refusal cannot carry more than these
  // two.
  expect(Object.keys(body)).toEqual(['error', 'message']);
  expect(body.error).toMatch(error);
}

/** Sends the head of a request, then body bytes as fast as the server takes them, until it closes the connection. */
function sendHugeBody(head: string, chunked: boolean): Promise<{ answer: string; sent: number }> {
  // The promise never rejects. It settles only once the connection has ended or failed, so a
  // server that answers but keeps the connection open makes the test time out.
  return new Promise((resolve) => {
    const { port } = new URL(duel.url);
    const socket: Socket = connect(Number(port), '127.0.0.1');
    const chunk = Buffer.alloc(64 * 1024, 'x');
    let answer = '';
    let sent = 0;
    let done = false;
    // A failing socket emits both error and close; the first one settles the result, and done also
    // stops the pump loop.
    const finish = () => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve({ answer, sent });
    };
    socket.on('data', (data) => (answer += data.toString()));
    // A reset while bytes are still being written is an expected way for the cut to show, and an
    // error event without a listener would be thrown.
    socket.on('error', finish);
    socket.on('close', finish);
    const pump = () => {
      // 400 MB at most: far past what the server would take if it read on.
      while (!done && sent < 400 * 1024 * 1024) {
        // Counts body bytes handed to the socket, including those still waiting in local buffers
        // and without the chunk framing, so it is an upper bound on what the server took.
        sent += chunk.length;
        // A chunk on the wire is its length in hex, the data and a line end: 65,536 bytes are
        // announced as 10000.
        const more = socket.write(chunked ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]) : chunk);
        // A false return means the socket's buffer is full. Waiting for drain ties the count to
        // the server's reading; without it the loop would queue all 400 MB in memory.
        if (!more) return void socket.once('drain', pump);
      }
    };
    socket.on('connect', () => {
      socket.write(head);
      pump();
    });
  });
}

describe('the matchmaking routes', () => {
  it('hand a seat in the line to a signed-in player, holding only what the client needs of the room', async () => {
    const answer = await post(JOIN, DEFAULT_ENTRY);
    expect(answer.status).toBe(200);
    const seat = await answer.json();
    // toEqual fails on any further field, which is what proves that nothing else about the room is
    // handed out.
    expect(seat).toEqual({ sessionId: expect.any(String), room: { name: 'duel_queue', roomId: expect.any(String), processId: expect.any(String) } });
  });

  // The 404 rows match none of the registered routes. The last two rows differ only in the token's
  // shape: 'abc' fits the pattern and reaches the matchmaking, which finds no seat, while the
  // space in 'a b' is stopped by the schema.
  it.each([
    ['no token', JOIN, DEFAULT_ENTRY, {}, 401, 'TOKEN_MISSING'],
    ['a forged token', JOIN, DEFAULT_ENTRY, { authorization: 'Bearer v1.forged.token' }, 401, 'TOKEN_INVALID'],
    ['options of the wrong shape', JOIN, { ...DEFAULT_ENTRY, rounds: 4 }, undefined, 400, 'INVALID_REQUEST'],
    ['an unknown option', JOIN, { ...DEFAULT_ENTRY, seat: 1 }, undefined, 400, 'INVALID_REQUEST'],
    ['a room of its own', '/matchmake/create/duel_queue', DEFAULT_ENTRY, undefined, 404, 'NOT_FOUND'],
    ['a duel by name', '/matchmake/joinOrCreate/duel', {}, undefined, 404, 'NOT_FOUND'],
    ['a duel by id', '/matchmake/joinById/abcdefghi', {}, undefined, 404, 'NOT_FOUND'],
    ['a seat of no room', '/matchmake/reconnect/abcdefghi', { reconnectionToken: 'abc' }, undefined, 410, 'SEAT_GONE'],
    ['a reconnection token of another shape', '/matchmake/reconnect/abcdefghi', { reconnectionToken: 'a b' }, undefined, 400, 'INVALID_REQUEST'],
  ])('refuse %s in the error shape', async (_name, path, body, headers, status, error) => {
    await expectRefusal(await post(path, body, headers), status, error);
  });

  it.each([
    ['its length said', false],
    ['chunked', true],
  ])('refuse a body over the limit, %s, and cut the connection without reading it on', async (_name, chunked) => {
    // A stated length can be refused from the head alone; a chunked body has no stated length, so
    // the server has to count what arrives.
    const length = chunked ? 'transfer-encoding: chunked' : `content-length: ${400 * 1024 * 1024}`;
    const { answer, sent } = await sendHugeBody(
      `POST ${JOIN} HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: Bearer ${token}\r\ncontent-type: application/json\r\n${length}\r\n\r\n`,
      chunked,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toMatch(/connection: close/i);
    // The JSON starts four characters after the start of the blank line that ends the head.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ error: 'BODY_TOO_LARGE' });
    // Cut within what loopback's buffers hold, far short of the 400 MB on offer.
    expect(sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('cut an unsigned request with a large body at its refusal, without reading the body', async () => {
    // The stated 100 KiB is only the claim in the head; the helper keeps offering bytes until the
    // connection closes. The token check runs before the body is parsed, hence 401.
    const { answer, sent } = await sendHugeBody(`POST ${JOIN} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${100 * 1024}\r\n\r\n`, false);
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('allow the app origins and give a foreign origin no allowance at all', async () => {
    const preflight = (origin: string) =>
      fetch(`${duel.url}${JOIN}`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } });
    const allowed = await preflight(DEFAULT_ORIGINS[0]);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(DEFAULT_ORIGINS[0]);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    const foreign = await preflight(FOREIGN);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // CORS does not stop the request itself, it only withholds the header that would let a foreign
    // page read the answer. The same must hold for the refusal below.
    const foreignPost = await post(JOIN, DEFAULT_ENTRY, { authorization: `Bearer ${token}`, origin: FOREIGN });
    expect(foreignPost.headers.get('access-control-allow-origin')).toBeNull();
    const refused = await post(JOIN, DEFAULT_ENTRY, { origin: FOREIGN });
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    await expectRefusal(refused, 401, 'TOKEN_MISSING');
  });

});

describe('a URL that holds "matchmake" but is not the matchmaking prefix', () => {
  it.each([
    ['PUT', '/v1/objects/matchmake/k', { value: 1, version: 0 }, 200],
    ['PUT', '/v1/objects/qs/matchmake', { value: 2, version: 0 }, 200],
    ['GET', '/v1/objects/matchmake/k', undefined, 200],
    ['GET', '/v1/objects/matchmake', undefined, 200],
    ['POST', '/v1/matchmake/joinOrCreate/duel_queue', DEFAULT_ENTRY, 404],
    ['POST', '/x/matchmake/joinOrCreate/duel_queue', DEFAULT_ENTRY, 404],
  ])('%s %s answers as the API does', async (method, path, body, status) => {
    // A fresh account for each row keeps the rows independent: the GET of matchmake/k expects an
    // empty list although an earlier row wrote that very key.
    const own = (await duel.server.signIn()).token;
    const answer = await fetch(`${duel.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${own}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(5000),
    });
    expect(answer.status).toBe(status);
    // The refusal check consumes the body, so the JSON is read only in the other branch.
    if (status === 404) await expectRefusal(answer, 404, 'NOT_FOUND');
    else expect(await answer.json()).toEqual(method === 'PUT' ? expect.objectContaining({ version: 1 }) : { objects: [] });
  });
});

// Last: it spends the address's requests of the minute.
describe('one address', () => {
  // 20 batches of 50 make 1,000 requests. With at most 600 served, at least 400 must be refused;
  // earlier tests may already have used part of the 600, hence bounds and not exact counts.
  it('is limited to the API limit of requests: a thousand seat reservations, refused with 429', async () => {
    // Several accounts, as one address may hold: the limit is the address's.
    const tokens = await Promise.all(Array.from({ length: 4 }, async () => (await duel.server.signIn()).token));
    const statuses: number[] = [];
    for (let batch = 0; batch < 20; batch++) {
      // Index modulo 4 spreads each batch over the accounts as 13, 13, 12 and 12 requests.
      const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => post(JOIN, DEFAULT_ENTRY, { authorization: `Bearer ${tokens[i % 4]}` })));
      for (const answer of answers) {
        statuses.push(answer.status);
        // Each body is either read or cancelled, because an unread one keeps its connection
        // occupied.
        if (answer.status === 429) {
          expect(answer.headers.get('retry-after')).toMatch(/^\d+$/);
          await expectRefusal(answer, 429, 'RATE_LIMITED');
        } else await answer.body?.cancel();
      }
    }
    expect(statuses.filter((s) => s === 200).length).toBeLessThanOrEqual(600);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(400);
    // Under this load nothing but 200 and 429 may appear, so a server error fails the test too.
    expect(statuses.filter((s) => s !== 200 && s !== 429)).toEqual([]);
  });
});
