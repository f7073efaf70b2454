import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { abrirConexao } from '../src/db/connection.ts';
import type { Mensagem } from '../src/mail/mailer.ts';

export type Banco = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL when TEST_DATABASE_URL names a database. */
export const bancos: Banco[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface AppDeTeste {
  app: FastifyInstance;
  config: Config;
  /** Every e-mail the app sent, in order. */
  emails: Mensagem[];
  fechar(): Promise<void>;
}

/** A fresh app on an empty database: a new SQLite file, or a new PostgreSQL schema. */
export async function criarApp(
  banco: Banco,
  env: Record<string, string> = {},
  logger: FastifyServerOptions['logger'] = false,
): Promise<AppDeTeste> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-test-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    JWT_SECRET: 'segredo-de-teste-com-tamanho-suficiente-0123456789',
    STATIC_DIR: path.join(dataDir, 'sem-app'),
    // Suites register many accounts from one address; the throttling suite sets the real limit.
    REGISTRATIONS_PER_HOUR: '100000',
    // The date-sensitive suites run again at chosen instants (npm test's table of awkward days).
    ...(process.env.TEST_NOW ? { TEST_NOW: process.env.TEST_NOW } : {}),
    // A run on another Node than the one the packages were installed with names its SQLite addon.
    ...(process.env.SQLITE_NATIVE_BINDING ? { SQLITE_NATIVE_BINDING: process.env.SQLITE_NATIVE_BINDING } : {}),
    // The suites that call every route would otherwise wait on the agenda's event stream.
    AGENDA_EVENTS_SECONDS: '0',
    // The reminders' scheduler runs where a suite calls it.
    REMINDERS_SECONDS: '0',
    ...env,
  });
  let schema: string | undefined;
  if (banco === 'postgres') {
    schema = `t_${crypto.randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await client.connect();
    await client.query(`create schema ${schema}`);
    await client.end();
  }
  const conexao = abrirConexao(
    banco === 'postgres'
      ? { databaseUrl: process.env.TEST_DATABASE_URL, schema }
      : { sqliteFile: path.join(dataDir, 'movla.db'), sqliteNativo: config.sqliteNativeBinding },
  );
  const emails: Mensagem[] = [];
  const app = await buildApp(config, {
    logger,
    conexao,
    mailer: { enviar: async (m) => void emails.push(m) },
  });
  await app.ready();
  return {
    app,
    config,
    emails,
    async fechar() {
      await app.close();
      await conexao.fechar();
      if (schema) {
        const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
        await client.connect();
        await client.query(`drop schema ${schema} cascade`);
        await client.end();
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
