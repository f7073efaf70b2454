import { Migrator, type Kysely } from 'kysely';
import { migrations } from './migrations/index.ts';

export async function migrar(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  const falha = results?.find((r) => r.status === 'Error');
  if (error || falha) {
    throw new Error(`migration ${falha?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
