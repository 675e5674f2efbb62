// No connection is held forever, and no address holds them all: slow headers, slow bodies and idle
// kept-alive connections are cut; connections past the cap of one address are refused while others
// are served. Real sockets on loopback.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerSettings } from '../settings';
import { trustedPeer } from './connection-limits';
import { PgliteDatabase } from '../storage/pglite-database';
import { migrate } from '../storage/migrations';
import { DuelPlayer, pause } from '../testing/duel-players';
import { startDuelServer, TEST_TIMINGS } from '../testing/duel-server';
import { startTestServer, testSettings, TestServer } from '../testing/test-server';

/**
 * Each test drives a server listening on a real loopback port, and raw sockets stand in for
 * clients that stall, send rubbish or pile up. The hooks registered here open a migrated database
 * and a server for the surrounding describe block, with the limits under test as overrides. Raw
 * connections gather what they receive in a shared record that the tests poll, because the server
 * closes them in its own time. The WebSocket block starts a duel server instead, and the last
 * block calls the proxy check directly without any server.
 */
function listening(overrides: Partial<ServerSettings>): { port: () => number; server: () => TestServer } {
  let server: TestServer;
  let database: PgliteDatabase;
  beforeAll(async () => {
    database = await PgliteDatabase.open();
    await migrate(database, Date.now());
    server = await startTestServer(database, testSettings(overrides));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    // The server goes first, as its requests use the database.
    await server.close();
    await database.close();
  });
  // Functions rather than values: the describe body runs before beforeAll has assigned the server,
  // so the port can be read only inside a test.
  return { port: () => (server.app.server.address() as AddressInfo).port, server: () => server };
}

/** A raw connection from `from`: what it is sent, and whether the server closed it. */
function open(port: number, from = '127.0.0.1') {
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: from });
  const seen = { answer: '', closed: false };
  socket.on('data', (data) => (seen.answer += data.toString()));
  // A reset is expected when the server cuts a connection, and an error event without a listener
  // would be thrown. The close event still follows and sets the flag.
  socket.on('error', () => undefined);
  socket.on('close', () => (seen.closed = true));
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, seen, ready };
}

/**
 * The body starts after the first blank line, four characters long as CR LF CR LF. An empty answer
 * makes JSON.parse throw, which fails the test.
 */
function errorOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

function health(port: number, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without a shared agent every call opens its own connection, so each one is put to the cap
    // afresh.
    const asked = request({ port, host: '127.0.0.1', localAddress: from, path: '/v1/health', agent: false }, (answer) => {
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    asked.on('error', reject);
    asked.end();
  });
}

describe('a slow or idle client', () => {
  // The timeouts are also checked every 400 ms here, the smaller of one second and the header
  // timeout, so a cut may come up to one check late.
  const { port } = listening({ headersTimeoutMs: 400, requestTimeoutMs: 800, idleTimeoutMs: 400 });

  // At 50 ms a byte the body would need about 2 s against the 800 ms allowed, and the padded
  // headers over 10 s against 400 ms.
  it.each([
    ['sends its headers a byte at a time', 'POST /v1/auth/device HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 40\r\nx-pad: ' + 'x'.repeat(200), ''],
    ['sends its body a byte at a time', '{"deviceId":"slow-device-00000000000000"}', 'POST /v1/auth/device HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 40\r\n\r\n'],
  ])('that %s is cut with 408 before it is done', async (_name, trickle, head) => {
    const client = open(port());
    await client.ready;
    client.socket.write(head);
    let sent = 0;
    // Each byte well inside any idle limit, the whole far past the request's time.
    while (!client.seen.closed && sent < trickle.length) {
      client.socket.write(trickle[sent++]);
      await pause(50);
    }
    // The loop may also end because the bytes ran out, so the close is awaited here and the next
    // line checks that it came midway.
    await expect.poll(() => client.seen.closed).toBe(true);
    expect(sent).toBeLessThan(trickle.length);
    expect(client.seen.answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(errorOf(client.seen.answer)).toEqual({ error: 'REQUEST_TIMEOUT', message: expect.any(String) });
  });

  // The two cases take different branches of the client error handler: the overflow has a code of
  // its own, while a parse failure falls to the general 400.
  it.each([
    ['headers over 16 KB', `GET /v1/health HTTP/1.1\r\nhost: 127.0.0.1\r\nx-pad: ${'x'.repeat(20_000)}\r\n\r\n`, 431, 'HEADERS_TOO_LARGE'],
    ['no HTTP at all', 'HELLO THERE\r\n\r\n', 400, 'INVALID_REQUEST'],
  ])('that sends %s is answered in the error shape and cut', async (_name, bytes, status, error) => {
    const client = open(port());
    await client.ready;
    client.socket.write(bytes);
    await expect.poll(() => client.seen.closed).toBe(true);
    expect(client.seen.answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(errorOf(client.seen.answer)).toEqual({ error, message: expect.any(String) });
  });

  it('that opens a connection and says nothing is cut, and so is a kept-alive one left idle', async () => {
    const silent = open(port());
    const idle = open(port());
    await Promise.all([silent.ready, idle.ready]);
    idle.socket.write('GET /v1/health HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    // Waiting for the whole 200 puts this connection between two requests, where the keep-alive
    // timeout applies; the silent one falls under the header timeout.
    await expect.poll(() => idle.seen.answer).toMatch(/^HTTP\/1\.1 200 [\s\S]*"status":"ok"/);
    expect(idle.seen.answer).toMatch(/keep-alive/i);
    await expect.poll(() => ({ silent: silent.seen.closed, idle: idle.seen.closed }), { timeout: 3000 }).toEqual({ silent: true, idle: true });
  });
});

describe('many connections from one address', () => {
  const CAP = 10;
  const { port } = listening({ connectionsPerAddress: CAP });

  it('past the cap are refused with 429, while another address and the health check are served, and the count is given back', async () => {
    const held = Array.from({ length: CAP }, () => open(port()));
    // A client is connected before the server has necessarily counted it; the pause below leaves
    // time for all ten to be counted.
    await Promise.all(held.map((c) => c.ready));
    // Unfinished requests, each holding its connection.
    for (const c of held) c.socket.write('POST /v1/auth/device HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 40\r\n');
    await pause(100);
    // Refused connections are never added to the count, so these ten leave it at the cap and take
    // nothing from the held ones.
    const over = Array.from({ length: CAP }, () => open(port()));
    for (const c of over) void c.ready.then(() => c.socket.write('GET /v1/health HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n'));
    await expect.poll(() => over.every((c) => c.seen.closed)).toBe(true);
    // A refusal is written before anything is read; a client that has written may see only the close.
    const answered = over.filter((c) => c.seen.answer);
    expect(answered.length).toBeGreaterThan(0);
    for (const c of answered) {
      expect(c.seen.answer).toMatch(/^HTTP\/1\.1 429 [\s\S]*retry-after: 5/);
      expect(errorOf(c.seen.answer)).toEqual({ error: 'TOO_MANY_CONNECTIONS', message: expect.any(String) });
    }
    expect(await health(port(), '127.0.0.2')).toBe(200);
    expect(held.some((c) => c.seen.closed)).toBe(false);

    for (const c of held) c.socket.destroy();
    // The server learns of the closed sockets a little later. Until then a call may get 429 or a
    // reset, which becomes 0, and the poll asks again.
    await expect.poll(() => health(port(), '127.0.0.1').catch(() => 0)).toBe(200);
  });
});

describe('a WebSocket', () => {
  it('outlives every timeout of the requests: it is no request', async () => {
    // The 2500 ms pause below is five times the longest of these limits, and the connection check,
    // run every 300 ms, passes about eight times meanwhile.
    const duel = await startDuelServer(TEST_TIMINGS, { headersTimeoutMs: 300, requestTimeoutMs: 500, idleTimeoutMs: 300 });
    try {
      const player = new DuelPlayer(duel.url, (await duel.server.signIn()).token);
      await player.enter();
      // Several times every timeout, waiting in the line.
      await pause(2500);
      expect(player.queueLeft).toBeNull();
      expect(player.queue!.connection.isOpen).toBe(true);
      await player.leaveAll();
    } finally {
      await duel.close();
    }
  });
});

describe('the peers the cap leaves alone', () => {
  it.each([
    [false, '10.0.0.1', false],
    [1, '203.0.113.9', true],
    [['10.0.0.0/8', '192.0.2.7'], '10.20.30.40', true],
    [['10.0.0.0/8', '192.0.2.7'], '::ffff:192.0.2.7', true],
    [['10.0.0.0/8', '192.0.2.7'], '192.0.2.8', false],
  ] as const)('with trusted proxies %j, %s is left alone: %s', (trust, peer, left) => {
    // The table is read-only through its const assertion, so a list is copied into the mutable
    // array the function takes.
    expect(trustedPeer(typeof trust === 'object' ? [...trust] : trust)(peer)).toBe(left);
  });
});
