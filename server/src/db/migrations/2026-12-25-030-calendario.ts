/*
 * Adds the holiday settings to `personal` and creates `folga` for days off; the rollback removes
 * both.
 */
import type { Kysely } from 'kysely';
import { comId } from './util.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Empty state: national holidays only.
  await db.schema
    .alterTable('personal')
    .addColumn('uf', 'varchar(2)', (c) => c.notNull().defaultTo(''))
    .execute();
  // The default also fills the trainers already stored; a NOT NULL column without one could not be
  // added to a table with rows. Each column has its own statement because SQLite adds one per
  // ALTER TABLE.
  await db.schema
    .alterTable('personal')
    .addColumn('pular_feriados_nacionais', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('personal')
    .addColumn('pular_feriados_estaduais', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Unlike the two holiday flags above, this one starts at 0.
  await db.schema
    .alterTable('personal')
    .addColumn('pular_pontos_facultativos', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The trainer's days off: local calendar days 'YYYY-MM-DD', both included.
  await comId(db, db.schema.createTable('folga'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('data_inicio', 'varchar(10)', (c) => c.notNull())
    .addColumn('data_fim', 'varchar(10)', (c) => c.notNull())
    .addColumn('descricao', 'varchar(200)', (c) => c.notNull())
    .execute();
  // A single day off has the same date in both columns; nothing in the table stops an end before
  // the start.
  await db.schema.createIndex('folga_personal_inicio').on('folga').columns(['personalid', 'data_inicio']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('folga').execute();
  for (const coluna of ['pular_pontos_facultativos', 'pular_feriados_estaduais', 'pular_feriados_nacionais', 'uf']) {
    await db.schema.alterTable('personal').dropColumn(coluna).execute();
  }
}
