import type { Kysely } from 'kysely';

// The limits' counts (login, registration, reset, calendar feed), shared by every instance on
// PostgreSQL; one row per rule and key, swept once expired. SQLite keeps them in memory.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('limite_contador')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('contagem', 'integer', (c) => c.notNull())
    .addColumn('ultima_ms', 'bigint', (c) => c.notNull())
    .addColumn('expira_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limite_contador_expira').on('limite_contador').column('expira_ms').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('limite_contador').execute();
}
