import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirConexao, type Conexao } from '../src/db/connection.ts';
import { migrar } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';

const URL_PG = process.env.TEST_DATABASE_URL;

describe('an SQLite connection', () => {
  let pasta: string;
  let conexao: Conexao;
  beforeAll(() => {
    pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-conexao-'));
    conexao = abrirConexao({ sqliteFile: path.join(pasta, 'movla.db') });
  });
  afterAll(async () => {
    await conexao.fechar();
    fs.rmSync(pasta, { recursive: true, force: true });
  });

  it('reads rows with every column by name, also after a table gained or lost one', async () => {
    const db = conexao.db;
    await sql`create table nota (id integer primary key, texto text, valor real)`.execute(db);
    await sql`insert into nota (texto, valor) values ('a', 1.5), (null, null)`.execute(db);
    const todas = () => sql<Record<string, unknown>>`select * from nota order by id`.execute(db);
    expect((await todas()).rows).toEqual([
      { id: 1, texto: 'a', valor: 1.5 },
      { id: 2, texto: null, valor: null },
    ]);
    await sql`alter table nota add column extra text default 'x'`.execute(db);
    expect((await todas()).rows[0]).toEqual({ id: 1, texto: 'a', valor: 1.5, extra: 'x' });
    await sql`alter table nota drop column valor`.execute(db);
    expect((await todas()).rows[1]).toEqual({ id: 2, texto: null, extra: 'x' });
    const inserida = await sql<{
      id: number;
      texto: string;
    }>`insert into nota (texto) values ('b') returning id, texto`.execute(db);
    expect(inserida.rows).toEqual([{ id: 3, texto: 'b' }]);
    // The same statement twice in one transaction, and a streamed read.
    await db.transaction().execute(async (trx) => {
      for (const texto of ['c', 'd']) await sql`insert into nota (texto) values (${texto})`.execute(trx);
    });
    const lidas: unknown[] = [];
    for await (const linha of db
      .selectFrom('nota' as never)
      .select('texto' as never)
      .stream())
      lidas.push(linha);
    expect(lidas).toEqual(['a', null, 'b', 'c', 'd'].map((texto) => ({ texto })));
  });
});

/** Other apps (or test runs) on the same PostgreSQL server make and drop schemas of their own. */
describe.skipIf(!URL_PG)('a PostgreSQL connection among other schemas', () => {
  const esquema = `t_${crypto.randomBytes(6).toString('hex')}`;
  const vizinho = `t_${crypto.randomBytes(6).toString('hex')}`;
  let cliente: pg.Client;
  let conexao: Conexao;

  beforeAll(async () => {
    cliente = new pg.Client({ connectionString: URL_PG });
    await cliente.connect();
    await cliente.query(`create schema ${esquema}; create schema ${vizinho}`);
    // A neighbour with tables of the same names, one of them the migrator's own.
    await cliente.query(`create table ${vizinho}.local (id serial primary key, outra text)`);
    await cliente.query(`create table ${vizinho}.kysely_migration (name text primary key, timestamp text)`);
    conexao = abrirConexao({ databaseUrl: URL_PG, schema: esquema });
  });
  afterAll(async () => {
    await conexao?.fechar();
    await cliente.query(`drop schema if exists ${esquema} cascade; drop schema if exists ${vizinho} cascade`);
    await cliente.end();
  });

  it('migrates and reads its own tables only while other schemas are made and dropped', async () => {
    let parar = false;
    const rotatividade = (async () => {
      while (!parar) {
        const s = `t_${crypto.randomBytes(6).toString('hex')}`;
        await cliente.query(`create schema ${s}; create table ${s}.aluno (id serial primary key, nome text)`);
        await cliente.query(`drop schema ${s} cascade`);
      }
    })();
    try {
      await migrar(conexao.db);
      for (let i = 0; i < 40; i++) {
        const tabelas = await conexao.db.introspection.getTables({ withInternalKyselyTables: true });
        expect(new Set(tabelas.map((t) => t.schema))).toEqual(new Set([esquema]));
        const local = tabelas.find((t) => t.name === 'local')!;
        expect(local.columns.map((c) => c.name)).toContain('personalid');
        expect(local.columns.find((c) => c.name === 'id')).toMatchObject({ isAutoIncrementing: true });
      }
    } finally {
      parar = true;
      await rotatividade;
    }
    const { rows } = await cliente.query(`select name from ${esquema}.kysely_migration order by name`);
    expect(rows.map((r: { name: string }) => r.name)).toEqual(Object.keys(migrations).sort());
  });
});

/**
 * A connection the server ends (a restart, an administrator) while a request holds it between two
 * statements: pg reports it on that client, and a client without a listener would end the process.
 */
describe.skipIf(!URL_PG)('a PostgreSQL connection ended while held', () => {
  it('fails only the work that held it, and the pool serves on', async () => {
    const conexao = abrirConexao({ databaseUrl: URL_PG });
    const outro = new pg.Client({ connectionString: URL_PG });
    await outro.connect();
    const avisos: string[] = [];
    conexao.aoFalhar = (e) => avisos.push(e.message);
    try {
      const segurada = conexao.db.connection().execute(async (db) => {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
        await outro.query('select pg_terminate_backend($1)', [rows[0]!.pid]);
        // The end reaches the held client as an event, between statements.
        await new Promise((pronto) => setTimeout(pronto, 300));
        await sql`select 1`.execute(db);
      });
      await expect(segurada).rejects.toThrow();
      expect(avisos).toContain('terminating connection due to administrator command');
      const { rows } = await sql<{ um: number }>`select 1 as um`.execute(conexao.db);
      expect(rows).toEqual([{ um: 1 }]);
    } finally {
      await outro.end();
      await conexao.fechar();
    }
  });
});
