/*
 * Answers whether this instance can reach its database, on a route marked as public.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { errorSchema } from '../shared/errors.ts';

export default async function health(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(
    '/health',
    {
      config: { acesso: 'publico' },
      schema: {
        tags: ['health'],
        response: {
          200: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] },
          503: errorSchema,
        },
      },
    },
    // A balancer sends no traffic to an instance whose database does not answer.
    async () => {
      // The query reads no table, so it tests only the connection. If it fails, the handler
      // rejects and the 'ok' below is not sent.
      await sql`select 1`.execute(app.db);
      return { status: 'ok' };
    },
  );
}
