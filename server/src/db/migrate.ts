import { Migrator, sql, type Kysely } from 'kysely';
import { migrations } from './migrations/index.ts';
import { isPostgres } from './migrations/util.ts';

export async function migrar(db: Kysely<any>): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema unless told which one: on PostgreSQL
  // name the current one, or another schema's tables (tests give each app its own) are taken for ours.
  const schema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Numbers are handed out to work done side by side: one that lands after a higher one still runs.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const falha = results?.find((r) => r.status === 'Error');
  if (error || falha) {
    throw new Error(`migration ${falha?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
