// Sign-in routes: by device, by e-mail, refresh and sign-out, and the password reset by e-mail. They
// need no session token.
import { FastifyInstance, FastifyRequest } from 'fastify';
import { AccountService } from '../accounts/account-service';
import { deviceLabel } from '../accounts/device-label';
import { emailKey, normalizeEmail } from '../accounts/email-address';
import type { MailLanguage } from '../mail/reset-message';
import { rateLimit } from './rate-limit';
import * as schema from './schemas';

interface RouteLimits {
  signInPerMinute: number;
  /** Reset codes an hour per e-mail address and per account. */
  resetsPerHour: number;
}

const HOUR_MS = 60 * 60 * 1000;
const device = (request: FastifyRequest) => deviceLabel(request.headers['user-agent']);
const bodyEmail = (request: FastifyRequest) => {
  const text = (request.body as { email: string }).email;
  return emailKey(normalizeEmail(text) ?? text);
};

export function authRoutes(app: FastifyInstance, accounts: AccountService, limits: RouteLimits): void {
  // The sign-ins of one address, by any route, share a tighter limit than other requests, against
  // account farming; it stays well above what a carrier's shared address sends, as the failures counted
  // per e-mail address are what stops password guessing.
  const onRequest = rateLimit(app, limits.signInPerMinute, (request) => `sign-in:${request.ip}`, 'too many sign-ins from this address: try again in a minute');
  const signedIn = { 200: schema.signInAnswer, ...schema.errorResponses };

  app.post<{ Body: { deviceId: string } }>(
    '/v1/auth/device',
    { onRequest, schema: { body: schema.closed({ deviceId: schema.deviceId }), response: signedIn } },
    (request) => accounts.signInWithDevice(request.body.deviceId, device(request)),
  );

  app.post<{ Body: { email: string; password: string; deviceId?: string } }>(
    '/v1/auth/email',
    {
      onRequest,
      schema: {
        body: schema.closed({ email: schema.email, password: schema.password, deviceId: schema.deviceId }, ['email', 'password']),
        response: signedIn,
      },
    },
    (request) => accounts.signInWithEmail(request.body.email, request.body.password, request.body.deviceId, device(request)),
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/v1/auth/refresh',
    { onRequest, schema: { body: schema.closed({ refreshToken: schema.refreshToken }), response: signedIn } },
    (request) => accounts.refresh(request.body.refreshToken),
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/v1/auth/sign-out',
    { schema: { body: schema.closed({ refreshToken: schema.refreshToken }), response: { 204: schema.noContent, ...schema.errorResponses } } },
    async (request, reply) => {
      await accounts.signOut(request.body.refreshToken);
      return reply.code(204).send();
    },
  );

  // Codes are limited per address they go to and per account, in any spelling, so that nobody's
  // mailbox is flooded and no code is guessed by asking for many; and from one client with sign-ins.
  const limitAddress = rateLimit(app, limits.resetsPerHour, (request) => `reset-email:${bodyEmail(request)}`, 'too many codes asked for this e-mail address: try again in an hour', HOUR_MS);
  const limitAccount = rateLimit(
    app,
    limits.resetsPerHour,
    async (request) => `reset-account:${(await accounts.accountIdByEmail((request.body as { email: string }).email)) ?? bodyEmail(request)}`,
    'too many codes asked for this account: try again in an hour',
    HOUR_MS,
  );
  const preHandler = async (request: FastifyRequest, reply: Parameters<typeof limitAddress>[1]) => {
    await limitAddress(request, reply);
    await limitAccount(request, reply);
  };
  const noAnswer = { 204: schema.noContent, ...schema.errorResponses };

  app.post<{ Body: { email: string; language?: MailLanguage } }>(
    '/v1/auth/password-reset',
    { onRequest, preHandler, schema: { body: schema.closed({ email: schema.email, language: schema.mailLanguage }, ['email']), response: noAnswer } },
    async (request, reply) => {
      await accounts.requestPasswordReset(request.body.email, request.body.language ?? 'en');
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { email: string; code: string; password: string; deviceId?: string } }>(
    '/v1/auth/password-reset/confirm',
    {
      // Guesses are bounded by the codes: five tries each, and only so many codes an hour.
      onRequest,
      schema: {
        body: schema.closed({ email: schema.email, code: schema.resetCode, password: schema.password, deviceId: schema.deviceId }, ['email', 'code', 'password']),
        response: signedIn,
      },
    },
    (request) => accounts.resetPassword(request.body.email, request.body.code, request.body.password, request.body.deviceId, device(request)),
  );
}
