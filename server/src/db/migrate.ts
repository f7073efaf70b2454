import { setTimeout as esperar } from 'node:timers/promises';
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { migrations } from './migrations/index.ts';
import { isPostgres } from './migrations/util.ts';

/** A migration that must not run inside a transaction on PostgreSQL (CREATE INDEX CONCURRENTLY). */
export interface MigracaoForaDeTransacao extends Migration {
  foraDeTransacao?: boolean;
}

/**
 * Key of the advisory lock that instances starting together (and `npm run migrate`) take before
 * migrating: one per schema, so that the others wait and then find nothing left to do.
 */
export const TRAVA_DAS_MIGRACOES = 'movla-agenda:migracoes:';

/** How often a waiting process asks for the lock again (never waiting inside a statement: see connection.ts). */
const NOVA_TENTATIVA_MS = 250;

export interface OpcoesMigracao {
  /** Called when another process holds the lock, before waiting for it. */
  aoEsperar?: () => void;
}

/** Runs the pending migrations; returns the names applied (none when another process applied them). */
export async function migrar(db: Kysely<any>, opcoes: OpcoesMigracao = {}): Promise<string[]> {
  if (!isPostgres(db)) return aplicar(db, [migradorDe(db, undefined, false)]);
  // Kysely looks for its bookkeeping tables in every schema unless told which one: on PostgreSQL
  // name the current one, or another schema's tables (tests give each app its own) are taken for ours.
  const schema = (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema;
  // Held on a connection of its own for the whole run, index builds outside the transaction included.
  return db.connection().execute(async (conexao) => {
    const chave = sql`hashtextextended(${TRAVA_DAS_MIGRACOES} || current_schema(), 0)`;
    const tentar = async () =>
      (await sql<{ livre: boolean }>`select pg_try_advisory_lock(${chave}) as livre`.execute(conexao)).rows[0]?.livre === true;
    if (!(await tentar())) {
      opcoes.aoEsperar?.();
      while (!(await tentar())) await esperar(NOVA_TENTATIVA_MS);
    }
    try {
      return await aplicar(db, [migradorDe(db, schema, false), migradorDe(db, schema, true)]);
    } finally {
      await sql`select pg_advisory_unlock(${chave})`.execute(conexao);
    }
  });
}

function migradorDe(db: Kysely<any>, schema: string | undefined, semTransacao: boolean): Migrator {
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Numbers are handed out to work done side by side: one that lands after a higher one still runs.
    allowUnorderedMigrations: true,
    disableTransactions: semTransacao,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
}

/**
 * The pending migrations in order: a run of ordinary ones in one transaction, each one marked
 * `foraDeTransacao` alone without one (with a second migrator, `[comTransacao, semTransacao]`).
 */
async function aplicar(db: Kysely<any>, [comTransacao, semTransacao]: Migrator[]): Promise<string[]> {
  const pendentes = (await comTransacao!.getMigrations()).filter((m) => !m.executedAt).map((m) => m.name);
  const foraDeTransacao = (nome: string) =>
    semTransacao !== undefined && (migrations[nome] as MigracaoForaDeTransacao).foraDeTransacao === true;
  const aplicadas: string[] = [];
  for (let i = 0; i < pendentes.length;) {
    const sozinha = foraDeTransacao(pendentes[i]!);
    let fim = i;
    while (!sozinha && fim + 1 < pendentes.length && !foraDeTransacao(pendentes[fim + 1]!)) fim++;
    const { error, results } = await (sozinha ? semTransacao : comTransacao)!.migrateTo(pendentes[fim]!);
    const falha = results?.find((r) => r.status === 'Error');
    if (error || falha) {
      throw new Error(`migration ${falha?.migrationName ?? ''} failed: ${String(error)}`);
    }
    aplicadas.push(...(results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName));
    i = fim + 1;
  }
  return aplicadas;
}
