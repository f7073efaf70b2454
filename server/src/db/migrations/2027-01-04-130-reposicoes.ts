import type { Kysely } from 'kysely';
import { comId } from './util.ts';

// Make-up sessions: the trainer's cancellation rule, the credits a lost session leaves, and the mark
// of a session booked with one.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('personal')
    .addColumn('cancelamento_horas_antes', 'integer', (c) => c.notNull().defaultTo(12))
    .execute();
  await db.schema
    .alterTable('personal')
    .addColumn('reposicao_validade_dias', 'integer', (c) => c.notNull().defaultTo(30))
    .execute();
  await db.schema
    .alterTable('personal')
    .addColumn('reposicao_pelo_aluno', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('agenda')
    .addColumn('reposicao', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await comId(db, db.schema.createTable('reposicao_credito'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    .addColumn('alunoid', 'integer', (c) => c.notNull().references('aluno.id'))
    // The session lost; one credit per session at most. Null for a credit granted with none.
    .addColumn('agenda_id', 'integer', (c) => c.references('agenda.id').unique())
    // ISO 8601 UTC, like every instant of the database.
    .addColumn('criado_em', 'varchar(30)', (c) => c.notNull())
    .addColumn('expira_em', 'varchar(30)', (c) => c.notNull())
    // The make-up session that took it; one credit per make-up.
    .addColumn('usado_agenda_id', 'integer', (c) => c.references('agenda.id').unique())
    .addColumn('manual', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('motivo', 'varchar(200)')
    .execute();
  await db.schema.createIndex('reposicao_credito_aluno').on('reposicao_credito').columns(['personalid', 'alunoid', 'criado_em']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('reposicao_credito').execute();
  await db.schema.alterTable('agenda').dropColumn('reposicao').execute();
  await db.schema.alterTable('personal').dropColumn('reposicao_pelo_aluno').execute();
  await db.schema.alterTable('personal').dropColumn('reposicao_validade_dias').execute();
  await db.schema.alterTable('personal').dropColumn('cancelamento_horas_antes').execute();
}
