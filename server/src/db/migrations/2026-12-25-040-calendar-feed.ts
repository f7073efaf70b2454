import type { Kysely } from 'kysely';

// One feed address per trainer. Only the secret's SHA-256 is kept: a copy of the database
// does not let anyone read the trainer's agenda.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('calendario_link')
    .addColumn('personalid', 'integer', (c) => c.primaryKey().references('personal.id'))
    .addColumn('segredo_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('criado_em', 'varchar(30)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('calendario_link').execute();
}
