import type { Kysely } from 'kysely';

/** Every record a user edits in a form: a save names the version it was read at. */
const TABELAS = ['personal', 'local', 'equipto', 'aluno', 'tabela_preco', 'aluno_plano', 'recebimento', 'anamnese', 'agenda'];

export async function up(db: Kysely<any>): Promise<void> {
  for (const tabela of TABELAS) {
    await db.schema
      .alterTable(tabela)
      .addColumn('versao', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const tabela of TABELAS) await db.schema.alterTable(tabela).dropColumn('versao').execute();
}
