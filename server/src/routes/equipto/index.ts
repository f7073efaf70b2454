/*
 * Registers the equipment routes: two listings and, through the shared helper, an insert and a
 * save. Both writes pass the body through the same conversion before reaching the repository, and
 * each query is given the request's personalid, which limits it to that trainer's rows.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { registrarInsertSave, type CorpoDe } from '../shared/insert-save.ts';
import { textoObrigatorio } from '../shared/validacao.ts';
import { inserirEquipto, listarEquiptos, salvarEquipto, type EquiptoDados } from './repository.ts';
import { equiptoListaSchema, equiptoObrigatorios, equiptoPropriedades, equiptoSchema, equiptosSchema } from './schemas.ts';

/**
 * A numeric order such as 2.5 becomes "2.5". A missing ativo counts as true, so a save that leaves
 * it out also makes the equipment active again.
 */
function dadosDe(corpo: CorpoDe<typeof equiptoPropriedades, typeof equiptoObrigatorios>): EquiptoDados {
  return {
    nome: textoObrigatorio(corpo.nome, 'o nome do equipamento'),
    // Never computed with: a number is kept as the text it reads as.
    ordem: textoObrigatorio(String(corpo.ordem), 'a ordem do equipamento'),
    ativo: corpo.ativo ?? true,
  };
}

export default async function equipto(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  // Inactive equipment is included here, unlike in the lookup at the end.
  app.get('/equipto/equiptoLista', { schema: equiptoListaSchema }, (request) => listarEquiptos(app.db, request.personalid));

  registrarInsertSave(app, {
    recurso: 'equipto',
    tabela: 'equipto',
    entidade: 'Equipamento',
    propriedades: equiptoPropriedades,
    obrigatorios: equiptoObrigatorios,
    resposta: equiptoSchema,
    inserir: (db, personalid, corpo) => inserirEquipto(db, personalid, dadosDe(corpo)),
    salvar: (db, personalid, id, corpo) => salvarEquipto(db, personalid, id, dadosDe(corpo)),
  });

  // The agenda's lookup.
  app.get('/equipto/equiptos', { schema: equiptosSchema }, (request) => listarEquiptos(app.db, request.personalid, { apenasAtivos: true }));
}
