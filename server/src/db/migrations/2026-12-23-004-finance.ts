/*
 * Creates the price table, the plans students are signed up to and the receivables, and drops them
 * again on rollback. A plan stores its own amounts and does not point at a price row, so changing
 * a price leaves existing plans as they were. `aluno_plano` must exist before `recebimento`, which
 * references it.
 */
import type { Kysely } from 'kysely';
import { comId } from './util.ts';

// Amounts are integer cents; calendar days (due dates, plan periods) are 'YYYY-MM-DD' texts.
export async function up(db: Kysely<any>): Promise<void> {
  await comId(db, db.schema.createTable('tabela_preco'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('planoid', 'integer', (c) => c.notNull())
    .addColumn('frequenciaid', 'integer', (c) => c.notNull())
    .addColumn('servicoid', 'integer', (c) => c.notNull().references('servico.id'))
    // No location: the price holds wherever the student trains.
    .addColumn('localid', 'integer', (c) => c.references('local.id'))
    .addColumn('valor', 'integer', (c) => c.notNull())
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Not unique: the database accepts several prices for the same trainer and service, including
  // exact duplicates.
  await db.schema.createIndex('tabela_preco_personal').on('tabela_preco').columns(['personalid', 'servicoid']).execute();

  // The three amounts are stored separately and no constraint ties them together. A table price of
  // 15000 with a discount of 20000 belongs with -5000 in `valorreceber`, and the writing code must
  // keep them in step.
  await comId(db, db.schema.createTable('aluno_plano'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('alunoid', 'integer', (c) => c.notNull().references('aluno.id'))
    .addColumn('planoid', 'integer', (c) => c.notNull())
    .addColumn('frequenciaid', 'integer', (c) => c.notNull())
    .addColumn('dataini', 'varchar(10)', (c) => c.notNull())
    .addColumn('datafim', 'varchar(10)')
    .addColumn('valortabela', 'integer', (c) => c.notNull())
    .addColumn('valordesconto', 'integer', (c) => c.notNull().defaultTo(0))
    // May be negative: a discount above the table price.
    .addColumn('valorreceber', 'integer', (c) => c.notNull())
    .addColumn('diavcto', 'integer', (c) => c.notNull())
    .addColumn('formapagtoid', 'integer', (c) => c.notNull())
    .addColumn('statusid', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('aluno_plano_personal').on('aluno_plano').columns(['personalid', 'statusid']).execute();

  // The unique pair rejects a second row for, say, plan 7 and '2026-03'. Receivables entered
  // without a plan hold null there, and both databases treat nulls as distinct, so any number of
  // them fit.
  await comId(db, db.schema.createTable('recebimento'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('alunoid', 'integer', (c) => c.notNull().references('aluno.id'))
    .addColumn('datavcto', 'varchar(10)', (c) => c.notNull())
    .addColumn('datarcto', 'varchar(10)')
    .addColumn('valor', 'integer', (c) => c.notNull())
    .addColumn('formapagtoid', 'integer')
    .addColumn('statusid', 'integer', (c) => c.notNull().defaultTo(1))
    // Set on generated receivables only: one per plan and month ('YYYY-MM'), so that
    // generating a month again adds nothing.
    .addColumn('alunoplanoid', 'integer', (c) => c.references('aluno_plano.id'))
    .addColumn('competencia', 'varchar(7)')
    .addUniqueConstraint('recebimento_plano_competencia', ['alunoplanoid', 'competencia'])
    .execute();
  // Trainer first, then due date: one trainer's rows lie in date order, because 'YYYY-MM-DD' texts
  // sort as dates ('2026-02-28' before '2026-03-01').
  await db.schema.createIndex('recebimento_personal_vcto').on('recebimento').columns(['personalid', 'datavcto']).execute();
  await db.schema.createIndex('recebimento_aluno_vcto').on('recebimento').columns(['alunoid', 'datavcto']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // `recebimento` references `aluno_plano`, so it has to be dropped first.
  for (const t of ['recebimento', 'aluno_plano', 'tabela_preco']) {
    await db.schema.dropTable(t).execute();
  }
}
