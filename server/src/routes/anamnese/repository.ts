/*
 * Holds the database reads and writes of the anamneses, each bound to a trainer's id. Reads share
 * one joined query and are converted by `paraLista` from stored integers to the kilograms and
 * metres of the answer; writes take values already in column form. The functions accept a plain
 * connection or a transaction, so a caller can group several of them into one unit.
 */
import type { Insertable, Kysely, Selectable, Transaction, Updateable } from 'kysely';
import type { AnamneseTable, Database } from '../../db/schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** What a save writes: every column but the id and the owner. */
export type ValoresAnamnese = Omit<Insertable<AnamneseTable>, 'id' | 'personalid'>;

export type AnamneseListada = {
  id: number;
  alunoid: number;
  data: string;
  titulo: string;
  peso: number | null;
  altura: number | null;
  idade: number | null;
  objetivo: string | null;
  principalrecl: string | null;
  alimentacao: string | null;
  historicosaude: string | null;
  fatoresrisco: string | null;
  medicamentos: string | null;
  sono: string | null;
  descricao: string | null;
  aluno: string;
  personal: string;
  versao: number;
};

type Linha = Selectable<AnamneseTable> & { aluno: string; personal: string };

/**
 * Null is tested before each conversion because `Number(null)` is 0, which would turn "not given"
 * into a weight, height or age of zero. A stored weight of 0 does come out as 0.
 */
function paraLista(l: Linha): AnamneseListada {
  return {
    id: Number(l.id),
    alunoid: Number(l.alunoid),
    data: l.data,
    titulo: l.titulo,
    // Integer grams and centimetres divide back into the shortest decimals (72350 → 72.35).
    peso: l.peso_g === null ? null : Number(l.peso_g) / 1000,
    altura: l.altura_cm === null ? null : Number(l.altura_cm) / 100,
    idade: l.idade === null ? null : Number(l.idade),
    objetivo: l.objetivo,
    principalrecl: l.principalrecl,
    alimentacao: l.alimentacao,
    historicosaude: l.historicosaude,
    fatoresrisco: l.fatoresrisco,
    medicamentos: l.medicamentos,
    sono: l.sono,
    descricao: l.descricao,
    aluno: l.aluno,
    personal: l.personal,
    versao: Number(l.versao),
  };
}

/**
 * Unfinished query to which callers add their own conditions. The joins are inner ones, so an
 * anamnesis appears only if its student exists under the same trainer; they also bring the two
 * names the list shows.
 */
function consulta(db: Db, personalid: number) {
  return db
    .selectFrom('anamnese')
    .innerJoin('aluno', (j) => j.onRef('aluno.id', '=', 'anamnese.alunoid').onRef('aluno.personalid', '=', 'anamnese.personalid'))
    .innerJoin('personal', 'personal.id', 'anamnese.personalid')
    .selectAll('anamnese')
    .select(['aluno.nome as aluno', 'personal.nome as personal'])
    .where('anamnese.personalid', '=', personalid);
}

/**
 * False for an unknown student and for another trainer's alike; callers choose which error that
 * becomes.
 */
export async function alunoDoPersonal(db: Db, personalid: number, alunoid: number): Promise<boolean> {
  const r = await db.selectFrom('aluno').select('id').where('id', '=', alunoid).where('personalid', '=', personalid).executeTakeFirst();
  return r !== undefined;
}

/** Days 'YYYY-MM-DD' sort as the calendar does; one day's anamneses in the order they were made. */
export async function listarDoAluno(db: Db, personalid: number, alunoid: number): Promise<AnamneseListada[]> {
  const linhas = await consulta(db, personalid)
    .where('anamnese.alunoid', '=', alunoid)
    .orderBy('anamnese.data')
    .orderBy('anamnese.id')
    .execute();
  return linhas.map(paraLista);
}

/**
 * Undefined when the id is unknown or belongs to another trainer. Given a transaction, it also
 * sees that transaction's own uncommitted changes, which is how a save reads back its result.
 */
export async function buscar(db: Db, personalid: number, id: number): Promise<AnamneseListada | undefined> {
  const l = await consulta(db, personalid).where('anamnese.id', '=', id).executeTakeFirst();
  return l && paraLista(l);
}

/**
 * `personalid` is spread last, so it wins over any value of that name that `valores` might carry
 * at run time. Only the id is returned; the joined names need a call to `buscar`.
 */
export async function inserir(db: Db, personalid: number, valores: ValoresAnamnese): Promise<number> {
  const r = await db
    .insertInto('anamnese')
    .values({ ...valores, personalid })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(r.id);
}

/** False when the record is not this trainer's. */
export async function atualizar(
  db: Db,
  personalid: number,
  id: number,
  valores: Updateable<Omit<AnamneseTable, 'id' | 'personalid'>>,
): Promise<boolean> {
  // Columns whose keys are absent from `valores` keep their content, while a key holding null
  // clears its column.
  const r = await db.updateTable('anamnese').set(valores).where('id', '=', id).where('personalid', '=', personalid).executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}
