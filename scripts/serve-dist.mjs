// A small static server for the production build. An address without a file extension is a page of the
// app and gets its index; a missing file with an extension is a 404, so that the service worker never
// caches the index in place of a script, a picture or its own manifest.
// With a game server's address as third argument, /game-server/… is passed on to it, so the browser-test
// build reaches the server the test run started on the page's own origin, whatever its port.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist/quorbs');
const port = Number(process.argv[3] ?? process.env.E2E_PORT ?? 4300);
const gameServer = process.argv[4] ? new URL(process.argv[4]) : null;
const GAME_SERVER_PATH = '/game-server/';
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

/** Passes the request on to the game server, path and body as they are, and its answer back. */
function toGameServer(req, res) {
  const headers = { ...req.headers, host: gameServer.host };
  const upstream = request(
    { host: gameServer.hostname, port: gameServer.port, method: req.method, path: req.url.slice(GAME_SERVER_PATH.length - 1), headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'application/json' });
    res.end('{"error":"BAD_GATEWAY","message":"the game server did not answer"}');
  });
  req.pipe(upstream);
}

/** Passes a WebSocket upgrade under /game-server/ on to the game server, both ways, byte for byte. */
function upgradeToGameServer(req, socket, head) {
  if (!gameServer || !req.url?.startsWith(GAME_SERVER_PATH)) {
    socket.destroy();
    return;
  }
  const upstream = connect(Number(gameServer.port), gameServer.hostname, () => {
    const lines = [`${req.method} ${req.url.slice(GAME_SERVER_PATH.length - 1)} HTTP/1.1`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i];
      lines.push(`${name}: ${name.toLowerCase() === 'host' ? gameServer.host : req.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  const close = () => {
    upstream.destroy();
    socket.destroy();
  };
  upstream.on('error', close);
  socket.on('error', close);
  upstream.on('close', () => socket.end());
  socket.on('close', () => upstream.end());
}

const server = createServer((req, res) => {
  if (gameServer && req.url?.startsWith(GAME_SERVER_PATH)) {
    toGameServer(req, res);
    return;
  }
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    if (extname(path) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(`not found: ${path}\n`);
      return;
    }
    file = join(root, 'index.html');
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
server.on('upgrade', upgradeToGameServer);
server.listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}`));
