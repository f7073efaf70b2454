/*
 * Creates the table of notes, each row tied to an existing trainer and student, and drops it on
 * the way back.
 */
import type { Kysely } from 'kysely';
import { comId } from './util.ts';

// The trainer's dated notes on a student, shown on the student's page.
export async function up(db: Kysely<any>): Promise<void> {
  await comId(db, db.schema.createTable('aluno_nota'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('alunoid', 'integer', (c) => c.notNull().references('aluno.id'))
    .addColumn('texto', 'text', (c) => c.notNull())
    // ISO 8601 UTC.
    .addColumn('criado_em', 'varchar(30)', (c) => c.notNull())
    .execute();
  // With personalid first, the index can also serve lookups by trainer alone.
  await db.schema.createIndex('aluno_nota_personal_aluno').on('aluno_nota').columns(['personalid', 'alunoid']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Dropping the table takes its index along.
  await db.schema.dropTable('aluno_nota').execute();
}
