import { agora } from '../../relogio.ts';
import type { Kysely, Selectable } from 'kysely';
import type { AgendaTable, Database } from '../../db/schema.ts';
import { consultaFixa } from '../../db/consulta-fixa.ts';
import { horaLocal } from '../shared/fuso.ts';

export type LinhaAgenda = Omit<Selectable<AgendaTable>, 'criado_em' | 'alterado_em'>;

/** What a create or an update writes; the description has its own route. */
export type DadosAgenda = {
  alunoid: number | null;
  aluno: string | null;
  localid: number | null;
  local: string | null;
  servicoid: number | null;
  servico: string | null;
  equiptoid: number | null;
  equipto: string | null;
  statusid: number;
  inicio: string;
  /** 1 for a make-up; only a booking with a credit sets it. */
  reposicao?: number;
  resposta_aluno?: 'confirmo' | 'nao-vou' | null;
  resposta_em?: string | null;
};

/** The appointment record of the wire. */
export type Compromisso = {
  agenda_id: number;
  date: string;
  start: string;
  hour: string;
  alunoid: number | null;
  aluno: string | null;
  localid: number | null;
  local: string | null;
  personalid: number;
  statusid: number;
  servicoid: number | null;
  servico: string | null;
  equiptoid: number | null;
  equipto: string | null;
  descricao: string | null;
  versao: number;
  /** When the WhatsApp reminder was sent; null until then. */
  lembrete_em: string | null;
  /** The student's answer from their own screens: 'confirmo', 'nao-vou' or null. */
  resposta_aluno: 'confirmo' | 'nao-vou' | null;
  /** A make-up session, booked with a credit. */
  reposicao: boolean;
};

export const colunas = [
  'id',
  'personalid',
  'alunoid',
  'aluno',
  'localid',
  'local',
  'servicoid',
  'servico',
  'equiptoid',
  'equipto',
  'statusid',
  'inicio',
  'descricao',
  'versao',
  'lembrete_em',
  'resposta_aluno',
  'remarcada_de',
  'resposta_em',
  'reposicao',
] as const;

/**
 * Null is kept apart because Number(null) is 0, which would pass for an id.
 */
const idOuNulo = (v: number | null) => (v === null ? null : Number(v));

/** `hour` is derived from the start in the caller's zone on every read, so it never goes stale. */
export function paraCompromisso(l: LinhaAgenda, fuso: string): Compromisso {
  return {
    agenda_id: Number(l.id),
    date: l.inicio,
    start: l.inicio,
    hour: horaLocal(l.inicio, fuso),
    alunoid: idOuNulo(l.alunoid),
    aluno: l.aluno,
    localid: idOuNulo(l.localid),
    local: l.local,
    personalid: Number(l.personalid),
    statusid: Number(l.statusid),
    servicoid: idOuNulo(l.servicoid),
    servico: l.servico,
    equiptoid: idOuNulo(l.equiptoid),
    equipto: l.equipto,
    descricao: l.descricao,
    versao: Number(l.versao),
    lembrete_em: l.lembrete_em,
    resposta_aluno: l.resposta_aluno,
    reposicao: Number(l.reposicao) === 1,
  };
}

/**
 * The statuses are common to all trainers, hence no `personalid` filter.
 */
export async function listarStatus(db: Kysely<Database>) {
  const linhas = await db.selectFrom('agenda_status').select(['id', 'cor', 'nome']).orderBy('id').execute();
  return linhas.map((s) => ({ id: Number(s.id), cor: s.cor, nome: s.nome }));
}

export function buscarAgenda(db: Kysely<Database>, personalid: number, id: number): Promise<LinhaAgenda | undefined> {
  return db.selectFrom('agenda').select(colunas).where('personalid', '=', personalid).where('id', '=', id).executeTakeFirst();
}

export function inserirAgenda(db: Kysely<Database>, personalid: number, dados: DadosAgenda): Promise<LinhaAgenda> {
  return db
    .insertInto('agenda')
    .values({ personalid, ...dados, descricao: null, criado_em: agora().toISOString() })
    .returning(colunas)
    .executeTakeFirstOrThrow();
}

/** The updated row, or undefined when this trainer has no appointment with that id. */
export function atualizarAgenda(
  db: Kysely<Database>,
  personalid: number,
  id: number,
  campos: Partial<DadosAgenda> &
    Partial<Pick<LinhaAgenda, 'descricao' | 'lembrete_em' | 'resposta_aluno' | 'remarcada_de' | 'resposta_em'>>,
): Promise<LinhaAgenda | undefined> {
  // A reminder or a student's answer is no change of the appointment the feed shows.
  const alterou = Object.keys(campos).some((c) => c !== 'lembrete_em' && c !== 'resposta_aluno');
  return db
    .updateTable('agenda')
    .set(alterou ? { ...campos, alterado_em: agora().toISOString() } : campos)
    .where('personalid', '=', personalid)
    .where('id', '=', id)
    .returning(colunas)
    .executeTakeFirst();
}

/**
 * The end is exclusive, so neighbouring periods can share a bound without listing an appointment
 * twice. Ordering by `id` as well fixes the order of appointments that start at the same instant.
 */
const porPeriodo = consultaFixa(
  (db: Kysely<Database>, personalid: number, de: string, ate: string) =>
    db
      .selectFrom('agenda')
      .select(colunas)
      .where('personalid', '=', personalid)
      .where('inicio', '>=', de)
      .where('inicio', '<', ate)
      .orderBy('inicio')
      .orderBy('id'),
  3,
);

/** Appointments starting in [de, ate), by start: one range scan of (personalid, inicio). */
export function listarPorPeriodo(db: Kysely<Database>, personalid: number, de: string, ate: string): Promise<LinhaAgenda[]> {
  return porPeriodo(db, personalid, de, ate);
}

/**
 * Same half-open range and order as listarPorPeriodo, narrowed to one student.
 */
export function listarDoAluno(db: Kysely<Database>, personalid: number, alunoid: number, de: string, ate: string): Promise<LinhaAgenda[]> {
  return db
    .selectFrom('agenda')
    .select(colunas)
    .where('personalid', '=', personalid)
    .where('alunoid', '=', alunoid)
    .where('inicio', '>=', de)
    .where('inicio', '<', ate)
    .orderBy('inicio')
    .orderBy('id')
    .execute();
}

/**
 * False covers both a student that does not exist and one of another trainer.
 */
export async function alunoDoPersonal(db: Kysely<Database>, personalid: number, alunoid: number): Promise<boolean> {
  const linha = await db.selectFrom('aluno').select('id').where('personalid', '=', personalid).where('id', '=', alunoid).executeTakeFirst();
  return linha !== undefined;
}

export type IdsReferidos = {
  alunoid: number | null;
  localid: number | null;
  servicoid: number | null;
  equiptoid: number | null;
};

/** Names of the referred records; a key is absent when the id is null or not this trainer's. */
export type Referencias = {
  aluno?: string;
  local?: string;
  equipto?: string;
  /**
   * Unlike the names above, this is present for an existing service even if the trainer does not
   * offer it; `oferecido` tells the two cases apart.
   */
  servico?: { nome: string; oferecido: boolean };
};

export async function buscarReferencias(db: Kysely<Database>, personalid: number, ids: IdsReferidos): Promise<Referencias> {
  const nome = (tabela: 'aluno' | 'local' | 'equipto', id: number | null) =>
    id === null
      ? undefined
      : db
          .selectFrom(tabela)
          .select('nome')
          .where('personalid', '=', personalid)
          .where('id', '=', id)
          .executeTakeFirst()
          .then((l) => l?.nome);
  // The trainer's condition sits in the join, not in WHERE: a service not offered still yields its
  // row, with `ps.personalid` null and so `oferecido` false. In WHERE it would drop the row and
  // look like an unknown service.
  const servico =
    ids.servicoid === null
      ? undefined
      : db
          .selectFrom('servico')
          .leftJoin('personal_servico as ps', (j) => j.onRef('ps.servicoid', '=', 'servico.id').on('ps.personalid', '=', personalid))
          .select(['servico.nome', 'ps.personalid'])
          .where('servico.id', '=', ids.servicoid)
          .executeTakeFirst()
          .then((l) => l && { nome: l.nome, oferecido: l.personalid !== null });
  // Null ids arrive here as plain undefined, which Promise.all passes through, so they cost no
  // query.
  const [aluno, local, equipto, serv] = await Promise.all([
    nome('aluno', ids.alunoid),
    nome('local', ids.localid),
    nome('equipto', ids.equiptoid),
    servico,
  ]);
  // Spreading false adds nothing, so a name not found leaves its key out instead of present with
  // undefined.
  return {
    ...(aluno !== undefined && { aluno }),
    ...(local !== undefined && { local }),
    ...(equipto !== undefined && { equipto }),
    ...(serv !== undefined && { servico: serv }),
  };
}
