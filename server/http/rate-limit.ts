// A rate limit of our own key (the account, the sign-ins of an address) on top of the plugin's
// per-address limit; the plugin's own route limits would apply only one limit to a request.
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ServiceError } from '../service-error';

/** `message` is the whole refusal the client reads, such as "too many sign-ins from this address: …". */
export function rateLimit(
  app: FastifyInstance,
  perMinute: number,
  key: (request: FastifyRequest) => string | Promise<string>,
  message: string,
  /** A window other than the minute: `perMinute` is then the count allowed in it. */
  windowMs = 60_000,
) {
  const check = app.createRateLimit({ max: perMinute, timeWindow: windowMs, keyGenerator: key });
  return async function limit(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      reply.header('retry-after', String(result.ttlInSeconds));
      throw new ServiceError(429, 'RATE_LIMITED', message);
    }
  };
}
