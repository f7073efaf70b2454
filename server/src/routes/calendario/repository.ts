import { agora } from '../../relogio.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';

/** Stores the hash of a new secret for the trainer, replacing the one before. */
export async function gravarSegredo(db: Kysely<Database>, personalid: number, segredoHash: string): Promise<void> {
  await db
    .insertInto('calendario_link')
    .values({ personalid, segredo_hash: segredoHash, criado_em: agora().toISOString() })
    .onConflict((oc) => oc.column('personalid').doUpdateSet({ segredo_hash: segredoHash, criado_em: agora().toISOString() }))
    .execute();
}

export async function removerSegredo(db: Kysely<Database>, personalid: number): Promise<void> {
  await db.deleteFrom('calendario_link').where('personalid', '=', personalid).execute();
}

/** The trainer whose feed secret has that hash, with the slot length that ends each event. */
export async function donoDoSegredo(db: Kysely<Database>, segredoHash: string) {
  const r = await db
    .selectFrom('calendario_link')
    .innerJoin('personal', 'personal.id', 'calendario_link.personalid')
    .select(['personal.id', 'personal.intervalo_minutos'])
    .where('calendario_link.segredo_hash', '=', segredoHash)
    .executeTakeFirst();
  return r ? { personalid: Number(r.id), intervaloMinutos: Number(r.intervalo_minutos) } : undefined;
}

export type EventoDoFeed = {
  id: number;
  inicio: string;
  criado_em: string;
  alterado_em: string | null;
  versao: number;
  aluno: string | null;
  servico: string | null;
  local: string | null;
  endereco: string | null;
  descricao: string | null;
  statusid: number;
  reposicao: number;
};

/** The trainer's appointments starting in [de, ate), by start. */
export async function eventosDoFeed(db: Kysely<Database>, personalid: number, de: string, ate: string): Promise<EventoDoFeed[]> {
  const linhas = await db
    .selectFrom('agenda')
    // The address comes from the location record; its name is the one stored with the appointment.
    .leftJoin('local', (j) => j.onRef('local.id', '=', 'agenda.localid').onRef('local.personalid', '=', 'agenda.personalid'))
    .select([
      'agenda.id',
      'agenda.inicio',
      'agenda.criado_em',
      'agenda.alterado_em',
      'agenda.versao',
      'agenda.aluno',
      'agenda.servico',
      'agenda.local',
      'local.endereco',
      'agenda.descricao',
      'agenda.statusid',
      'agenda.reposicao',
    ])
    .where('agenda.personalid', '=', personalid)
    .where('agenda.inicio', '>=', de)
    .where('agenda.inicio', '<', ate)
    .orderBy('agenda.inicio')
    .orderBy('agenda.id')
    .execute();
  return linhas.map((l) => ({
    ...l,
    id: Number(l.id),
    statusid: Number(l.statusid),
    versao: Number(l.versao),
    reposicao: Number(l.reposicao),
  }));
}
