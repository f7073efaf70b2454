/*
 * Creates the table of health questionnaires, each row tied to a trainer and a student, and drops
 * it on rollback.
 */
import type { Kysely } from 'kysely';
import { comId } from './util.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Beyond the ids, only `data` and `titulo` are required; the measurements and answers may stay
  // null. A weight of 72.5 kg is stored as 72500 and a height of 1.75 m as 175.
  await comId(db, db.schema.createTable('anamnese'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('alunoid', 'integer', (c) => c.notNull().references('aluno.id'))
    // The instant of the anamnesis as an ISO 8601 UTC text.
    .addColumn('data', 'varchar(30)', (c) => c.notNull())
    .addColumn('titulo', 'varchar(200)', (c) => c.notNull())
    // Whole grams and centimetres: exact on both databases, no floating point in storage.
    .addColumn('peso_g', 'integer')
    .addColumn('altura_cm', 'integer')
    .addColumn('idade', 'integer')
    .addColumn('objetivo', 'text')
    .addColumn('principalrecl', 'text')
    .addColumn('alimentacao', 'text')
    .addColumn('historicosaude', 'text')
    .addColumn('fatoresrisco', 'text')
    .addColumn('medicamentos', 'text')
    .addColumn('sono', 'text')
    .addColumn('descricao', 'text')
    .execute();
  // Not unique, so a student can have several over time.
  await db.schema.createIndex('anamnese_personal_aluno').on('anamnese').columns(['personalid', 'alunoid']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('anamnese').execute();
}
