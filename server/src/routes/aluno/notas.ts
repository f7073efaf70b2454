/*
 * Keeps the free-text notes a trainer writes about a student, with routes to list, create and
 * delete them. Listing and creating first check that the student is the trainer's; deleting needs
 * no such step, because the trainer's id is part of the delete itself. Rows leave through
 * `paraNota` in the shape of `notaSchema`, and the student page reuses both that schema and
 * `listarNotas`. No route here edits a note.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { agora } from '../../relogio.ts';
import { naoEncontrada } from '../shared/errors.ts';
import { idSchema } from '../shared/insert-save.ts';
import { idDoCaminho } from '../shared/exclusao.ts';
import { textoObrigatorio } from '../shared/validacao.ts';
import { exigirAluno } from '../shared/aluno-do-personal.ts';

const tags = ['aluno'];
/** Longest note: as long as an anamnesis's texts. */
export const MAX_TEXTO_NOTA = 4000;

export const notaSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, alunoid: { type: 'integer' }, texto: { type: 'string' }, criado_em: { type: 'string' } },
  required: ['id', 'alunoid', 'texto', 'criado_em'],
} as const;

const notasSchema = {
  tags,
  summary: 'As notas do aluno, da mais nova à mais antiga',
  body: { type: 'object', additionalProperties: false, required: ['alunoid'], properties: { alunoid: idSchema } },
  response: { 200: { type: 'array', items: notaSchema } },
} as const;

const notaCriarSchema = {
  tags,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['alunoid', 'texto'],
    properties: { alunoid: idSchema, texto: { type: 'string', maxLength: MAX_TEXTO_NOTA } },
  },
  response: { 200: notaSchema },
} as const;

const notaExcluirSchema = {
  tags,
  params: {
    type: 'object',
    additionalProperties: false,
    required: ['id'],
    properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
  },
  response: { 200: { type: 'object', properties: { mensagem: { type: 'string' } }, required: ['mensagem'] } },
} as const;

type Nota = { id: number; alunoid: number; texto: string; criado_em: string };
/**
 * Ids are forced to numbers, as the schema's integers require, whichever form the driver returns
 * them in.
 */
const paraNota = (l: Nota): Nota => ({ id: Number(l.id), alunoid: Number(l.alunoid), texto: l.texto, criado_em: l.criado_em });

/**
 * Does not check the student: an unknown or foreign `alunoid` simply gives an empty list, so a
 * caller that must answer with an error has to check first. Notes of the same instant come with
 * the higher id first.
 */
export async function listarNotas(db: Kysely<Database>, personalid: number, alunoid: number): Promise<Nota[]> {
  const linhas = await db
    .selectFrom('aluno_nota')
    .select(['id', 'alunoid', 'texto', 'criado_em'])
    .where('personalid', '=', personalid)
    .where('alunoid', '=', alunoid)
    .orderBy('criado_em', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return linhas.map(paraNota);
}

/**
 * Callers ignore the result and await it for the error alone; without the `await` the route would
 * carry on before the check has finished.
 */
const conferirAluno = (db: Kysely<Database>, personalid: number, alunoid: number) => exigirAluno(db, personalid, alunoid);

export default async function notas(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();

  app.post('/aluno/notas', { schema: notasSchema, config: { leitura: true } }, async (request) => {
    await conferirAluno(app.db, request.personalid, request.body.alunoid);
    return listarNotas(app.db, request.personalid, request.body.alunoid);
  });

  app.post('/aluno/nota', { schema: notaCriarSchema }, async (request) => {
    const { personalid } = request;
    const { alunoid } = request.body;
    // The value returned here is what gets stored, not the raw body, and a refused text ends the
    // request before any query.
    const texto = textoObrigatorio(request.body.texto, 'o texto da nota');
    await conferirAluno(app.db, personalid, alunoid);
    // `returning` brings back the generated id with the row, which saves a second read.
    const linha = await app.db
      .insertInto('aluno_nota')
      .values({ personalid, alunoid, texto, criado_em: agora().toISOString() })
      .returning(['id', 'alunoid', 'texto', 'criado_em'])
      .executeTakeFirstOrThrow();
    return paraNota(linha);
  });

  app.delete('/aluno/notas/:id', { schema: notaExcluirSchema }, async (request) => {
    const id = idDoCaminho(request.params.id);
    if (id === null) throw naoEncontrada('Nota');
    // Filtering by trainer as well as id means that another trainer's note matches no row and gets
    // the same 404 as one that does not exist.
    const r = await app.db.deleteFrom('aluno_nota').where('personalid', '=', request.personalid).where('id', '=', id).executeTakeFirst();
    // Kysely reports the count as a bigint, and `0n === 0` is false, so it is converted before the
    // comparison.
    if (Number(r.numDeletedRows) === 0) throw naoEncontrada('Nota');
    return { mensagem: 'Nota excluída.' };
  });
}
