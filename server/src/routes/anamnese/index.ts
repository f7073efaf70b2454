/*
 * Serves the list, creation and change of a student's anamneses. A body is first turned into
 * column values by `valoresDoCorpo`, which also makes the checks that the schemas cannot, and the
 * repository then reads or writes them under the trainer's id. Creating and changing both answer
 * with the record read back, so the app gets it in the same form as in the list.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { diaDe } from '../shared/dia.ts';
import { avancarVersao } from '../shared/versao.ts';
import { HttpError, invalido, naoEncontrado } from '../shared/errors.ts';
import * as repo from './repository.ts';
import { ALTURA_MAX_M, ALTURA_MIN_M, camposTexto, insertSchema, listaSchema, saveSchema, type CorpoAnamnese } from './schemas.ts';

/**
 * Takes metres as a number or text and gives whole centimetres: "1.75" becomes 175. The schema's
 * minimum and maximum do not apply to text, so the range is checked here for both forms.
 */
function alturaEmCm(altura: number | string | null | undefined): number | null {
  if (altura === null || altura === undefined) return null;
  const metros = typeof altura === 'number' ? altura : Number(altura);
  // `isFinite` is needed because NaN is neither below the minimum nor above the maximum and would
  // slip through the two comparisons.
  if (!Number.isFinite(metros) || metros < ALTURA_MIN_M || metros > ALTURA_MAX_M) {
    throw invalido('A altura deve ser informada em metros, entre 0.30 e 2.60.');
  }
  // Rounding absorbs binary fractions: 1.15 * 100 is 114.99999999999999 and must be stored as 115.
  return Math.round(metros * 100);
}

/**
 * 72.35 becomes 72350 and 0 stays 0, while 0.5 is refused. The upper limit is left to the schema.
 */
function pesoEmGramas(peso: number | null | undefined): number | null {
  if (peso === null || peso === undefined) return null;
  // 0 is what the form sends when no weight was chosen; anything else must be a human weight.
  if (peso !== 0 && peso < 1) throw invalido('O peso deve estar entre 1 e 400 kg.');
  return Math.round(peso * 1000);
}

/** The columns that a save body sets; `alunoid` is handled by the caller. */
function valoresDoCorpo(corpo: CorpoAnamnese, timeZone: string): Omit<repo.ValoresAnamnese, 'alunoid'> {
  // A calendar day; an older app's date-time is the day it names in the request's zone.
  const data = diaDe(corpo.dataAnamnese.trim(), timeZone);
  if (data === undefined) throw invalido('A data da anamnese é inválida.');
  // The schema's `minLength` of 1 still lets a single blank through, so the title is tested after
  // trimming.
  const titulo = corpo.titulo.trim();
  if (titulo === '') throw invalido('O título é obrigatório.');
  // A text missing from the body becomes null, not "unchanged": a save that leaves one out clears
  // what was stored.
  const textos = Object.fromEntries(camposTexto.map((c) => [c, corpo[c] ?? null])) as Record<(typeof camposTexto)[number], string | null>;
  return {
    data,
    titulo,
    peso_g: pesoEmGramas(corpo.peso),
    altura_cm: alturaEmCm(corpo.altura),
    idade: corpo.idade ?? null,
    principalrecl: corpo.principalRecl ?? null,
    ...textos,
  };
}

export default async function anamnese(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.post('/anamnese/anamnesesLista', { schema: listaSchema, config: { leitura: true } }, async (request) => {
    const { alunoid } = request.body;
    // Unknown and foreign students look the same from outside.
    if (!(await repo.alunoDoPersonal(app.db, request.personalid, alunoid))) throw naoEncontrado('Aluno');
    return repo.listarDoAluno(app.db, request.personalid, alunoid);
  });

  app.post('/anamnese/anamneseInsert', { schema: insertSchema }, async (request) => {
    const corpo = request.body;
    // Runs before any query, so an invalid body never reaches the database.
    const valores = valoresDoCorpo(corpo, request.timeZone);
    if (!(await repo.alunoDoPersonal(app.db, request.personalid, corpo.alunoid))) {
      throw invalido('Aluno inválido.');
    }
    const id = await repo.inserir(app.db, request.personalid, { ...valores, alunoid: corpo.alunoid });
    return repo.buscar(app.db, request.personalid, id);
  });

  app.put('/anamnese/anamneseSave', { schema: saveSchema }, async (request) => {
    const corpo = request.body;
    const valores = valoresDoCorpo(corpo, request.timeZone);
    // The version step, the student check and the update succeed or fail together: a student
    // refused below also undoes the version already advanced.
    return app.db.transaction().execute(async (trx) => {
      if ((await avancarVersao(trx, 'anamnese', request.personalid, corpo.id, corpo.versao)) === undefined) {
        throw new HttpError(404, 'nao_encontrado', 'Anamnese não encontrada.');
      }
      // The app's edit sends no `alunoid`: the record then stays with its student.
      if (corpo.alunoid !== undefined && !(await repo.alunoDoPersonal(trx, request.personalid, corpo.alunoid))) {
        throw invalido('Aluno inválido.');
      }
      // An empty object keeps `alunoid` out of the update altogether.
      const alunoid = corpo.alunoid !== undefined ? { alunoid: corpo.alunoid } : {};
      await repo.atualizar(trx, request.personalid, corpo.id, { ...valores, ...alunoid });
      return repo.buscar(trx, request.personalid, corpo.id);
    });
  });
}
