import type { Kysely } from 'kysely';
import { criarIndiceConcorrente, isPostgres, removerIndiceConcorrente } from './util.ts';

/**
 * The month summary counts a year of sessions by status and sums every overdue receivable.
 * With the status inside the index both are read from the index alone, with no lookup of
 * each row: the wider agenda index still serves every range query of the narrower one.
 * On PostgreSQL the indexes are built concurrently, outside a transaction, so that the
 * instances serving meanwhile keep reading and writing those tables; the new agenda index
 * comes before the old one goes, and each step may run again after a failure.
 */
export const foraDeTransacao = true;

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await criarIndiceConcorrente(db, 'agenda_personal_inicio_status', 'agenda', ['personalid', 'inicio', 'statusid']);
    await removerIndiceConcorrente(db, 'agenda_personal_inicio');
    await criarIndiceConcorrente(db, 'recebimento_personal_status_vcto', 'recebimento', ['personalid', 'statusid', 'datavcto']);
    return;
  }
  await db.schema.dropIndex('agenda_personal_inicio').execute();
  await db.schema.createIndex('agenda_personal_inicio_status').on('agenda').columns(['personalid', 'inicio', 'statusid']).execute();
  await db.schema
    .createIndex('recebimento_personal_status_vcto')
    .on('recebimento')
    .columns(['personalid', 'statusid', 'datavcto'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await criarIndiceConcorrente(db, 'agenda_personal_inicio', 'agenda', ['personalid', 'inicio']);
    await removerIndiceConcorrente(db, 'agenda_personal_inicio_status');
    await removerIndiceConcorrente(db, 'recebimento_personal_status_vcto');
    return;
  }
  await db.schema.dropIndex('recebimento_personal_status_vcto').execute();
  await db.schema.dropIndex('agenda_personal_inicio_status').execute();
  await db.schema.createIndex('agenda_personal_inicio').on('agenda').columns(['personalid', 'inicio']).execute();
}
