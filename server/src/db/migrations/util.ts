import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An auto-numbered integer primary key on both databases. */
export function comId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>) {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * PostgreSQL: an index built with CREATE INDEX CONCURRENTLY, which leaves the table open to reads
 * and writes meanwhile (outside a transaction only: its migration is `foraDeTransacao`). A build
 * that failed leaves an invalid index of that name behind, which is dropped and built again.
 */
export async function criarIndiceConcorrente(db: Kysely<any>, nome: string, tabela: string, colunas: string[]): Promise<void> {
  const { rows } = await sql<{ valido: boolean }>`
    select i.indisvalid as valido from pg_index i
      join pg_class c on c.oid = i.indexrelid
      join pg_namespace n on n.oid = c.relnamespace
    where c.relname = ${nome} and n.nspname = current_schema()`.execute(db);
  if (rows[0]?.valido) return;
  if (rows[0]) await sql`drop index concurrently ${sql.id(nome)}`.execute(db);
  await sql`create index concurrently ${sql.id(nome)} on ${sql.id(tabela)} (${sql.join(colunas.map((c) => sql.id(c)))})`.execute(db);
}

/** PostgreSQL: the counterpart of `criarIndiceConcorrente`. */
export async function removerIndiceConcorrente(db: Kysely<any>, nome: string): Promise<void> {
  await sql`drop index concurrently if exists ${sql.id(nome)}`.execute(db);
}
