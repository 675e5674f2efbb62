// Turns every failure into the one error shape: a status, a short reason code and a sentence.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ServiceError } from '../service-error';
import { isUnavailable, sqlState } from '../storage/database';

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
    if (error.status === 503) reply.header('retry-after', '5');
    return reply.code(error.status).send({ error: error.code, message: error.message, ...error.details });
  }
  // A path parameter too long for the router is a path that does not match the route, as a shorter one is.
  if (error.validation || error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.code(400).send({ error: 'INVALID_REQUEST', message: error.message });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const reason = INVALID_JSON.has(error.code) || (status === 400 && /json/i.test(error.message)) ? 'INVALID_JSON' : FRAMEWORK_REASONS[status];
    return reply.code(status).send({ error: reason ?? 'BAD_REQUEST', message: error.message });
  }
  if (isUnavailable(error)) {
    request.log.warn({ err: error.cause ?? error }, 'database unavailable');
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
 * A request too broken to reach the router (bad HTTP, headers too large, too slow), answered in the
 * same shape on the socket itself, which is then closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'REQUEST_TIMEOUT', 'the request did not arrive in time']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'HEADERS_TOO_LARGE', 'the request headers are too large']
        : [400, 'INVALID_REQUEST', 'the request is not valid HTTP'];
  const body = JSON.stringify({ error: reason, message });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(error);
}
