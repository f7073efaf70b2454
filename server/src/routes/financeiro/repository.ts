/*
 * Reads and writes one trainer's student plans and receivables; each read and update filters on
 * personalid. Rows are stored with calendar days and cents, and paraAlunoPlano and paraRecebimento
 * turn them into what the API returns. Inserts and saves check the student, write, and read the
 * record back through the same joined query the lists use, so a saved record looks like a listed
 * one. When a record is not this trainer's, the save functions return undefined and leave the
 * answer to the caller.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { inicioDoDia, inicioDoDiaOuNulo } from '../shared/dia.ts';
import { deCentavos } from '../shared/dinheiro.ts';
import { invalido } from '../shared/errors.ts';
import { formasPagamento, frequencias, nomeDe, planos, statusPlano, statusRecebimento } from '../shared/listas-fixas.ts';

/** Days are 'YYYY-MM-DD', amounts cents. */
export type AlunoPlanoDados = {
  /**
   * Has to be a student of the same trainer; conferirAluno checks it before each write.
   */
  alunoid: number;
  planoid: number;
  frequenciaid: number;
  dataini: string;
  /**
   * Null when the plan has no end day.
   */
  datafim: string | null;
  valortabela: number;
  valordesconto: number;
  /**
   * Stored as given: nothing here works it out from the table price and the discount.
   */
  valorreceber: number;
  diavcto: number;
  formapagtoid: number;
  statusid: number;
};

export type RecebimentoDados = {
  alunoid: number;
  datavcto: string;
  datarcto: string | null;
  valor: number;
  /**
   * Null when no payment method is set; paraRecebimento then returns a null name without a lookup.
   */
  formapagtoid: number | null;
  statusid: number;
};

/**
 * Base sensitivity ignores case and accents, so "Álvaro" and "alvaro" compare as equal.
 */
const ordemDeNomes = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/** Foreign or unknown students in a body are a 400, not a 404: the record itself may exist. */
export async function conferirAluno(db: Kysely<Database>, personalid: number, alunoid: number): Promise<void> {
  const aluno = await db.selectFrom('aluno').select('id').where('personalid', '=', personalid).where('id', '=', alunoid).executeTakeFirst();
  if (!aluno) throw invalido('Aluno não encontrado.');
}

// Student plans

function consultaPlano(db: Kysely<Database>, personalid: number) {
  // Returned unexecuted, so that callers can add an id filter or an order of their own.
  return db
    .selectFrom('aluno_plano as p')
    .innerJoin('aluno as a', 'a.id', 'p.alunoid')
    .selectAll('p')
    .select('a.nome as aluno')
    .where('p.personalid', '=', personalid);
}

/**
 * Derived from the query, so a change in its columns shows up as a type error in the mapping.
 */
type LinhaPlano = Awaited<ReturnType<ReturnType<typeof consultaPlano>['executeTakeFirstOrThrow']>>;

/**
 * The one place where a stored plan takes its outward form: list ids gain their names, days become
 * the start of that day in the given zone, and cents become amounts.
 */
const paraAlunoPlano = (l: LinhaPlano, zona: string) => ({
  id: Number(l.id),
  alunoid: Number(l.alunoid),
  aluno: l.aluno,
  planoid: l.planoid,
  plano: nomeDe(planos, l.planoid),
  frequenciaid: l.frequenciaid,
  frequencia: nomeDe(frequencias, l.frequenciaid),
  dataini: inicioDoDia(l.dataini, zona),
  datafim: inicioDoDiaOuNulo(l.datafim, zona),
  valortabela: deCentavos(l.valortabela),
  valordesconto: deCentavos(l.valordesconto),
  valorreceber: deCentavos(l.valorreceber),
  diavcto: l.diavcto,
  formapagtoid: l.formapagtoid,
  formapagto: nomeDe(formasPagamento, l.formapagtoid),
  versao: Number(l.versao),
  statusid: l.statusid,
  status: nomeDe(statusPlano, l.statusid),
});

export type AlunoPlano = ReturnType<typeof paraAlunoPlano>;

/** By student name, then the latest plan first. */
export async function listarAlunoPlanos(db: Kysely<Database>, personalid: number, zona: string): Promise<AlunoPlano[]> {
  const linhas = await consultaPlano(db, personalid).orderBy('p.dataini', 'desc').orderBy('p.id', 'desc').execute();
  // Array sort is stable, so plans whose student names compare equal keep the newest-first order
  // the query gave them.
  return linhas.sort((a, b) => ordemDeNomes.compare(a.aluno, b.aluno)).map((l) => paraAlunoPlano(l, zona));
}

async function buscarAlunoPlano(db: Kysely<Database>, personalid: number, id: number, zona: string) {
  const linha = await consultaPlano(db, personalid).where('p.id', '=', id).executeTakeFirst();
  // No row passes through as undefined.
  return linha && paraAlunoPlano(linha, zona);
}

export async function inserirAlunoPlano(
  db: Kysely<Database>,
  personalid: number,
  dados: AlunoPlanoDados,
  zona: string,
): Promise<AlunoPlano> {
  // The insert does not compare the student's trainer with personalid, so this check has to come
  // first.
  await conferirAluno(db, personalid, dados.alunoid);
  const { id } = await db
    .insertInto('aluno_plano')
    .values({ personalid, ...dados })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The row was just inserted and its student was found above, so the join finds it.
  return (await buscarAlunoPlano(db, personalid, Number(id), zona))!;
}

export async function salvarAlunoPlano(
  db: Kysely<Database>,
  personalid: number,
  id: number,
  dados: AlunoPlanoDados,
  zona: string,
): Promise<AlunoPlano | undefined> {
  // Checked before the student, so a plan that does not exist gives undefined even when the body's
  // student is wrong too.
  const atual = await db
    .selectFrom('aluno_plano')
    .select('id')
    .where('personalid', '=', personalid)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!atual) return undefined;
  await conferirAluno(db, personalid, dados.alunoid);
  // Replaces all the form's columns at once; a null datafim removes the end day.
  await db.updateTable('aluno_plano').set(dados).where('personalid', '=', personalid).where('id', '=', id).execute();
  return buscarAlunoPlano(db, personalid, id, zona);
}

// Receivables

function consultaRecebimento(db: Kysely<Database>, personalid: number) {
  // The left join keeps receivables that have no receipt. Only the file's type is selected, so
  // listing does not load the bytes. A second comprovante row would list its receivable twice; the
  // upload route deletes the old one before it inserts.
  return db
    .selectFrom('recebimento as r')
    .innerJoin('aluno as a', 'a.id', 'r.alunoid')
    .leftJoin('comprovante as c', 'c.recebimentoid', 'r.id')
    .select([
      'r.id',
      'r.alunoid',
      'r.datavcto',
      'r.datarcto',
      'r.valor',
      'r.formapagtoid',
      'r.statusid',
      'r.versao',
      'a.nome as aluno',
      'r.pagamento_informado_em',
      'c.tipo as comprovante_tipo',
    ])
    .where('r.personalid', '=', personalid);
}

type LinhaRecebimento = Awaited<ReturnType<ReturnType<typeof consultaRecebimento>['executeTakeFirstOrThrow']>>;

const paraRecebimento = (l: LinhaRecebimento, zona: string) => {
  const datavcto = inicioDoDia(l.datavcto, zona);
  return {
    id: Number(l.id),
    alunoid: Number(l.alunoid),
    aluno: l.aluno,
    datavcto,
    datarcto: inicioDoDiaOuNulo(l.datarcto, zona),
    valor: deCentavos(l.valor),
    formapagtoid: l.formapagtoid,
    formapagto: l.formapagtoid === null ? null : nomeDe(formasPagamento, l.formapagtoid),
    statusid: l.statusid,
    status: nomeDe(statusRecebimento, l.statusid),
    // The per-student screen orders its rows by `data`: the due date.
    data: datavcto,
    versao: Number(l.versao),
    /** When the student said "Já paguei"; null otherwise. */
    pagamento_informado_em: l.pagamento_informado_em,
    comprovante: l.comprovante_tipo !== null,
  };
};

export type Recebimento = ReturnType<typeof paraRecebimento>;

/** By due day, then student name. */
const emOrdem = (linhas: LinhaRecebimento[], zona: string) =>
  linhas
    .sort((a, b) => (a.datavcto < b.datavcto ? -1 : a.datavcto > b.datavcto ? 1 : ordemDeNomes.compare(a.aluno, b.aluno)))
    .map((l) => paraRecebimento(l, zona));

/** The receivables due in a month: the stored due day is compared as the calendar day it is. */
export async function listarRecebimentosDoMes(
  db: Kysely<Database>,
  personalid: number,
  competencia: string,
  zona: string,
): Promise<Recebimento[]> {
  // The competencia must be 'YYYY-MM' with a padded month: '2027-03' matches '2027-03-15', while
  // '2027-3' matches nothing. The order by id settles ties, since emOrdem's sort is stable.
  const linhas = await consultaRecebimento(db, personalid).where('r.datavcto', 'like', `${competencia}-%`).orderBy('r.id').execute();
  return emOrdem(linhas, zona);
}

export async function listarRecebimentosDoAluno(
  db: Kysely<Database>,
  personalid: number,
  alunoid: number,
  ano: number,
  zona: string,
): Promise<Recebimento[]> {
  // Makes an unknown student a 400 instead of an empty list.
  await conferirAluno(db, personalid, alunoid);
  const linhas = await consultaRecebimento(db, personalid)
    .where('r.alunoid', '=', alunoid)
    .where('r.datavcto', 'like', `${ano}-%`)
    .orderBy('r.id')
    .execute();
  return emOrdem(linhas, zona);
}

async function buscarRecebimento(db: Kysely<Database>, personalid: number, id: number, zona: string) {
  const linha = await consultaRecebimento(db, personalid).where('r.id', '=', id).executeTakeFirst();
  return linha && paraRecebimento(linha, zona);
}

export async function inserirRecebimento(
  db: Kysely<Database>,
  personalid: number,
  dados: RecebimentoDados,
  zona: string,
): Promise<Recebimento> {
  await conferirAluno(db, personalid, dados.alunoid);
  // A receivable entered by hand belongs to no plan or month, so both are null. They come after
  // the spread and would win over it.
  const { id } = await db
    .insertInto('recebimento')
    .values({ personalid, ...dados, alunoplanoid: null, competencia: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await buscarRecebimento(db, personalid, Number(id), zona))!;
}

/** A generated receivable keeps its plan and month, so generating the month again adds nothing. */
export async function salvarRecebimento(
  db: Kysely<Database>,
  personalid: number,
  id: number,
  dados: RecebimentoDados,
  zona: string,
): Promise<Recebimento | undefined> {
  const atual = await db
    .selectFrom('recebimento')
    .select('id')
    .where('personalid', '=', personalid)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!atual) return undefined;
  await conferirAluno(db, personalid, dados.alunoid);
  // RecebimentoDados has no alunoplanoid, competencia or pagamento_informado_em, so a save leaves
  // all three as they were.
  await db.updateTable('recebimento').set(dados).where('personalid', '=', personalid).where('id', '=', id).execute();
  return buscarRecebimento(db, personalid, id, zona);
}

/** What a charge needs of a receivable: its amount and status. */
export function buscarParaCobranca(db: Kysely<Database>, personalid: number, id: number) {
  // Returns the row as stored, with valor still in cents, and undefined when the trainer has no
  // such receivable.
  return db
    .selectFrom('recebimento')
    .select(['id', 'valor', 'statusid'])
    .where('personalid', '=', personalid)
    .where('id', '=', id)
    .executeTakeFirst();
}
