// Turns every failure into the one error shape: a status, a short reason code and a sentence.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ServiceError } from '../service-error';
import { isUnavailable, sqlState, StorageOutcomeUnknownError } from '../storage/database';

const FRAMEWORK_REASONS: Record<number, string> = {
  400: 'INVALID_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  406: 'NOT_ACCEPTABLE',
  408: 'REQUEST_TIMEOUT',
  411: 'LENGTH_REQUIRED',
  413: 'BODY_TOO_LARGE',
  414: 'URI_TOO_LONG',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'RATE_LIMITED',
  431: 'HEADERS_TOO_LARGE',
};

const INVALID_JSON = new Set(['FST_ERR_CTP_INVALID_JSON', 'FST_ERR_CTP_EMPTY_JSON_BODY', 'FST_ERR_CTP_INVALID_CONTENT_LENGTH']);

export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof ServiceError) {
    return reply.code(error.status).send({ error: error.code, message: error.message, ...error.details });
  }
  if (error.validation) {
    return reply.code(400).send({ error: 'INVALID_REQUEST', message: error.message });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const reason = INVALID_JSON.has(error.code) || (status === 400 && /json/i.test(error.message)) ? 'INVALID_JSON' : FRAMEWORK_REASONS[status];
    return reply.code(status).send({ error: reason ?? 'BAD_REQUEST', message: error.message });
  }
  if (isUnavailable(error)) {
    request.log.warn({ err: error.cause ?? error }, 'database unavailable');
    // A read changes nothing whatever became of it; a change that reached the database may yet be done.
    if (error instanceof StorageOutcomeUnknownError && request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(503).header('retry-after', '5').send({
        error: 'OUTCOME_UNKNOWN',
        message: 'the database stopped answering after taking the request, which may have been done: read before retrying, or retry with the same idempotency-key',
      });
    }
    return reply.code(503).header('retry-after', '5').send({ error: 'SERVICE_UNAVAILABLE', message: 'the database cannot be reached: retry shortly' });
  }
  // A value the database refused (class 22, data exception) is the request's fault, and nothing was written.
  if (sqlState(error)?.startsWith('22')) {
    return reply.code(400).send({ error: 'INVALID_REQUEST', message: 'the database refused a value of the request' });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ error: 'INTERNAL_ERROR', message: 'the server failed on this request' });
}

/**
 * An answer in the error shape written straight to a connection that never became a request (a
 * client too slow with its headers, a request Node could not parse, a connection over the cap),
 * which is then closed.
 */
export function answerOnSocket(socket: Socket, status: number, error: string, message: string, headers: Record<string, string> = {}): void {
  socket.on('error', () => undefined);
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ error, message });
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, 'content-type: application/json', `content-length: ${Buffer.byteLength(body)}`, 'cache-control: no-store', 'connection: close'];
  for (const [name, value] of Object.entries(headers)) head.push(`${name}: ${value}`);
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
  // A client that reads nothing does not keep the descriptor.
  socket.setTimeout(1000, () => socket.destroy());
}

/** Fastify's handler of connections that failed before a request: timeouts, bad or oversized headers. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') answerOnSocket(socket, 408, 'REQUEST_TIMEOUT', 'the request did not come in time');
  else if (error.code === 'HPE_HEADER_OVERFLOW') answerOnSocket(socket, 431, 'HEADERS_TOO_LARGE', 'the request headers are too large');
  else answerOnSocket(socket, 400, 'INVALID_REQUEST', 'the request is not valid HTTP');
}
