/*
 * Registers the student routes: the full list, the insert and save pair, and a short list with
 * quick-add for the agenda. Full forms go through colunasValidadas before a write, which demands a
 * location and a service. Quick-add skips that and stores both as null. After writing, the
 * handlers read the record again, so the answer reflects what the database holds.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { invalido } from '../shared/errors.ts';
import { registrarInsertSave } from '../shared/insert-save.ts';
import { respostaGuardada } from '../shared/respostas-guardadas.ts';
import { textoObrigatorio } from '../shared/validacao.ts';
import { buscarLocal } from '../local/repository.ts';
import { buscarOferecido } from '../servico/repository.ts';
import { colunasDe, dias, type ColunasAluno, type CorpoAluno } from './dados.ts';
import { buscarAluno, buscarAlunoItem, existeAluno, inserirAluno, listarAlunos, listarAlunosAtivos, salvarAluno } from './repository.ts';
import { alunoListaSchema, alunoObrigatorios, alunoPropriedades, alunoRapidoSchema, alunoSchema, alunosSchema } from './schemas.ts';

/** The body as columns, once its location and service are this trainer's. */
async function colunasValidadas(
  db: Kysely<Database>,
  personalid: number,
  corpo: CorpoAluno,
  request: FastifyRequest,
): Promise<ColunasAluno> {
  // Runs first because it needs no query and refuses a null location or service, so the lookups
  // below get real ids. The request's zone decides which instant a date without an offset means.
  const colunas = colunasDe(corpo, request.timeZone);
  if (!(await buscarLocal(db, personalid, colunas.localid))) throw invalido('Escolha um dos seus locais.');
  // Existing is not enough: the service has to be among those this trainer offers.
  if (!(await buscarOferecido(db, personalid, colunas.servicoid))) {
    throw invalido('Escolha um dos serviços que você oferece.');
  }
  return colunas;
}

export default async function aluno(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  // The query is passed as a function, leaving respostaGuardada to decide when to run it.
  app.get('/aluno/alunoLista', { schema: alunoListaSchema }, (request, reply) =>
    respostaGuardada(app.respostasGuardadas, request, reply, 'alunoLista', () => listarAlunos(app.db, request.personalid)),
  );

  registrarInsertSave(app, {
    recurso: 'aluno',
    tabela: 'aluno',
    entidade: 'Aluno',
    propriedades: alunoPropriedades,
    obrigatorios: alunoObrigatorios,
    resposta: alunoSchema,
    // The columns are awaited before inserirAluno is called, so a refused body inserts nothing.
    async inserir(db, personalid, corpo, request) {
      const id = await inserirAluno(db, personalid, await colunasValidadas(db, personalid, corpo, request));
      return (await buscarAluno(db, personalid, id))!;
    },
    // Existence is checked before the body, so an id that is not this trainer's gives undefined
    // instead of a complaint about the form.
    async salvar(db, personalid, id, corpo, request) {
      if (!(await existeAluno(db, personalid, id))) return undefined;
      await salvarAluno(db, personalid, id, await colunasValidadas(db, personalid, corpo, request));
      return buscarAluno(db, personalid, id);
    },
  });

  // The agenda's lookup and quick-add: an active student with no location or service yet.
  app.get('/aluno/alunos', { schema: alunosSchema }, (request) => listarAlunosAtivos(app.db, request.personalid));
  app.post('/aluno/alunos', { schema: alunoRapidoSchema }, async (request) => {
    // Builds 14 columns, two per weekday: `aludia0` to `aludia6` as 0 and `aluhora0` to `aluhora6`
    // as null, so the student starts with no training days.
    const semana = Object.fromEntries(
      dias.flatMap((d) => [
        [`aludia${d}`, 0],
        [`aluhora${d}`, null],
      ]),
    );
    // Location and service stay null until the full form is saved, which requires both.
    const id = await inserirAluno(app.db, request.personalid, {
      nome: textoObrigatorio(request.body.nome, 'o nome do aluno'),
      telefone: textoObrigatorio(request.body.telefone, 'o telefone do aluno'),
      ativo: 1,
      localid: null,
      servicoid: null,
      ...(semana as Pick<ColunasAluno, `aludia${(typeof dias)[number]}`>),
    });
    // The non-null assertion relies on the row having just been inserted for this same trainer.
    return (await buscarAlunoItem(app.db, request.personalid, id))!;
  });
}
