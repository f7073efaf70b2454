import { agora, agoraMs } from '../../relogio.ts';
import type { Kysely, Selectable } from 'kysely';
import type { Database, ReposicaoCreditoTable } from '../../db/schema.ts';
import { HttpError } from '../shared/errors.ts';
import { avancarVersao } from '../shared/versao.ts';

const CANCELADO = 3;
const FALTOU = 4;
const MINUTO_MS = 60_000;
const HORA_MS = 3_600_000;
const DIA_MS = 86_400_000;

export type LinhaCredito = Selectable<ReposicaoCreditoTable>;
export type StatusCredito = 'aberto' | 'usado' | 'expirado';

/** The trainer's make-up rule and working week, as the settings keep them. */
export interface RegraDeReposicao {
  horasAntes: number;
  validadeDias: number;
  peloAluno: boolean;
  /** Worked weekdays, 0 Sunday to 6 Saturday. */
  dias: boolean[];
  horaInicio: number;
  horaFim: number;
  intervalo: number;
}

export async function regraDoPersonal(db: Kysely<Database>, personalid: number): Promise<RegraDeReposicao> {
  const p = await db
    .selectFrom('personal')
    .select([
      'dia0',
      'dia1',
      'dia2',
      'dia3',
      'dia4',
      'dia5',
      'dia6',
      'hora_inicio',
      'hora_fim',
      'intervalo_minutos',
      'cancelamento_horas_antes',
      'reposicao_validade_dias',
      'reposicao_pelo_aluno',
    ])
    .where('id', '=', personalid)
    .executeTakeFirstOrThrow();
  return {
    horasAntes: Number(p.cancelamento_horas_antes),
    validadeDias: Number(p.reposicao_validade_dias),
    peloAluno: Number(p.reposicao_pelo_aluno) === 1,
    dias: [p.dia0, p.dia1, p.dia2, p.dia3, p.dia4, p.dia5, p.dia6].map((d) => Number(d) === 1),
    horaInicio: Number(p.hora_inicio),
    horaFim: Number(p.hora_fim),
    intervalo: Number(p.intervalo_minutos) || 10,
  };
}

export function statusDoCredito(c: Pick<LinhaCredito, 'usado_agenda_id' | 'expira_em'>, agoraIso = agora().toISOString()): StatusCredito {
  if (c.usado_agenda_id !== null) return 'usado';
  return c.expira_em <= agoraIso ? 'expirado' : 'aberto';
}

export const paraCredito = (c: LinhaCredito) => ({
  id: Number(c.id),
  alunoid: Number(c.alunoid),
  agenda_id: c.agenda_id === null ? null : Number(c.agenda_id),
  criado_em: c.criado_em,
  expira_em: c.expira_em,
  usado_agenda_id: c.usado_agenda_id === null ? null : Number(c.usado_agenda_id),
  manual: Number(c.manual) === 1,
  motivo: c.motivo,
  status: statusDoCredito(c),
});

/**
 * A credit for the student; for a lost session, at most one (a second cause of the same loss,
 * the trainer cancelling after the student's early "Não vou", adds nothing). Undefined when that
 * session already has one.
 */
export async function criarCredito(
  db: Kysely<Database>,
  personalid: number,
  alunoid: number,
  dados: { agenda_id: number | null; validadeDias: number; manual?: boolean; motivo?: string | null },
): Promise<LinhaCredito | undefined> {
  const agoraMsAtual = agoraMs();
  return db
    .insertInto('reposicao_credito')
    .values({
      personalid,
      alunoid,
      agenda_id: dados.agenda_id,
      criado_em: new Date(agoraMsAtual).toISOString(),
      expira_em: new Date(agoraMsAtual + dados.validadeDias * DIA_MS).toISOString(),
      usado_agenda_id: null,
      manual: dados.manual ? 1 : 0,
      motivo: dados.motivo ?? null,
    })
    .onConflict((oc) => oc.column('agenda_id').doNothing())
    .returningAll()
    .executeTakeFirst();
}

export function listarCreditos(db: Kysely<Database>, personalid: number, alunoid: number): Promise<LinhaCredito[]> {
  return db
    .selectFrom('reposicao_credito')
    .selectAll()
    .where('personalid', '=', personalid)
    .where('alunoid', '=', alunoid)
    .orderBy('criado_em', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Open credits per student of the trainer (only students that have some). */
export async function contarAbertosPorAluno(db: Kysely<Database>, personalid: number): Promise<Map<number, number>> {
  const linhas = await db
    .selectFrom('reposicao_credito')
    .select(['alunoid', (eb) => eb.fn.countAll<number>().as('n')])
    .where('personalid', '=', personalid)
    .where('usado_agenda_id', 'is', null)
    .where('expira_em', '>', agora().toISOString())
    .groupBy('alunoid')
    .execute();
  return new Map(linhas.map((l) => [Number(l.alunoid), Number(l.n)]));
}

/** The student's open credits, oldest first: the order in which make-ups use them. */
const abertosDoAluno = (db: Kysely<Database>, personalid: number, alunoid: number) =>
  db
    .selectFrom('reposicao_credito')
    .selectAll()
    .where('personalid', '=', personalid)
    .where('alunoid', '=', alunoid)
    .where('usado_agenda_id', 'is', null)
    .where('expira_em', '>', agora().toISOString())
    .orderBy('criado_em')
    .orderBy('id');

export function creditosAbertos(db: Kysely<Database>, personalid: number, alunoid: number): Promise<LinhaCredito[]> {
  return abertosDoAluno(db, personalid, alunoid).execute();
}

/** The oldest open credit, the one a make-up uses. */
export function creditoMaisAntigo(db: Kysely<Database>, personalid: number, alunoid: number): Promise<LinhaCredito | undefined> {
  return abertosDoAluno(db, personalid, alunoid).limit(1).executeTakeFirst();
}

export const semCredito = () => new HttpError(409, 'sem_reposicao', 'Este aluno não tem reposições em aberto.');

/** Marks the credit used by the make-up; false when another booking took it first. */
export async function usarCredito(db: Kysely<Database>, creditoId: number, agendaId: number): Promise<boolean> {
  const r = await db
    .updateTable('reposicao_credito')
    .set({ usado_agenda_id: agendaId })
    .where('id', '=', creditoId)
    .where('usado_agenda_id', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** A session the trainer cancels leaves its student a credit, whoever asked for the cancellation. */
export async function creditoDoCancelamento(
  db: Kysely<Database>,
  personalid: number,
  linha: { id: number; alunoid: number | null; statusid: number },
): Promise<void> {
  if (Number(linha.statusid) !== CANCELADO || linha.alunoid === null) return;
  const { validadeDias } = await regraDoPersonal(db, personalid);
  await criarCredito(db, personalid, Number(linha.alunoid), { agenda_id: Number(linha.id), validadeDias });
}

/**
 * A student's "Não vou": early enough, a credit and the session stays as the trainer left it;
 * later than the trainer's window, the session becomes "Faltou" and leaves nothing. The status
 * the session has afterwards.
 */
export async function regraDoNaoVou(
  db: Kysely<Database>,
  personalid: number,
  alunoid: number,
  aula: { id: number; inicio: string; statusid: number },
): Promise<number> {
  const regra = await regraDoPersonal(db, personalid);
  // To the minute, as people read the clock: an answer at 20:00:40 is 12 hours before 08:00.
  const minutoDaResposta = Math.floor(agoraMs() / MINUTO_MS) * MINUTO_MS;
  if (Date.parse(aula.inicio) - minutoDaResposta >= regra.horasAntes * HORA_MS) {
    await criarCredito(db, personalid, alunoid, { agenda_id: aula.id, validadeDias: regra.validadeDias });
    return Number(aula.statusid);
  }
  await avancarVersao(db, 'agenda', personalid, aula.id, undefined);
  await db
    .updateTable('agenda')
    .set({ statusid: FALTOU, alterado_em: agora().toISOString() })
    .where('personalid', '=', personalid)
    .where('id', '=', aula.id)
    .execute();
  return FALTOU;
}

/**
 * A student who confirms after an early "Não vou" gives back the credit it left, while open;
 * one already used for a make-up keeps the answer as it was.
 */
export async function regraDoConfirmo(db: Kysely<Database>, personalid: number, agendaId: number): Promise<void> {
  const credito = await db
    .selectFrom('reposicao_credito')
    .select(['id', 'usado_agenda_id', 'manual'])
    .where('personalid', '=', personalid)
    .where('agenda_id', '=', agendaId)
    .executeTakeFirst();
  if (!credito || Number(credito.manual) === 1) return;
  if (credito.usado_agenda_id !== null) {
    throw new HttpError(409, 'reposicao_usada', 'Você já marcou a reposição desta aula.');
  }
  await db.deleteFrom('reposicao_credito').where('id', '=', credito.id).execute();
}
