// The check in front of every account route: after the address's rate limit, before the body is even
// read, a valid session token, then the account's own rate limit.
import { FastifyInstance, FastifyReply, FastifyRequest, RequestPayload } from 'fastify';
import { AccountService } from '../accounts/account-service';
import { ServiceError } from '../service-error';
import { rateLimit } from './rate-limit';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the authentication step. */
    accountId: string;
    /** The signed-in session of the token, when it names one. */
    sessionId: string | undefined;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_.-]{1,2048})$/;

export function authentication(app: FastifyInstance, accounts: AccountService, perMinute: number) {
  app.decorateRequest('accountId', '');
  app.decorateRequest('sessionId', undefined);
  const limitAccount = rateLimit(app, perMinute, (request) => `account:${request.accountId}`, 'too many requests from this account: slow down');

  return async function authenticate(request: FastifyRequest, reply: FastifyReply, payload: RequestPayload): Promise<RequestPayload> {
    const header = request.headers.authorization;
    if (!header) throw new ServiceError(401, 'TOKEN_MISSING', 'this route needs "Authorization: Bearer <session token>"');
    const match = BEARER.exec(header);
    const check = match ? accounts.authenticate(match[1]) : ({ failure: 'TOKEN_INVALID' } as const);
    if ('failure' in check) {
      throw new ServiceError(401, check.failure, check.failure === 'TOKEN_EXPIRED' ? 'the session token expired: refresh it' : 'the session token is not valid');
    }
    request.accountId = check.accountId;
    request.sessionId = check.sessionId;
    await limitAccount(request, reply);
    // After the account's limit, so that a flood of requests is refused before it costs a query.
    if (!(await accounts.sessionOpen(check.accountId, check.sessionId))) {
      throw new ServiceError(401, 'SESSION_REVOKED', 'this device was signed out: sign in again');
    }
    return payload;
  };
}
