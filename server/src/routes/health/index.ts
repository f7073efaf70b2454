import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { errorSchema } from '../shared/errors.ts';
import { MENSAGEM_SAUDE_SEM_ESPACO } from '../../disco.ts';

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
    // A balancer sends no traffic to an instance whose database does not answer, or that has no room to save.
    async (_request, reply) => {
      await sql`select 1`.execute(app.db);
      if (await app.disco.cheio()) {
        return reply.status(503).send({ mensagem: MENSAGEM_SAUDE_SEM_ESPACO, error: 'sem_espaco_em_disco' });
      }
      return { status: 'ok' };
    },
  );
}
