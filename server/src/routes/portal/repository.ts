/*
 * Database queries behind the student's portal. Those on sessions, receivables and the student's
 * record filter by both trainer and student, so an id sent by a client can match only that
 * student's rows. Reads of sessions share one base query, whose columns also define the row type.
 * Lookups of a single row give undefined when nothing matches, except the account's, which throws.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';

type Db = Kysely<Database>;

/** The student's sessions: only what the student may see of the trainer's agenda. */
function consultaAulas(db: Db, personalid: number, alunoid: number) {
  // The inner join leaves out a session whose `statusid` has no row in `agenda_status`. Order and
  // further filters are left to the callers.
  return db
    .selectFrom('agenda as a')
    .innerJoin('agenda_status as s', 's.id', 'a.statusid')
    .select([
      'a.id',
      'a.inicio',
      'a.local',
      'a.servico',
      'a.statusid',
      's.nome as status',
      'a.resposta_aluno',
      'a.remarcada_de',
      'a.reposicao',
    ])
    .where('a.personalid', '=', personalid)
    .where('a.alunoid', '=', alunoid);
}

/**
 * Derived from the query, so adding or removing a selected column changes this type and shows up
 * in the code that uses it.
 */
export type LinhaAula = Awaited<ReturnType<ReturnType<typeof consultaAulas>['executeTakeFirstOrThrow']>>;

/** The student's sessions starting in [de, ate), by start. */
export function aulasDoPeriodo(db: Db, personalid: number, alunoid: number, de: string, ate: string): Promise<LinhaAula[]> {
  // The bounds must be written in the same ISO form as `inicio`. The id breaks ties, so sessions
  // with the same start keep a stable order.
  return consultaAulas(db, personalid, alunoid)
    .where('a.inicio', '>=', de)
    .where('a.inicio', '<', ate)
    .orderBy('a.inicio')
    .orderBy('a.id')
    .execute();
}

/**
 * Undefined also when the session exists but is another student's, so the caller cannot tell that
 * case from a missing one.
 */
export function aulaDoAluno(db: Db, personalid: number, alunoid: number, agendaId: number): Promise<LinhaAula | undefined> {
  return consultaAulas(db, personalid, alunoid).where('a.id', '=', agendaId).executeTakeFirst();
}

/** Only the answer: the status stays the trainer's to change. */
export async function gravarResposta(
  db: Db,
  personalid: number,
  alunoid: number,
  agendaId: number,
  resposta: 'confirmo' | 'nao-vou',
  em: string,
): Promise<void> {
  // Matching no row raises no error and is not reported, so a caller that needs to know must look
  // the session up. A later answer overwrites the earlier one and its time.
  await db
    .updateTable('agenda')
    .set({ resposta_aluno: resposta, resposta_em: em })
    .where('personalid', '=', personalid)
    .where('alunoid', '=', alunoid)
    .where('id', '=', agendaId)
    .execute();
}

/** The name the account was made with. */
export function contaDoUsuario(db: Db, userid: number) {
  return db.selectFrom('usuario').select('nome').where('id', '=', userid).executeTakeFirstOrThrow();
}

export function personalDoAluno(db: Db, personalid: number) {
  return db.selectFrom('personal').select(['nome', 'pix_chave']).where('id', '=', personalid).executeTakeFirst();
}

/** The trainer's record of the student. */
export function registroDoAluno(db: Db, personalid: number, alunoid: number) {
  return db.selectFrom('aluno').select(['nome', 'ativo']).where('personalid', '=', personalid).where('id', '=', alunoid).executeTakeFirst();
}

/** The student's receivables due from one day to another ("YYYY-MM-DD", both included), latest first. */
export function recebimentosDoAluno(db: Db, personalid: number, alunoid: number, de: string, ate: string) {
  // The left join keeps receivables without a `comprovante`, with a null `comprovante_tipo`.
  // Should a receivable have two such rows, it would appear twice in the list.
  return db
    .selectFrom('recebimento')
    .leftJoin('comprovante', 'comprovante.recebimentoid', 'recebimento.id')
    .select(['id', 'datavcto', 'datarcto', 'valor', 'statusid', 'pagamento_informado_em', 'comprovante.tipo as comprovante_tipo'])
    .where('recebimento.personalid', '=', personalid)
    .where('alunoid', '=', alunoid)
    .where('datavcto', '>=', de)
    .where('datavcto', '<=', ate)
    .orderBy('datavcto', 'desc')
    .orderBy('id')
    .execute();
}

export function recebimentoDoAluno(db: Db, personalid: number, alunoid: number, id: number) {
  return db
    .selectFrom('recebimento')
    .select(['id', 'valor', 'statusid'])
    .where('personalid', '=', personalid)
    .where('alunoid', '=', alunoid)
    .where('id', '=', id)
    .executeTakeFirst();
}
