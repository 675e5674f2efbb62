// The signed-in account's stored objects. Every statement is scoped to the token's account, so no
// token reaches another account's objects.
import { FastifyInstance, preParsingAsyncHookHandler } from 'fastify';
import { ObjectService } from '../objects/object-service';
import { objectsAnswer } from '../objects/stored-object';
import * as schema from './schemas';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body as it arrived, for a write to store its value's text without serialising it again. */
    jsonText?: string;
  }
}

interface Where {
  collection: string;
  key: string;
}

// Reads answer the stored text as it is (its schema documents the shape); parsing and re-serialising
// a history copy of many kilobytes on every read was most of a read's cost. Writes likewise hand the
// body's text to the store, which takes the value's text out of it.
export function objectRoutes(app: FastifyInstance, objects: ObjectService, authenticate: preParsingAsyncHookHandler): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.jsonText = body as string;
    parseJson(request, body as string, done);
  });
  const listed = { 200: schema.objectsAnswer, ...schema.errorResponses };
  const inCollection = schema.closed({ collection: schema.objectName });
  const atKey = schema.closed({ collection: schema.objectName, key: schema.objectName });

  app.get<{ Params: { collection: string } }>(
    '/v1/objects/:collection',
    { preParsing: authenticate, schema: { params: inCollection, response: listed } },
    async (request, reply) => reply.type('application/json').send(objectsAnswer(await objects.read(request.accountId, request.params.collection))),
  );

  app.get<{ Params: Where }>(
    '/v1/objects/:collection/:key',
    { preParsing: authenticate, schema: { params: atKey, response: listed } },
    async (request, reply) => {
      const { collection, key } = request.params;
      return reply.type('application/json').send(objectsAnswer(await objects.read(request.accountId, collection, key)));
    },
  );

  app.put<{ Params: Where; Body: { value: unknown; version: number }; Headers: { 'idempotency-key'?: string } }>(
    '/v1/objects/:collection/:key',
    {
      preParsing: authenticate,
      schema: {
        params: atKey,
        headers: { type: 'object', properties: { 'idempotency-key': schema.idempotencyKey } },
        body: schema.closed({ value: {}, version: { type: 'integer', minimum: 0, maximum: 2_147_483_646 } }),
        response: { 200: schema.closed({ collection: schema.objectName, key: schema.objectName, version: { type: 'integer' } }), ...schema.errorResponses },
      },
    },
    async (request) => {
      const { collection, key } = request.params;
      const { value, version: expected } = request.body;
      const writeKey = request.headers['idempotency-key'];
      const version = await objects.write(request.accountId, collection, key, value, expected, request.jsonText, writeKey);
      return { collection, key, version };
    },
  );

  app.delete<{ Params: Where; Querystring: { version: string } }>(
    '/v1/objects/:collection/:key',
    {
      preParsing: authenticate,
      schema: {
        params: atKey,
        querystring: schema.closed({ version: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } }),
        response: { 204: schema.noContent, ...schema.errorResponses },
      },
    },
    async (request, reply) => {
      const { collection, key } = request.params;
      await objects.remove(request.accountId, collection, key, Number(request.query.version));
      return reply.code(204).send();
    },
  );
}
