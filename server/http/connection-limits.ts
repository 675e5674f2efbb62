// How long a connection may take over its request and wait for the next, and how many one address
// may hold open at once, WebSockets included: past the cap a new one is answered 429 and closed
// before a byte of it is read, so that one client cannot take every file descriptor of the process.
// The proxies trusted for the client's address are not capped: every connection through them comes
// from them.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { compile } from '@fastify/proxy-addr';
import type { FastifyHttpOptions } from 'fastify';
import type { ServerSettings } from '../settings';
import { answerOnSocket } from './error-answer';

/**
 * Node's own timeouts of the HTTP server: the headers, the whole request with its body (both from the
 * connection's first byte, so a client sending a byte at a time gains nothing), and the wait of a
 * kept-alive connection for its next request. Node looks them over every second here, not every 30 s.
 */
export function serverTimeouts(settings: Pick<ServerSettings, 'headersTimeoutMs' | 'requestTimeoutMs' | 'idleTimeoutMs'>): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'keepAliveTimeout' | 'http'> {
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      keepAliveTimeout: settings.idleTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
  };
}

/** Which peers are trusted proxies, by `QUORBS_TRUST_PROXY`: none, every one (a count of hops), or these. */
export function trustedPeer(trustProxy: false | number | string[]): (address: string) => boolean {
  if (trustProxy === false) return () => false;
  if (typeof trustProxy === 'number') return () => true;
  const trust = compile(trustProxy);
  return (address) => trust(address, 0);
}

export function capConnections(server: Server, perAddress: number, exempt: (address: string) => boolean): void {
  const open = new Map<string, number>();
  // Ahead of the HTTP server's own listener, which would start reading the request.
  const listeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (!exempt(address)) {
      const count = open.get(address) ?? 0;
      if (count >= perAddress) {
        answerOnSocket(socket, 429, 'TOO_MANY_CONNECTIONS', 'too many open connections from this address: close some first', { 'retry-after': '5' });
        return;
      }
      open.set(address, count + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    }
    for (const listener of listeners) listener.call(server, socket);
  });
}
