import type { Kysely } from 'kysely';

/**
 * The month summary counts a year of sessions by status and sums every overdue receivable.
 * With the status inside the index both are read from the index alone, with no lookup of
 * each row: the wider agenda index still serves every range query of the narrower one.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('agenda_personal_inicio').execute();
  await db.schema.createIndex('agenda_personal_inicio_status').on('agenda').columns(['personalid', 'inicio', 'statusid']).execute();
  await db.schema
    .createIndex('recebimento_personal_status_vcto')
    .on('recebimento')
    .columns(['personalid', 'statusid', 'datavcto'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('recebimento_personal_status_vcto').execute();
  await db.schema.dropIndex('agenda_personal_inicio_status').execute();
  await db.schema.createIndex('agenda_personal_inicio').on('agenda').columns(['personalid', 'inicio']).execute();
}
