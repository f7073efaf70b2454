import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { invalido } from '../shared/errors.ts';
import { idsForaDoCatalogo, idsOferecidos, listarCatalogo, listarOferecidos, substituirOferecidos } from './repository.ts';
import { catalogoSchema, escolhaSchema, salvarEscolhaSchema, servicosSchema } from './schemas.ts';

export default async function servico(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/configuracao/configuracoesServicos', { schema: catalogoSchema }, () => listarCatalogo(app.db));

  const escolha = '/personal/personals/me/configuracoesServicos';
  app.get(escolha, { schema: escolhaSchema }, (request) => idsOferecidos(app.db, request.personalid));
  app.post(escolha, { schema: salvarEscolhaSchema }, async (request) => {
    const ids = [...new Set(request.body)];
    return app.db.transaction().execute(async (trx) => {
      // Two saves at once would both delete and then insert the same rows; the second waits here.
      // SQLite runs one transaction at a time anyway.
      if (app.dialeto === 'postgres') {
        await trx.selectFrom('personal').select('id').where('id', '=', request.personalid).forUpdate().execute();
      }
      const desconhecidos = await idsForaDoCatalogo(trx, ids);
      if (desconhecidos.length > 0) {
        throw invalido(`Serviço desconhecido: ${desconhecidos.join(', ')}.`);
      }
      await substituirOferecidos(trx, request.personalid, ids);
      return idsOferecidos(trx, request.personalid);
    });
  });

  // The agenda's lookup and the student form's choice: only what this trainer offers.
  app.get('/servico/servicos', { schema: servicosSchema }, (request) => listarOferecidos(app.db, request.personalid));
}
