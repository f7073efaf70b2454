import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './schema.ts';

export type Dialeto = 'sqlite' | 'postgres';

export interface Conexao {
  db: Kysely<Database>;
  dialeto: Dialeto;
  fechar(): Promise<void>;
}

export interface OpcoesConexao {
  /** postgres://… ; unset means the SQLite file. */
  databaseUrl?: string;
  sqliteFile?: string;
  /** PostgreSQL schema to work in (tests give each app its own). */
  schema?: string;
}

// pg hands back BIGINT (count, sum) as text; amounts and counts here stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

export function abrirConexao(opcoes: OpcoesConexao): Conexao {
  if (opcoes.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: opcoes.databaseUrl,
      max: 10,
      ...(opcoes.schema ? { options: `-c search_path=${opcoes.schema}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialeto: 'postgres', fechar: () => db.destroy() };
  }
  const file = opcoes.sqliteFile ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Every acknowledged write must survive a crash or a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, dialeto: 'sqlite', fechar: () => db.destroy() };
}
