/*
 * Checks the pool-size setting and the database migrations, both through the migrate command in a
 * child process and through migrar inside the test process. The SQLite cases share one temporary
 * folder, so the second run meets the file the first one left. On PostgreSQL each test gets its
 * own schema, which beforeEach creates and afterEach drops, and the code under test is pointed at
 * it through the connection settings. A separate client stays open beside it to hold the lock,
 * prepare a broken state and read the catalog.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { abrirConexao } from '../src/db/connection.ts';
import { migrar, TRAVA_DAS_MIGRACOES } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { iniciarServidor, type ServidorDeTeste } from './processo.ts';

const URL_PG = process.env.TEST_DATABASE_URL;
const pastaServidor = path.resolve(import.meta.dirname, '..');
/**
 * Taken from the migrations map, so the expected counts follow when a migration is added.
 */
const todas = Object.keys(migrations).length;

/** `npm run migrate`, from the source, with these settings. */
function migrarPeloComando(env: Record<string, string>) {
  // The working directory lets the relative script path resolve wherever the tests are started.
  // Later spreads win, so a caller's settings override the inherited environment. A run cut off by
  // the timeout has a null status and fails the checks for 0.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/migrar.ts'], {
    cwd: pastaServidor,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: r.status, saida: `${r.stdout}${r.stderr}` };
}

describe('DB_POOL_SIZE', () => {
  it.each([
    [undefined, 10],
    ['25', 25],
  ])('%s gives pools of %i', (valor, esperado) => {
    expect(loadConfig({ DB_POOL_SIZE: valor }).dbPoolSize).toBe(esperado);
  });

  it('is at least 2: migrating holds one connection for its lock', () => {
    expect(() => loadConfig({ DB_POOL_SIZE: '1' })).toThrow('DB_POOL_SIZE must be at least 2');
  });
});

describe('npm run migrate (sqlite)', () => {
  // Created while the tests are being collected, before any hook runs; afterAll removes it even
  // when a test fails.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-migrar-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('applies every migration to a new file, and then finds nothing to do', () => {
    const primeira = migrarPeloComando({ DATA_DIR: dataDir, DATABASE_URL: '' });
    expect(primeira.saida).toContain(`movla Agenda: ${todas} migrações aplicadas: 2026-12-23-001-accounts,`);
    expect(primeira.status).toBe(0);
    const segunda = migrarPeloComando({ DATA_DIR: dataDir, DATABASE_URL: '' });
    expect(segunda.saida).toContain('movla Agenda: nenhuma migração pendente');
    expect(segunda.status).toBe(0);
  });
});

describe.skipIf(!URL_PG)('migrations on PostgreSQL', () => {
  let schema: string;
  let cliente: pg.Client;
  /** The database URL of the test's schema, as an operator would set it. */
  const urlDoEsquema = () => {
    const url = new URL(URL_PG!);
    // Sent as a startup option, so unqualified table names resolve to this schema on every
    // connection opened with the URL.
    url.searchParams.set('options', `-c search_path=${schema}`);
    return url.href;
  };
  beforeEach(async () => {
    // Six random bytes give twelve lowercase hex digits, so the name can go into SQL unquoted and
    // runs sharing a database don't collide.
    schema = `t_${crypto.randomBytes(6).toString('hex')}`;
    cliente = new pg.Client({ connectionString: URL_PG });
    await cliente.connect();
    await cliente.query(`create schema ${schema}`);
  });
  afterEach(async () => {
    await cliente.query(`drop schema if exists ${schema} cascade`);
    await cliente.end();
  });

  it('run by the command on a new database, then find nothing to do', () => {
    const primeira = migrarPeloComando({ DATABASE_URL: urlDoEsquema() });
    expect(primeira.saida).toContain(`movla Agenda: ${todas} migrações aplicadas`);
    expect(primeira.status).toBe(0);
    expect(migrarPeloComando({ DATABASE_URL: urlDoEsquema() }).saida).toContain('movla Agenda: nenhuma migração pendente');
  });

  it('by two instances starting at once: one migrates while the other waits, and both serve', async () => {
    // The test holds the lock first, so that both are surely waiting when it lets go.
    const chave = [`${TRAVA_DAS_MIGRACOES}${schema}`];
    // A session-level lock belongs to this connection, so the unlock must go through the same
    // client. The key includes the schema, so other schemas' migrations aren't held up.
    await cliente.query('select pg_advisory_lock(hashtextextended($1, 0))', chave);
    const instancias: ServidorDeTeste[] = [];
    try {
      for (let i = 0; i < 2; i++) instancias.push(await iniciarServidor({ DATABASE_URL: urlDoEsquema() }));
      const aviso = 'outro processo está migrando este banco; aguardando';
      while (!instancias.every((s) => s.saida().includes(aviso))) {
        // Without this check, an instance that exits early would keep the loop polling until the
        // test times out, and its output would be lost.
        if (instancias.some((s) => s.filho.exitCode !== null)) throw new Error(instancias.map((s) => s.saida()).join('\n'));
        await new Promise((r) => setTimeout(r, 50));
      }
      await cliente.query('select pg_advisory_unlock(hashtextextended($1, 0))', chave);

      await Promise.all(instancias.map((s) => s.pronto()));
      for (const s of instancias) {
        expect((await fetch(`${s.base}/api/health`)).status).toBe(200);
        // A read of the accounts table: the schema is there for both.
        const login = await fetch(`${s.base}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'ninguem@exemplo.com.br', password: 'Senha@123' }),
        });
        expect(login.status).toBe(401);
      }
      // Either instance may win. The loser has no match and gives undefined, which sort() puts
      // last, so the expected array fits both outcomes.
      const aplicaram = instancias.map((s) => /migrações aplicadas: (\d+)/.exec(s.saida())?.[1]);
      expect(aplicaram.sort()).toEqual([String(todas), undefined]);
      // The cast matters: count(*) is a bigint, which pg returns as a string.
      const { rows } = await cliente.query(`select count(*)::int as n from ${schema}.kysely_migration`);
      expect(rows[0].n).toBe(todas);
    } finally {
      for (const s of instancias) await s.parar();
    }
  });

  it('build the agenda index concurrently, outside a transaction, again after a build that failed', async () => {
    const conexao = abrirConexao({ databaseUrl: URL_PG, schema });
    try {
      await migrar(conexao.db);
      // As a concurrent build that failed leaves it: an invalid index of the migration's name.
      await cliente.query(`
        set search_path = ${schema};
        delete from kysely_migration where name = '2026-12-25-060-resumo-indexes';
        drop index agenda_personal_inicio_status;
        create index agenda_personal_inicio on agenda (personalid, inicio);
        create table repetidos (x int);
        insert into repetidos values (1), (1);`);
      // Sent alone, because PostgreSQL refuses a concurrent build inside a transaction and
      // statements sent together share one. The two equal rows break uniqueness, so the build
      // fails but leaves its invalid index behind. The search_path set above still applies to this
      // session.
      await expect(cliente.query('create unique index concurrently agenda_personal_inicio_status on repetidos (x)')).rejects.toThrow();
      // Only the migration whose record was deleted is pending, so it alone runs again.
      expect(await migrar(conexao.db)).toEqual(['2026-12-25-060-resumo-indexes']);
      const { rows } = await cliente.query(
        `select c.relname as nome, t.relname as tabela, i.indisvalid as valido from pg_index i
           join pg_class c on c.oid = i.indexrelid join pg_class t on t.oid = i.indrelid
           join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = $1 and c.relname like 'agenda_personal_inicio%' order by 1`,
        [schema],
      );
      // A single row proves three things: the older index is gone, the name now belongs to agenda
      // instead of repetidos, and the rebuilt index is valid.
      expect(rows).toEqual([{ nome: 'agenda_personal_inicio_status', tabela: 'agenda', valido: true }]);
    } finally {
      await conexao.fechar();
    }
  });
});
