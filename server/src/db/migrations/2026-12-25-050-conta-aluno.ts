import type { Kysely } from 'kysely';

// A student's answer on an appointment, and one account per student record.
export async function up(db: Kysely<any>): Promise<void> {
  // 'confirmo' or 'nao-vou'; null until the student answers.
  await db.schema.alterTable('agenda').addColumn('resposta_aluno', 'varchar(10)').execute();
  // Unique over the linked accounts only: both databases let any number of rows hold null.
  await db.schema.createIndex('usuario_alunoid_unico').unique().on('usuario').column('alunoid').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('usuario_alunoid_unico').execute();
  await db.schema.alterTable('agenda').dropColumn('resposta_aluno').execute();
}
