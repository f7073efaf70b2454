/*
 * Registers the routes for a trainer's places: the full list with insert and save, and a second
 * pair for the agenda that lists only active places and adds one quickly. Both ways of adding
 * build the row with the same function, so the same text checks and defaults apply.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { registrarInsertSave, type CorpoDe } from '../shared/insert-save.ts';
import { textoObrigatorio } from '../shared/validacao.ts';
import { inserirLocal, listarLocais, salvarLocal, type LocalDados } from './repository.ts';
import { localListaSchema, localObrigatorios, localPropriedades, localRapidoSchema, localSchema, localsSchema } from './schemas.ts';

/**
 * A place is active unless the body says otherwise. This holds on a save too: leaving `ativo` out
 * of the body makes an inactive place active again.
 */
function dadosDe(corpo: CorpoDe<typeof localPropriedades, typeof localObrigatorios>): LocalDados {
  return {
    nome: textoObrigatorio(corpo.nome, 'o nome do local'),
    endereco: textoObrigatorio(corpo.endereco, 'o endereço do local'),
    ativo: corpo.ativo ?? true,
  };
}

export default async function local(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/local/localLista', { schema: localListaSchema }, (request) => listarLocais(app.db, request.personalid));

  registrarInsertSave(app, {
    recurso: 'local',
    tabela: 'local',
    entidade: 'Local',
    propriedades: localPropriedades,
    obrigatorios: localObrigatorios,
    resposta: localSchema,
    // dadosDe runs first, so a refused name or address stops the request before the repository is
    // called.
    inserir: (db, personalid, corpo) => inserirLocal(db, personalid, dadosDe(corpo)),
    salvar: (db, personalid, id, corpo) => salvarLocal(db, personalid, id, dadosDe(corpo)),
  });

  // The agenda's lookup and quick-add.
  app.get('/local/locals', { schema: localsSchema }, (request) => listarLocais(app.db, request.personalid, { apenasAtivos: true }));
  // Goes straight to the insert, without the shared registration, but still through dadosDe, so
  // the address is checked here as well.
  app.post('/local/locals', { schema: localRapidoSchema }, (request) => inserirLocal(app.db, request.personalid, dadosDe(request.body)));
}
