import type { Kysely } from 'kysely';

// The start a session had before the trainer moved it, so that the student sees what changed.
export async function up(db: Kysely<any>): Promise<void> {
  // ISO 8601 UTC text like `inicio`; null while the session keeps the time it was made with.
  await db.schema.alterTable('agenda').addColumn('remarcada_de', 'varchar(30)').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('agenda').dropColumn('remarcada_de').execute();
}
