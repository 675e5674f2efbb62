// A probe for load balancers and start scripts: 200 while the database answers, 503 while it does not.
import { FastifyInstance } from 'fastify';
import { Database } from '../storage/database';
import * as schema from './schemas';

export function healthRoutes(app: FastifyInstance, database: Database): void {
  app.get(
    '/v1/health',
    { schema: { response: { 200: schema.closed({ status: { type: 'string' }, engine: { type: 'string' } }), ...schema.errorResponses } } },
    async () => {
      await database.query('SELECT 1');
      return { status: 'ok', engine: database.engine };
    },
  );
}
