import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  PostgresIntrospector,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type DatabaseIntrospector,
  type DatabaseMetadataOptions,
  type SqliteDatabase,
  type SqliteStatement,
  type TableMetadata,
} from 'kysely';
import type { Database } from './schema.ts';
import { criarArquivoPrivado, criarPastaPrivada } from '../secret.ts';

export type Dialeto = 'sqlite' | 'postgres';

export interface Conexao {
  db: Kysely<Database>;
  dialeto: Dialeto;
  fechar(): Promise<void>;
  /**
   * Where the faults of idle PostgreSQL connections go (a restart of the database ends them all);
   * without a listener they would end the process.
   */
  aoFalhar?: (erro: Error) => void;
  /** SQLite only: changes whenever another connection commits to the file. */
  versaoDosDados?: () => number;
  /** What it was opened with, so that a worker thread can open a connection of its own. */
  opcoes?: OpcoesConexao;
  /**
   * PostgreSQL only: a connection of its own that LISTENs on `canal` (the schema's name is added,
   * so that apps in other schemas of one database never hear each other) and hands every NOTIFY
   * to `aoAvisar`. It comes back by itself after the database restarts; what was sent meanwhile
   * is lost, which `aoVoltar` is told of. The answer stops it.
   */
  escutar?: (canal: string, aoAvisar: (texto: string) => void, aoVoltar: () => void) => Promise<() => Promise<void>>;
}

/** The channel a schema's `canal` is NOTIFYed on (`canal || '_' || current_schema()` in SQL). */
export function canalDoEsquema(canal: string, esquema: string): string {
  return `${canal}_${esquema}`;
}

export interface OpcoesConexao {
  /** postgres://… ; unset means the SQLite file. */
  databaseUrl?: string;
  sqliteFile?: string;
  /** PostgreSQL schema to work in (tests give each app its own). */
  schema?: string;
  /** PostgreSQL: the most connections open at once (DB_POOL_SIZE). */
  tamanhoDoPool?: number;
  /** SQLite: the compiled addon to load (SQLITE_NATIVE_BINDING); passed on to the export's worker too. */
  sqliteNativo?: string;
}

// pg hands back BIGINT (count, sum) as text; amounts and counts here stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

/**
 * Kysely's own PostgreSQL introspection (which its migrator uses) reads the tables of every schema
 * and looks each up again by name, so a schema that another client drops meanwhile fails the
 * whole query. Only the schema the app works in is read here.
 */
class IntrospectorDoEsquema extends PostgresIntrospector {
  readonly #db: Kysely<any>;

  constructor(db: Kysely<any>) {
    super(db);
    this.#db = db;
  }

  override async getTables(options?: DatabaseMetadataOptions): Promise<TableMetadata[]> {
    const { rows } = await sql<{
      tabela: string;
      tipo: string;
      esquema: string;
      coluna: string;
      tipo_dado: string;
      esquema_tipo: string;
      obrigatoria: boolean;
      com_padrao: boolean;
      automatica: boolean;
      comentario: string | null;
    }>`
      select c.relname as tabela, c.relkind as tipo, ns.nspname as esquema, a.attname as coluna,
        typ.typname as tipo_dado, dtns.nspname as esquema_tipo, a.attnotnull as obrigatoria,
        a.atthasdef as com_padrao, col_description(a.attrelid, a.attnum) as comentario,
        (a.attidentity <> '' or coalesce(pg_get_expr(d.adbin, d.adrelid), '') like 'nextval(%') as automatica
      from pg_catalog.pg_attribute a
        join pg_catalog.pg_class c on c.oid = a.attrelid
        join pg_catalog.pg_namespace ns on ns.oid = c.relnamespace
        join pg_catalog.pg_type typ on typ.oid = a.atttypid
        join pg_catalog.pg_namespace dtns on dtns.oid = typ.typnamespace
        left join pg_catalog.pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
      where ns.nspname = current_schema() and c.relkind in ('r', 'v', 'p')
        and a.attnum >= 0 and not a.attisdropped
        and (${options?.withInternalKyselyTables === true} or c.relname not like 'kysely!_migration%' escape '!')
      order by c.relname, a.attnum`.execute(this.#db);
    const tabelas = new Map<string, TableMetadata>();
    for (const r of rows) {
      let tabela = tabelas.get(r.tabela);
      if (!tabela) {
        tabela = { name: r.tabela, schema: r.esquema, isView: r.tipo === 'v', columns: [] };
        tabelas.set(r.tabela, tabela);
      }
      (tabela.columns as TableMetadata['columns'][number][]).push({
        name: r.coluna,
        dataType: r.tipo_dado,
        dataTypeSchema: r.esquema_tipo,
        isNullable: !r.obrigatoria,
        hasDefaultValue: r.com_padrao,
        isAutoIncrementing: r.automatica,
        comment: r.comentario ?? undefined,
      });
    }
    return [...tabelas.values()];
  }
}

/**
 * Kysely's migrator locks the whole database with one advisory lock, waited for inside a
 * statement. `migrar` takes a lock of its own per schema instead, and waits for it by asking
 * again: a CREATE INDEX CONCURRENTLY waits for every transaction of the database, a statement
 * waiting for a lock included, so a waiting instance would hold the migrating one up for ever.
 */
class AdaptadorPostgres extends PostgresAdapter {
  override async acquireMigrationLock(): Promise<void> {}
  override async releaseMigrationLock(): Promise<void> {}
}

class PostgresDoEsquema extends PostgresDialect {
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new IntrospectorDoEsquema(db);
  }

  override createAdapter(): PostgresAdapter {
    return new AdaptadorPostgres();
  }
}

/**
 * A kept statement. Reads run in raw mode (rows as arrays) and become objects here: better-sqlite3
 * builds row objects slowly, and a week of the agenda is a hundred rows of a dozen columns.
 */
class Comando implements SqliteStatement {
  readonly reader: boolean;
  readonly #colunas: string[];

  constructor(readonly comando: SQLite.Statement) {
    this.reader = comando.reader;
    if (comando.reader) comando.raw(true);
    this.#colunas = comando.reader ? comando.columns().map((c) => c.name) : [];
  }

  #objeto(valores: unknown[]): Record<string, unknown> {
    const linha: Record<string, unknown> = {};
    for (let i = 0; i < valores.length; i++) linha[this.#colunas[i]!] = valores[i];
    return linha;
  }

  all(parametros: ReadonlyArray<unknown>): unknown[] {
    return (this.comando.all(parametros) as unknown[][]).map((v) => this.#objeto(v));
  }

  run(parametros: ReadonlyArray<unknown>) {
    return this.comando.run(parametros);
  }

  *iterate(parametros: ReadonlyArray<unknown>): IterableIterator<unknown> {
    for (const v of this.comando.iterate(parametros) as IterableIterator<unknown[]>) yield this.#objeto(v);
  }
}

/**
 * The single SQLite connection handed to one query or transaction at a time, in arrival order.
 * Kysely's own lock wakes every waiter on each release and lets all but one wait again: with a
 * few hundred requests waiting, each release cost as much as a query, and the requests ran in
 * one long chain of promise callbacks during which no socket was read.
 */
class SqliteDriverEmFila extends SqliteDriver {
  #conexao: DatabaseConnection | undefined;
  #ocupada = false;
  readonly #fila: Array<() => void> = [];

  override async init(): Promise<void> {
    await super.init();
    // The parent's own lock is taken once and for all; this queue replaces it.
    this.#conexao = await super.acquireConnection();
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#ocupada) await new Promise<void>((r) => this.#fila.push(r));
    else this.#ocupada = true;
    return this.#conexao!;
  }

  override async releaseConnection(): Promise<void> {
    // Handed straight to the next in line, so that nobody arriving meanwhile gets in first.
    const proximo = this.#fila.shift();
    if (proximo) proximo();
    else this.#ocupada = false;
  }
}

class SqliteEmFila extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new SqliteDriverEmFila(this.#config);
  }
}

const DDL = /^\s*(create|alter|drop)\b/i;

/** Kysely prepares every query anew and SQLite compiles each prepare: the compiled statements are kept. */
function comComandosGuardados(sqlite: SQLite.Database): SqliteDatabase {
  const comandos = new Map<string, Comando>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(texto) {
      // A changed table may change the columns of a kept `select *`: every statement is compiled again.
      if (DDL.test(texto)) {
        comandos.clear();
        return new Comando(sqlite.prepare(texto));
      }
      let comando = comandos.get(texto);
      if (!comando) {
        comando = new Comando(sqlite.prepare(texto));
        // Queries are built from a fixed set of shapes; a bound guards against an unforeseen one.
        if (comandos.size >= 1000) comandos.clear();
        comandos.set(texto, comando);
      }
      return comando;
    },
  };
}

interface Escuta {
  canal: string;
  aoAvisar: (texto: string) => void;
  aoVoltar: () => void;
  aoFalhar: (e: Error) => void;
}

/** One client kept for LISTEN, opened again with growing pauses (1 s up to 30 s) whenever it is lost. */
async function escutarNoPostgres(config: pg.ClientConfig, escuta: Escuta): Promise<() => Promise<void>> {
  let cliente: pg.Client | undefined;
  let parado = false;
  let pausa = 1_000;
  let reabrir: NodeJS.Timeout | undefined;

  const abrir = async (primeira: boolean): Promise<void> => {
    const novo = new pg.Client(config);
    novo.on('notification', (n) => n.payload !== undefined && escuta.aoAvisar(n.payload));
    const perdido = (e?: Error) => {
      if (parado || cliente !== novo) return;
      cliente = undefined;
      if (e) escuta.aoFalhar(e);
      novo.end().catch(() => undefined);
      reabrir = setTimeout(() => void abrir(false), pausa);
      pausa = Math.min(pausa * 2, 30_000);
    };
    novo.on('error', perdido);
    novo.on('end', () => perdido());
    cliente = novo;
    try {
      await novo.connect();
      const { rows } = await novo.query<{ esquema: string }>('select current_schema() as esquema');
      await novo.query(`listen ${novo.escapeIdentifier(canalDoEsquema(escuta.canal, rows[0]!.esquema))}`);
      pausa = 1_000;
      if (!primeira) escuta.aoVoltar();
    } catch (e) {
      if (primeira) {
        cliente = undefined;
        await novo.end().catch(() => undefined);
        throw e;
      }
      perdido(e as Error);
    }
  };
  await abrir(true);
  return async () => {
    parado = true;
    clearTimeout(reabrir);
    await cliente?.end().catch(() => undefined);
  };
}

export function abrirConexao(opcoes: OpcoesConexao): Conexao {
  if (opcoes.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: opcoes.databaseUrl,
      max: opcoes.tamanhoDoPool ?? 10,
      // A database that cannot be reached fails the request in seconds instead of holding it.
      connectionTimeoutMillis: 5_000,
      ...(opcoes.schema ? { options: `-c search_path=${opcoes.schema}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new PostgresDoEsquema({ pool }) });
    const conexao: Conexao = {
      db,
      opcoes,
      dialeto: 'postgres',
      fechar: () => db.destroy(),
      aoFalhar: (e) => console.error(`PostgreSQL: ${e.message}`),
    };
    conexao.escutar = (canal, aoAvisar, aoVoltar) =>
      escutarNoPostgres(
        { connectionString: opcoes.databaseUrl!, ...(opcoes.schema ? { options: `-c search_path=${opcoes.schema}` } : {}) },
        {
          canal,
          aoAvisar,
          aoVoltar,
          aoFalhar: (e) => conexao.aoFalhar?.(e),
        },
      );
    pool.on('error', (e) => conexao.aoFalhar?.(e));
    // The pool listens on idle clients only: a connection the server ends while a request holds it
    // between statements is reported on the client, and with no listener it would end the process.
    // The work holding it fails on its next statement, and the pool drops the client on release.
    pool.on('connect', (cliente) => cliente.on('error', (e) => conexao.aoFalhar?.(e)));
    return conexao;
  }
  const file = opcoes.sqliteFile ?? ':memory:';
  if (file !== ':memory:') {
    criarPastaPrivada(path.dirname(file));
    // SQLite gives its -wal and -shm files the mode of the database file.
    criarArquivoPrivado(file);
  }
  const sqlite = new SQLite(file, opcoes.sqliteNativo ? { nativeBinding: opcoes.sqliteNativo } : {});
  sqlite.pragma('journal_mode = WAL');
  // Every acknowledged write must survive a crash or a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteEmFila({ database: comComandosGuardados(sqlite) }) });
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  return { db, opcoes, dialeto: 'sqlite', fechar: () => db.destroy(), versaoDosDados: () => dataVersion.get() as number };
}

/** Faults that mean the database cannot be reached right now, not that the query was wrong. */
const CODIGOS_DE_INDISPONIBILIDADE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  // admin_shutdown, crash_shutdown, cannot_connect_now, too_many_connections
  '57P01',
  '57P02',
  '57P03',
  '53300',
  // connection_exception and its kinds
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);

export function bancoIndisponivel(erro: unknown): boolean {
  const e = erro as { code?: unknown; message?: unknown } | null;
  if (!e) return false;
  if (typeof e.code === 'string' && CODIGOS_DE_INDISPONIBILIDADE.has(e.code)) return true;
  const mensagem = typeof e.message === 'string' ? e.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(mensagem);
}

/**
 * Waits for the database to answer, trying again with growing pauses (0.5 s, 1 s, 2 s … 10 s)
 * for up to `prazoMs`: instances and their database often start together.
 */
export async function esperarBanco(
  db: Kysely<Database>,
  registrar: (tentativa: number, erro: Error, proximaMs: number | undefined) => void,
  prazoMs = 60_000,
): Promise<void> {
  const limite = Date.now() + prazoMs;
  for (let tentativa = 1; ; tentativa++) {
    try {
      await sql`select 1`.execute(db);
      return;
    } catch (e) {
      const pausa = Math.min(10_000, 500 * 2 ** (tentativa - 1));
      const ultima = !bancoIndisponivel(e) || Date.now() + pausa > limite;
      registrar(tentativa, e as Error, ultima ? undefined : pausa);
      if (ultima) throw e;
      await new Promise((r) => setTimeout(r, pausa));
    }
  }
}
