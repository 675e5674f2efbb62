// The signed-in account: read it, add an e-mail address, change the username or the country.
import { FastifyInstance, preParsingAsyncHookHandler } from 'fastify';
import { AccountService } from '../accounts/account-service';
import * as schema from './schemas';

export function accountRoutes(app: FastifyInstance, accounts: AccountService, authenticate: preParsingAsyncHookHandler): void {
  const response = { 200: schema.accountAnswer, ...schema.errorResponses };
  const answer = async (account: Promise<unknown>) => ({ account: await account });

  app.get('/v1/account', { preParsing: authenticate, schema: { response } }, (request) => answer(accounts.account(request.accountId)));

  app.post<{ Body: { email: string; password: string } }>(
    '/v1/account/email',
    { preParsing: authenticate, schema: { body: schema.closed({ email: schema.email, password: schema.password }), response } },
    (request) => answer(accounts.registerEmail(request.accountId, request.body.email, request.body.password)),
  );

  app.put<{ Body: { username: string } }>(
    '/v1/account/username',
    { preParsing: authenticate, schema: { body: schema.closed({ username: { type: 'string', maxLength: 64 } }), response } },
    (request) => answer(accounts.changeUsername(request.accountId, request.body.username)),
  );

  app.put<{ Body: { country: string | null } }>(
    '/v1/account/country',
    { preParsing: authenticate, schema: { body: schema.closed({ country: { type: ['string', 'null'], maxLength: 8 } }), response } },
    (request) => answer(accounts.setCountry(request.accountId, request.body.country)),
  );
}
