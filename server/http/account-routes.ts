// The signed-in account: read it, add an e-mail address, change the username or the country, the
// password; list its signed-in devices and sign one out; delete it.
import { FastifyInstance, preParsingAsyncHookHandler } from 'fastify';
import { AccountService } from '../accounts/account-service';
import * as schema from './schemas';

/**
 * Registers the routes on app. Authentication runs in preParsing, before Fastify reads and
 * validates the body, so a request it refuses gets no further. The handlers take the account from
 * request.accountId, not from the URL or the body, so a caller can act on its own account only.
 */
export function accountRoutes(app: FastifyInstance, accounts: AccountService, authenticate: preParsingAsyncHookHandler): void {
  const response = { 200: schema.accountAnswer, ...schema.errorResponses };
  const answer = async (account: Promise<unknown>) => ({ account: await account });

  app.get('/v1/account', { preParsing: authenticate, schema: { response } }, (request) => answer(accounts.account(request.accountId)));

  app.post<{ Body: { email: string; password: string } }>(
    '/v1/account/email',
    { preParsing: authenticate, schema: { body: schema.closed({ email: schema.email, password: schema.password }), response } },
    (request) => answer(accounts.registerEmail(request.accountId, request.body.email, request.body.password)),
  );

  // The limit of 64 just bounds the input. A name of 17 letters passes the schema and reaches
  // changeUsername, which is where a caller gets the specific USERNAME_TOO_LONG.
  app.put<{ Body: { username: string } }>(
    '/v1/account/username',
    { preParsing: authenticate, schema: { body: schema.closed({ username: { type: 'string', maxLength: 64 } }), response } },
    (request) => answer(accounts.changeUsername(request.accountId, request.body.username)),
  );

  // Null is a valid value and clears the country; maxLength applies to strings alone.
  app.put<{ Body: { country: string | null } }>(
    '/v1/account/country',
    { preParsing: authenticate, schema: { body: schema.closed({ country: { type: ['string', 'null'], maxLength: 8 } }), response } },
    (request) => answer(accounts.setCountry(request.accountId, request.body.country)),
  );

  const noAnswer = { 204: schema.noContent, ...schema.errorResponses };

  app.put<{ Body: { currentPassword: string; password: string } }>(
    '/v1/account/password',
    { preParsing: authenticate, schema: { body: schema.closed({ currentPassword: schema.password, password: schema.password }), response: noAnswer } },
    async (request, reply) => {
      // The session id goes along so that the session making the change can stay signed in while
      // the others end.
      await accounts.changePassword(request.accountId, request.sessionId, request.body.currentPassword, request.body.password);
      return reply.code(204).send();
    },
  );

  app.get('/v1/account/sessions', { preParsing: authenticate, schema: { response: { 200: schema.sessionsAnswer, ...schema.errorResponses } } }, async (request) => ({
    sessions: await accounts.listSessions(request.accountId, request.sessionId),
  }));

  app.delete<{ Params: { id: string } }>(
    '/v1/account/sessions/:id',
    { preParsing: authenticate, schema: { params: schema.closed({ id: schema.sessionId }), response: noAnswer } },
    async (request, reply) => {
      // The account id goes with the session id, so an id of another account's session is answered
      // as not found.
      await accounts.revokeSession(request.accountId, request.params.id);
      return reply.code(204).send();
    },
  );

  app.delete('/v1/account', { preParsing: authenticate, schema: { response: noAnswer } }, async (request, reply) => {
    await accounts.deleteAccount(request.accountId);
    return reply.code(204).send();
  });
}
