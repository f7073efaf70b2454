import type { Kysely } from 'kysely';

// What the student needs to see of the trainer's changes, and the trainer of the student's answers.
export async function up(db: Kysely<any>): Promise<void> {
  // The start before the trainer moved the session (ISO 8601 UTC like `inicio`); null while it keeps its first one.
  await db.schema.alterTable('agenda').addColumn('remarcada_de', 'varchar(30)').execute();
  // When the student gave `resposta_aluno`; the trainer's list of answers goes by it.
  await db.schema.alterTable('agenda').addColumn('resposta_em', 'varchar(30)').execute();
  await db.schema.createIndex('agenda_personal_resposta_em').on('agenda').columns(['personalid', 'resposta_em']).execute();
  // Answers given after this instant are the trainer's new ones.
  await db.schema.alterTable('personal').addColumn('respostas_vistas_em', 'varchar(30)').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('personal').dropColumn('respostas_vistas_em').execute();
  await db.schema.dropIndex('agenda_personal_resposta_em').execute();
  await db.schema.alterTable('agenda').dropColumn('resposta_em').execute();
  await db.schema.alterTable('agenda').dropColumn('remarcada_de').execute();
}
