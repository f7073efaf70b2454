/** What the test database holds: its tables, columns and rows, to compare before and after a request. */
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/schema.ts';

/** Counts of the limits (PostgreSQL): a refused request is meant to count there, and stores nothing else. */
const CONTAGENS = 'limite_contador';

/**
 * The app's tables (all of db/schema.ts and any other) with their columns, without the migrator's own
 * nor the limits' counts.
 * Only the connection's own schema: Kysely's introspection lists every schema of the server, and other
 * test runs create and drop theirs on the same PostgreSQL meanwhile.
 */
export async function colunasDoBanco(db: Kysely<Database>): Promise<Record<string, string[]>> {
  const consulta =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? sql<{ tabela: string; coluna: string }>`
          select table_name as tabela, column_name as coluna from information_schema.columns
          where table_schema = current_schema() order by table_name, ordinal_position`
      : sql<{ tabela: string; coluna: string }>`
          select m.name as tabela, c.name as coluna from sqlite_master m, pragma_table_info(m.name) c
          where m.type = 'table' and substr(m.name, 1, 7) <> 'sqlite_' order by m.name, c.cid`;
  const { rows } = await consulta.execute(db);
  const colunas: Record<string, string[]> = {};
  for (const { tabela, coluna } of rows) {
    if (!tabela.startsWith('kysely_') && tabela !== CONTAGENS) (colunas[tabela] ??= []).push(coluna);
  }
  return colunas;
}

export async function tabelasDoBanco(db: Kysely<Database>): Promise<string[]> {
  return Object.keys(await colunasDoBanco(db)).sort();
}

/** Rows per table, in one query. */
export async function contarLinhas(db: Kysely<Database>, tabelas: string[]): Promise<Record<string, number>> {
  const colunas = tabelas.map((n) => sql`(select count(*) from ${sql.table(n)}) as ${sql.ref(n)}`);
  const { rows } = await sql<Record<string, number>>`select ${sql.join(colunas)}`.execute(db);
  return Object.fromEntries(Object.entries(rows[0]!).map(([k, v]) => [k, Number(v)]));
}

/** Every row of every table, in a stable order: two equal snapshots mean nothing was written. */
export async function retratoDoBanco(db: Kysely<Database>, tabelas: string[]): Promise<Record<string, string[]>> {
  const retrato: Record<string, string[]> = {};
  for (const n of tabelas) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(n)}`.execute(db);
    retrato[n] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return retrato;
}
