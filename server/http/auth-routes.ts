// Sign-in routes: by device, by e-mail, refresh and sign-out. They need no session token.
import { FastifyInstance } from 'fastify';
import { AccountService } from '../accounts/account-service';
import { rateLimit } from './rate-limit';
import * as schema from './schemas';

interface RouteLimits {
  signInPerMinute: number;
}

export function authRoutes(app: FastifyInstance, accounts: AccountService, limits: RouteLimits): void {
  // The sign-ins of one address, by any route, share a tighter limit than other requests, against
  // account farming; it stays well above what a carrier's shared address sends, as the failures counted
  // per e-mail address are what stops password guessing.
  const onRequest = rateLimit(app, limits.signInPerMinute, (request) => `sign-in:${request.ip}`, 'too many sign-ins from this address: try again in a minute');
  const signedIn = { 200: schema.signInAnswer, ...schema.errorResponses };

  app.post<{ Body: { deviceId: string } }>(
    '/v1/auth/device',
    { onRequest, schema: { body: schema.closed({ deviceId: schema.deviceId }), response: signedIn } },
    (request) => accounts.signInWithDevice(request.body.deviceId),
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
    (request) => accounts.signInWithEmail(request.body.email, request.body.password, request.body.deviceId),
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
}
