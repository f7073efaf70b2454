import type { Kysely } from 'kysely';
import { isPostgres } from './util.ts';

// "Já paguei": the student says a receivable is paid, with the receipt's picture or PDF if any.
export async function up(db: Kysely<any>): Promise<void> {
  // ISO 8601 UTC; null while the student has said nothing (or the trainer answered "Não recebi").
  await db.schema.alterTable('recebimento').addColumn('pagamento_informado_em', 'varchar(30)').execute();
  // In the database on both: instances share it, and it goes with the receivable's row.
  await db.schema
    .createTable('comprovante')
    .addColumn('recebimentoid', 'integer', (c) => c.primaryKey().references('recebimento.id').onDelete('cascade'))
    .addColumn('personalid', 'integer', (c) => c.notNull().references('personal.id'))
    // 'image/jpeg', 'image/png' or 'application/pdf', as read from the file's content.
    .addColumn('tipo', 'varchar(40)', (c) => c.notNull())
    .addColumn('dados', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('criado_em', 'varchar(30)', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('comprovante').execute();
  await db.schema.alterTable('recebimento').dropColumn('pagamento_informado_em').execute();
}
