/*
 * Reads and writes assessments, always within one trainer's records. Rows keep measures as
 * integers; each read goes through the same joined query and then paraLista, which restores the
 * decimal units and computes the figures afresh, so those are never stored. Writes take column
 * values that the caller has already checked and scaled. Changes use a version counter to detect
 * that a record was saved by someone else since it was read.
 */
import type { Insertable, Kysely, Selectable, Transaction } from 'kysely';
import {
  calcularAvaliacao,
  CIRCUNFERENCIAS,
  DOBRAS,
  type Circunferencia,
  type Dobra,
  type MedidasAvaliacao,
  type Protocolo,
  type ResultadoAvaliacao,
} from '@movla/regras/avaliacao';
import type { AvaliacaoTable, Database } from '../../db/schema.ts';
import { colunaDaMedida } from './colunas.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** What a save writes: every column but the id, the owner and the version. */
export type ValoresAvaliacao = Omit<Insertable<AvaliacaoTable>, 'id' | 'personalid' | 'versao'>;

export type AvaliacaoListada = {
  id: number;
  alunoid: number;
  aluno: string;
  data: string;
  /**
   * Kilograms here and metres for the height, where the row has grams and centimetres.
   */
  peso: number;
  altura: number | null;
  sexo: 'F' | 'M';
  idade: number | null;
  protocolo: Protocolo;
  fcRepouso: number | null;
  paSistolica: number | null;
  paDiastolica: number | null;
  observacoes: string | null;
  versao: number;
} & Record<Circunferencia | Dobra, number | null> &
  ResultadoAvaliacao;

type Linha = Selectable<AvaliacaoTable> & { aluno: string };

/**
 * 8250 becomes 82.5. Null needs its own branch because Number(null) is 0, which would turn a
 * measure not taken into a measure of zero.
 */
const centesimos = (v: number | null) => (v === null ? null : Number(v) / 100);
const inteiro = (v: number | null) => (v === null ? null : Number(v));

function paraLista(l: Linha): AvaliacaoListada {
  const medidas = Object.fromEntries([...CIRCUNFERENCIAS, ...DOBRAS].map((c) => [c, centesimos(l[colunaDaMedida(c)])])) as Record<
    Circunferencia | Dobra,
    number | null
  >;
  const base = {
    // Integer grams and centimetres divide back into the shortest decimals (72350 → 72.35).
    peso: Number(l.peso_g) / 1000,
    altura: l.altura_cm === null ? null : Number(l.altura_cm) / 100,
    sexo: l.sexo,
    idade: inteiro(l.idade),
    protocolo: l.protocolo as Protocolo,
    ...medidas,
  } satisfies MedidasAvaliacao;
  // The figures come from base alone, so heart rate and blood pressure have no part in them. As
  // they are worked out on each read, a change to the formulas also shows in old assessments.
  return {
    id: Number(l.id),
    alunoid: Number(l.alunoid),
    aluno: l.aluno,
    data: l.data,
    ...base,
    fcRepouso: inteiro(l.fc_repouso),
    paSistolica: inteiro(l.pa_sistolica),
    paDiastolica: inteiro(l.pa_diastolica),
    observacoes: l.observacoes,
    versao: Number(l.versao),
    ...calcularAvaliacao(base),
  };
}

/**
 * The join matches the trainer as well as the student id, so a name can't come from another
 * trainer's register. Being an inner join, it leaves out an assessment whose student has no
 * matching row.
 */
function consulta(db: Db, personalid: number) {
  return db
    .selectFrom('avaliacao')
    .innerJoin('aluno', (j) => j.onRef('aluno.id', '=', 'avaliacao.alunoid').onRef('aluno.personalid', '=', 'avaliacao.personalid'))
    .selectAll('avaliacao')
    .select('aluno.nome as aluno')
    .where('avaliacao.personalid', '=', personalid);
}

/** The student's birth date, or undefined when the student is not this trainer's. */
export async function alunoDoPersonal(db: Db, personalid: number, alunoid: number): Promise<{ datanasc: string | null } | undefined> {
  // A row with a null datanasc is a student without a birth date, so callers must test the row
  // itself to know whether the student exists.
  return db.selectFrom('aluno').select('datanasc').where('id', '=', alunoid).where('personalid', '=', personalid).executeTakeFirst();
}

export async function listarDoAluno(db: Db, personalid: number, alunoid: number): Promise<AvaliacaoListada[]> {
  // The id settles the order of assessments made on the same day, which the date alone would leave
  // open.
  const linhas = await consulta(db, personalid)
    .where('avaliacao.alunoid', '=', alunoid)
    .orderBy('avaliacao.data')
    .orderBy('avaliacao.id')
    .execute();
  return linhas.map(paraLista);
}

/** The student's latest assessment, by date then id; undefined when there is none. */
export async function ultimaDoAluno(db: Db, personalid: number, alunoid: number): Promise<AvaliacaoListada | undefined> {
  // The exact reverse of listarDoAluno's order, so this is the same record that comes last in that
  // list.
  const l = await consulta(db, personalid)
    .where('avaliacao.alunoid', '=', alunoid)
    .orderBy('avaliacao.data', 'desc')
    .orderBy('avaliacao.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return l && paraLista(l);
}

export async function buscar(db: Db, personalid: number, id: number): Promise<AvaliacaoListada | undefined> {
  const l = await consulta(db, personalid).where('avaliacao.id', '=', id).executeTakeFirst();
  return l && paraLista(l);
}

export async function inserir(db: Db, personalid: number, valores: ValoresAvaliacao): Promise<number> {
  // personalid is spread in last, so the owner is the argument whatever valores holds. That the
  // student belongs to this trainer is for the caller to check beforehand.
  const r = await db
    .insertInto('avaliacao')
    .values({ ...valores, personalid })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(r.id);
}

/**
 * Saves over the version it was read at: 'ok', 'versao' when it changed meanwhile, 'ausente' when the trainer has no such assessment.
 */
export async function atualizar(
  db: Db,
  personalid: number,
  id: number,
  versao: number | undefined,
  valores: ValoresAvaliacao,
): Promise<'ok' | 'versao' | 'ausente'> {
  // The version test and the increment are one statement. If two clients both read version 3, the
  // first save makes it 4 and the second then matches no row instead of overwriting the first.
  let q = db
    .updateTable('avaliacao')
    .set((eb) => ({ ...valores, versao: eb('versao', '+', 1) }))
    .where('id', '=', id)
    .where('personalid', '=', personalid);
  // Like the other records' saves, a body without a version (a client that keeps none) saves as is.
  if (versao !== undefined) q = q.where('versao', '=', versao);
  const r = await q.executeTakeFirst();
  if (Number(r.numUpdatedRows) > 0) return 'ok';
  // No row changed, which alone doesn't tell why; this second look separates a stale version from
  // a record the trainer doesn't have.
  const existe = await db.selectFrom('avaliacao').select('id').where('id', '=', id).where('personalid', '=', personalid).executeTakeFirst();
  return existe ? 'versao' : 'ausente';
}

export async function excluir(db: Db, personalid: number, id: number): Promise<boolean> {
  // False covers both an unknown id and another trainer's assessment, so the caller can't tell
  // them apart.
  const r = await db.deleteFrom('avaliacao').where('id', '=', id).where('personalid', '=', personalid).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
