import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import * as repo from './repository.ts';
import { portalSchema } from './schemas.ts';

/** "Minha evolução": the linked student reads their own assessments, never another's. */
export default async function portalAvaliacoes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.post('/portal/avaliacoes', { schema: portalSchema, config: { acesso: 'aluno', leitura: true } }, async (request) => {
    // An unlinked account has alunoid 0: it matches no record.
    const { personalid, alunoid } = request;
    return alunoid ? repo.listarDoAluno(app.db, personalid, alunoid) : [];
  });
}
