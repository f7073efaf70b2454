import type { Kysely } from 'kysely';

// When an appointment last changed (ISO 8601 UTC), for the feed's LAST-MODIFIED and DTSTAMP;
// null until its first change, which leaves the creation as its last revision.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('agenda').addColumn('alterado_em', 'varchar(30)').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('agenda').dropColumn('alterado_em').execute();
}
