import { BrowserContext, test as base } from '@playwright/test';
import WebSocket from 'ws';

export * from '@playwright/test';

/** The published build, which the tests play. */
export const PUBLISHED_BUILD = `http://127.0.0.1:${process.env['E2E_PORT']}`;
/** The same build with the simulated ads and the game server on its own origin, for the tests of ads. */
export const ADS_BUILD = `http://127.0.0.1:${process.env['E2E_ADS_PORT']}`;

/** Where the published build reaches its game server; the tests send it to the one the run started. */
export const PUBLISHED_GAME_SERVER = 'https://play.quorbs.app';

function localGameServer(): string {
  const port = process.env['E2E_GAME_SERVER_PORT'];
  if (!port) throw new Error('E2E_GAME_SERVER_PORT is not set: run the browser tests through playwright.config.ts');
  return `127.0.0.1:${port}`;
}

/**
 * Sends the published build's game server traffic, HTTP and WebSocket, to the server of this run. The
 * page still speaks to another origin, so the server's CORS rules are played as on the open internet.
 * `through` names another local address (a proxy in front of the server) for one device; `sockets`
 * gathers the URLs of the WebSockets the pages open.
 */
export async function routeGameServer(context: BrowserContext, through = localGameServer(), sockets: string[] = []): Promise<void> {
  await context.route(`${PUBLISHED_GAME_SERVER}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const answer = await route.fetch({ url: `http://${through}${url.pathname}${url.search}`, maxRedirects: 0 });
      await route.fulfill({ response: answer });
    } catch {
      // The page closed, or the server went away under the test: the request fails as a cut network does.
      await route.abort('connectionfailed').catch(() => undefined);
    }
  });
  // A browser's WebSocket refuses protocols that are not texts at once, which the stand-in that routes
  // it does not: the Colyseus client tries Node's form first and takes the browser's when it throws.
  // The stand-in is put in place after this script, so whatever takes the name is wrapped.
  await context.addInitScript(() => {
    const valid = (p: unknown) => p === undefined || typeof p === 'string' || (Array.isArray(p) && p.every((x) => typeof x === 'string'));
    const checked = (inner: typeof window.WebSocket) =>
      new Proxy(inner, {
        construct(target, args: [string | URL, unknown?]) {
          if (!valid(args[1])) throw new DOMException('The subprotocol is invalid.', 'SyntaxError');
          return Reflect.construct(target, args) as object;
        },
      });
    let current = checked(window.WebSocket);
    Object.defineProperty(window, 'WebSocket', {
      configurable: true,
      get: () => current,
      set: (inner: typeof window.WebSocket) => (current = checked(inner)),
    });
  });
  await context.routeWebSocket(new RegExp(`^wss://${new URL(PUBLISHED_GAME_SERVER).host}/`), (page) => {
    sockets.push(page.url());
    const url = new URL(page.url());
    const server = new WebSocket(`ws://${through}${url.pathname}${url.search}`);
    const waiting: (string | Buffer)[] = [];
    server.binaryType = 'nodebuffer';
    server.on('open', () => waiting.splice(0).forEach((m) => server.send(m)));
    server.on('message', (data: Buffer, binary: boolean) => page.send(binary ? data : data.toString()));
    server.on('close', (code, reason) => page.close({ code, reason: reason.toString() }).catch(() => undefined));
    server.on('error', () => page.close({ code: 1006 }).catch(() => undefined));
    page.onMessage((message) => (server.readyState === WebSocket.OPEN ? server.send(message) : waiting.push(message)));
    // A code the page may send but a peer may not (none, abnormal) goes on as a plain close.
    page.onClose((code, reason) => server.close(code !== undefined && (code === 1000 || (code >= 3000 && code < 5000)) ? code : 1000, reason));
  });
}

/**
 * Every test's own browser context reaches the run's game server as the published build would reach its
 * own; `gameServerRouted: false` leaves its traffic alone (a test of the network itself).
 */
export const test = base.extend<{ gameServerRouted: boolean }>({
  gameServerRouted: [true, { option: true }],
  context: async ({ context, gameServerRouted }, use) => {
    if (gameServerRouted) await routeGameServer(context);
    await use(context);
  },
});
