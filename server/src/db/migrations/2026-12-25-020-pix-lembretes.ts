import type { Kysely } from 'kysely';

// The trainer's own Pix key for static charges, and when each appointment's reminder was sent.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('personal').addColumn('pix_chave', 'varchar(77)').execute();
  await db.schema.alterTable('personal').addColumn('pix_nome', 'varchar(25)').execute();
  await db.schema.alterTable('personal').addColumn('pix_cidade', 'varchar(15)').execute();
  // ISO 8601 UTC text, as the appointment's start.
  await db.schema.alterTable('agenda').addColumn('lembrete_em', 'varchar(30)').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('agenda').dropColumn('lembrete_em').execute();
  await db.schema.alterTable('personal').dropColumn('pix_cidade').execute();
  await db.schema.alterTable('personal').dropColumn('pix_nome').execute();
  await db.schema.alterTable('personal').dropColumn('pix_chave').execute();
}
