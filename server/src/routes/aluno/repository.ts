/*
 * Reads and writes the student rows of one trainer at a time. Two reading shapes share one joined
 * base query: the full student and the light agenda item. Each has its own column list, and a
 * mapper then turns the raw row into plain numbers, booleans and nulls. The queries carry
 * personalid, so another trainer's student looks exactly like one that does not exist. The writes
 * take finished columns and hand back an id at most, so a caller that needs the stored student
 * reads it again.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { paraBooleano } from '../shared/validacao.ts';
import { planos, resumoDias, type ColunasAluno } from './dados.ts';

/**
 * The full student. Most fields mirror columns of the row, while aludias, plano, local, servico
 * and mostrarEquipto are worked out or joined in when reading and have no place in a write.
 */
export type Aluno = {
  id: number;
  versao: number;
  nome: string;
  telefone: string;
  email: string | null;
  cpf: string | null;
  datanasc: string | null;
  datainicio: string | null;
  ativo: boolean;
  planoid: number | null;
  frequenciaid: number | null;
  localid: number | null;
  servicoid: number | null;
  aludia0: boolean;
  aludia1: boolean;
  aludia2: boolean;
  aludia3: boolean;
  aludia4: boolean;
  aludia5: boolean;
  aludia6: boolean;
  aluhora0: string | null;
  aluhora1: string | null;
  aluhora2: string | null;
  aluhora3: string | null;
  aluhora4: string | null;
  aluhora5: string | null;
  aluhora6: string | null;
  /**
   * Text that resumoDias makes from the row on each read, so it follows the aludia and aluhora
   * columns.
   */
  aludias: string;
  plano: string | null;
  local: string | null;
  servico: string | null;
  mostrarEquipto: boolean;
};

/** The agenda's light student item. */
export type AlunoItem = {
  id: number;
  nome: string;
  telefone: string;
  servicoid: number | null;
  /**
   * The row's localid under another key; the full student calls the same value localid.
   */
  alulocalid: number | null;
  mostrarEquipto: boolean;
  planoid: number | null;
  frequenciaid: number | null;
};

/**
 * Number(null) is 0, so null is kept apart; otherwise a student without a location would come out
 * with location id 0.
 */
const numeroOuNulo = (v: number | null) => (v === null ? null : Number(v));

/** Students of one trainer with the names of their location and service. */
function consulta(db: Kysely<Database>, personalid: number) {
  // Left joins keep a student who has no location or service; the joined columns are then null.
  // With inner joins such students would vanish from every list and lookup.
  return (
    db
      .selectFrom('aluno')
      // The location must be the same trainer's: a name is never read across trainers.
      .leftJoin('local', (j) => j.onRef('local.id', '=', 'aluno.localid').onRef('local.personalid', '=', 'aluno.personalid'))
      .leftJoin('servico', 'servico.id', 'aluno.servicoid')
      .where('aluno.personalid', '=', personalid)
  );
}

export async function listarAlunos(db: Kysely<Database>, personalid: number): Promise<Aluno[]> {
  // The id breaks ties between equal names, so two students of the same name keep their order from
  // one call to the next.
  const linhas = await consultaCompleta(db, personalid).orderBy('aluno.nome').orderBy('aluno.id').execute();
  return linhas.map(paraAluno);
}

/**
 * Gives undefined both for an unknown id and for a student of another trainer. Inactive students
 * are found too.
 */
export async function buscarAluno(db: Kysely<Database>, personalid: number, id: number): Promise<Aluno | undefined> {
  const linha = await consultaCompleta(db, personalid).where('aluno.id', '=', id).executeTakeFirst();
  return linha && paraAluno(linha);
}

/**
 * The column list decides the row type below, so a column dropped here shows up as a type error in
 * paraAluno. The joined names need their aliases, because aluno, local and servico each have a
 * nome and would overwrite one another in the result.
 */
function consultaCompleta(db: Kysely<Database>, personalid: number) {
  return consulta(db, personalid).select([
    'aluno.id',
    'aluno.nome',
    'aluno.telefone',
    'aluno.email',
    'aluno.cpf',
    'aluno.datanasc',
    'aluno.datainicio',
    'aluno.ativo',
    'aluno.planoid',
    'aluno.frequenciaid',
    'aluno.localid',
    'aluno.servicoid',
    'aluno.aludia0',
    'aluno.aludia1',
    'aluno.aludia2',
    'aluno.aludia3',
    'aluno.aludia4',
    'aluno.aludia5',
    'aluno.aludia6',
    'aluno.aluhora0',
    'aluno.aluhora1',
    'aluno.aluhora2',
    'aluno.aluhora3',
    'aluno.aluhora4',
    'aluno.aluhora5',
    'aluno.aluhora6',
    'local.nome as local',
    'servico.nome as servico',
    'servico.temequipto',
    'aluno.versao',
  ]);
}

/**
 * Inferred from the query and never run: the OrThrow variant is named only because its result type
 * has no undefined in it.
 */
type LinhaAluno = Awaited<ReturnType<ReturnType<typeof consultaCompleta>['executeTakeFirstOrThrow']>>;

function paraAluno(l: LinhaAluno): Aluno {
  // The plan's name comes from the planos table in code, not from the database: a null planoid
  // gives null, and so does an id without an entry there. The id is made a number before the
  // lookup, as with the other ids.
  return {
    id: Number(l.id),
    nome: l.nome,
    telefone: l.telefone,
    email: l.email,
    cpf: l.cpf,
    datanasc: l.datanasc,
    datainicio: l.datainicio,
    ativo: paraBooleano(l.ativo),
    planoid: numeroOuNulo(l.planoid),
    frequenciaid: numeroOuNulo(l.frequenciaid),
    localid: numeroOuNulo(l.localid),
    servicoid: numeroOuNulo(l.servicoid),
    aludia0: paraBooleano(l.aludia0),
    aludia1: paraBooleano(l.aludia1),
    aludia2: paraBooleano(l.aludia2),
    aludia3: paraBooleano(l.aludia3),
    aludia4: paraBooleano(l.aludia4),
    aludia5: paraBooleano(l.aludia5),
    aludia6: paraBooleano(l.aludia6),
    aluhora0: l.aluhora0,
    aluhora1: l.aluhora1,
    aluhora2: l.aluhora2,
    aluhora3: l.aluhora3,
    aluhora4: l.aluhora4,
    aluhora5: l.aluhora5,
    aluhora6: l.aluhora6,
    aludias: resumoDias(l),
    plano: l.planoid === null ? null : (planos[Number(l.planoid)] ?? null),
    local: l.local,
    servico: l.servico,
    mostrarEquipto: paraBooleano(l.temequipto),
    versao: Number(l.versao),
  };
}

/** Active students for the agenda's pickers. */
export async function listarAlunosAtivos(db: Kysely<Database>, personalid: number): Promise<AlunoItem[]> {
  // The flag is compared with the number 1 because the column is not a boolean in the query; the
  // mappers turn such flags into booleans on the way out.
  const linhas = await consultaLeve(db, personalid).where('aluno.ativo', '=', 1).orderBy('aluno.nome').orderBy('aluno.id').execute();
  return linhas.map(paraItem);
}

/**
 * Unlike the list above it does not ask for an active student, so a record that points to a
 * deactivated one can still be shown.
 */
export async function buscarAlunoItem(db: Kysely<Database>, personalid: number, id: number): Promise<AlunoItem | undefined> {
  const linha = await consultaLeve(db, personalid).where('aluno.id', '=', id).executeTakeFirst();
  return linha && paraItem(linha);
}

/**
 * Shares the joins and the trainer filter with the full query and fetches just what paraItem
 * reads; a new item field has to be added in both places.
 */
function consultaLeve(db: Kysely<Database>, personalid: number) {
  return consulta(db, personalid).select([
    'aluno.id',
    'aluno.nome',
    'aluno.telefone',
    'aluno.servicoid',
    'aluno.localid',
    'aluno.planoid',
    'aluno.frequenciaid',
    'servico.temequipto',
  ]);
}

function paraItem(l: Awaited<ReturnType<ReturnType<typeof consultaLeve>['executeTakeFirstOrThrow']>>): AlunoItem {
  return {
    id: Number(l.id),
    nome: l.nome,
    telefone: l.telefone,
    servicoid: numeroOuNulo(l.servicoid),
    alulocalid: numeroOuNulo(l.localid),
    mostrarEquipto: paraBooleano(l.temequipto),
    planoid: numeroOuNulo(l.planoid),
    frequenciaid: numeroOuNulo(l.frequenciaid),
  };
}

export async function existeAluno(db: Kysely<Database>, personalid: number, id: number): Promise<boolean> {
  // Fetches the id alone and skips the joins, since just the presence of a row matters. Inactive
  // students count as existing.
  const linha = await db.selectFrom('aluno').select('id').where('personalid', '=', personalid).where('id', '=', id).executeTakeFirst();
  return linha !== undefined;
}

/**
 * Returns the new id. The type lets localid and servicoid be null here, so a student can be
 * created before either is chosen.
 */
export async function inserirAluno(
  db: Kysely<Database>,
  personalid: number,
  colunas: Omit<ColunasAluno, 'localid' | 'servicoid'> & { localid: number | null; servicoid: number | null },
): Promise<number> {
  // personalid is spread in last, so it wins over a key of that name in the columns and the owner
  // is the one passed as argument.
  const { id } = await db
    .insertInto('aluno')
    .values({ ...colunas, personalid })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(id);
}

export async function salvarAluno(db: Kysely<Database>, personalid: number, id: number, colunas: ColunasAluno): Promise<void> {
  // When no row has both this id and this trainer, nothing changes and no error is raised. The
  // owner is part of the condition and not of the columns that a caller sets.
  await db.updateTable('aluno').set(colunas).where('personalid', '=', personalid).where('id', '=', id).execute();
}
