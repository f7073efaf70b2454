/**
 * What the benchmarks set up alike: an app on a fresh data folder (its SQLite file, or a
 * throwaway PostgreSQL schema), a trainer and students straight in the database, and requests
 * to a listening server.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import type { Insertable, Updateable } from 'kysely';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { abrirConexao, type Dialeto } from '../src/db/connection.ts';
import type { AlunoTable, PersonalTable } from '../src/db/schema.ts';
import { inserirPersonal, inserirUsuario } from '../src/routes/auth/repository.ts';

export const FUSO = 'America/Sao_Paulo';

export interface ServidorDeBench {
  app: FastifyInstance;
  /** Closes the app and its database; later calls wait for the first. */
  parar(): Promise<void>;
  /** `parar`, and the data folder goes. */
  fechar(): Promise<void>;
}

/** A ready app (not listening) on a data folder of its own; `env` adds to or replaces its settings. */
export async function servidorDeBench(
  env: Record<string, string> = {},
  postgres?: { url: string; schema: string },
): Promise<ServidorDeBench> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-bench-'));
  const apagar = () => fs.rmSync(dataDir, { recursive: true, force: true });
  const conexao = abrirConexao(
    postgres ? { databaseUrl: postgres.url, schema: postgres.schema } : { sqliteFile: path.join(dataDir, 'movla.db') },
  );
  try {
    const config = loadConfig({
      DATA_DIR: dataDir,
      JWT_SECRET: 'segredo-do-benchmark-com-tamanho-suficiente-0123456789',
      STATIC_DIR: path.join(dataDir, 'sem-app'),
      ...env,
    });
    const app = await buildApp(config, { logger: false, conexao, mailer: { enviar: async () => {} } });
    await app.ready();
    let parado: Promise<void> | undefined;
    const parar = () => (parado ??= app.close().then(() => conexao.fechar()));
    return {
      app,
      parar,
      async fechar() {
        await parar();
        apagar();
      },
    };
  } catch (e) {
    await conexao.fechar();
    apagar();
    throw e;
  }
}

export interface Banco {
  dialeto: Dialeto;
  nome: 'SQLite' | 'PostgreSQL';
}

/**
 * `medir` on a fresh app over SQLite, then, when `urlPostgres` names a database, on another in a
 * schema made for the run and dropped after it.
 */
export async function emCadaBanco(
  urlPostgres: string | undefined,
  medir: (app: FastifyInstance, banco: Banco) => Promise<void>,
  env: Record<string, string> = {},
): Promise<void> {
  const medirEm = async (banco: Banco, postgres?: { url: string; schema: string }) => {
    const servidor = await servidorDeBench(env, postgres);
    try {
      await medir(servidor.app, banco);
    } finally {
      await servidor.fechar();
    }
  };
  await medirEm({ dialeto: 'sqlite', nome: 'SQLite' });
  if (!urlPostgres) return;
  const schema = `bench_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: urlPostgres });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  try {
    await medirEm({ dialeto: 'postgres', nome: 'PostgreSQL' }, { url: urlPostgres, schema });
  } finally {
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  }
}

export interface PersonalDeBench {
  personalid: number;
  userid: number;
  token: string;
}

/** A trainer straight in the database as a new account has it (Monday to Friday, 8 to 18), changed by `ajuste`; with a token. */
export async function personalDeBench(app: FastifyInstance, ajuste: Updateable<PersonalTable> = {}): Promise<PersonalDeBench> {
  const agora = new Date().toISOString();
  const sufixo = crypto.randomBytes(6).toString('hex');
  const nome = 'Personal do Benchmark';
  const personalid = await inserirPersonal(app.db, nome, `B${sufixo.toUpperCase()}`, agora);
  if (Object.keys(ajuste).length > 0) await app.db.updateTable('personal').set(ajuste).where('id', '=', personalid).execute();
  // Not a real hash: the benchmarks never log in with a password.
  const userid = await inserirUsuario(app.db, {
    email: `bench-${sufixo}@exemplo.com.br`,
    nome,
    senhaHash: 'sem-senha',
    tipo: 'personal',
    personalid,
    agora,
  });
  const token = await app.tokens.emitir({ tipo: 'personal', personalid, alunoid: null, userid, sv: 0 });
  return { personalid, userid, token };
}

type Dia = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** An active student of `personalid` on the monthly plan twice a week, on no weekday, without location or service, unless `ajuste` says otherwise. */
export function alunoDeBench(
  personalid: number,
  nome: string,
  horario: Partial<Record<Dia, string>> = {},
  ajuste: Partial<Insertable<AlunoTable>> = {},
): Insertable<AlunoTable> {
  const semana = Object.fromEntries(
    ([0, 1, 2, 3, 4, 5, 6] as const).flatMap((d) => [
      [`aludia${d}`, horario[d] === undefined ? 0 : 1],
      [`aluhora${d}`, horario[d] ?? null],
    ]),
  ) as Record<`aludia${Dia}`, number> & Record<`aluhora${Dia}`, string | null>;
  return {
    personalid,
    nome,
    telefone: '(11) 90000-0000',
    email: null,
    cpf: null,
    datanasc: null,
    datainicio: null,
    ativo: 1,
    planoid: 3,
    frequenciaid: 2,
    localid: null,
    servicoid: null,
    ...semana,
    ...ajuste,
  };
}

const LOTE = 500;

/** The rows inserted LOTE at a time; a generator's rows are made only as their batch goes. */
export async function emLotes<T>(linhas: Iterable<T>, inserir: (lote: T[]) => Promise<unknown>): Promise<void> {
  let lote: T[] = [];
  for (const linha of linhas) {
    lote.push(linha);
    if (lote.length === LOTE) {
      await inserir(lote);
      lote = [];
    }
  }
  if (lote.length > 0) await inserir(lote);
}

/** `linha(0)` … `linha(total - 1)`, each made when asked for. */
export function* linhas<T>(total: number, linha: (i: number) => T): Generator<T> {
  for (let i = 0; i < total; i++) yield linha(i);
}

/** A POST through `app.inject` as the trainer of `token`, which must answer 200: how long it took, and the answer. */
export async function postar<T>(
  app: FastifyInstance,
  token: string,
  url: string,
  payload: object,
): Promise<{ tempo: number; resposta: T }> {
  const t0 = performance.now();
  const r = await app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${token}`, 'x-time-zone': FUSO },
    payload,
  });
  const tempo = performance.now() - t0;
  if (r.statusCode !== 200) throw new Error(`${url} answered ${r.statusCode}: ${r.body}`);
  return { tempo, resposta: r.json() as T };
}

export function mediana(valores: number[]): number {
  return [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)]!;
}

/** A request to the API of a listening server, in São Paulo's zone; anything but 2xx stops the benchmark with the answer. */
export async function pedir<T>(base: string, token: string | null, metodo: string, caminho: string, corpo?: unknown): Promise<T> {
  const resposta = await fetch(`${base}/api${caminho}`, {
    method: metodo,
    headers: {
      'content-type': 'application/json',
      'x-time-zone': FUSO,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!resposta.ok) throw new Error(`${metodo} ${caminho}: ${resposta.status} ${await resposta.text()}`);
  return (await resposta.json()) as T;
}

/** A trainer account made through the API, as "Criar nova conta" makes it; its login token. */
export async function contaDeBench(base: string, email: string, senha: string, nome = 'Bench Personal'): Promise<string> {
  await pedir(base, null, 'POST', '/auth/cadastro-personal', { tipoUsuario: 'personal', nome, email, senha, codigoConvite: '' });
  return (await pedir<{ token: string }>(base, null, 'POST', '/auth/login', { email, password: senha })).token;
}

/** A load run's figures on one route or mix (the load benchmarks print them alike). */
export interface Figuras {
  rotulo: string;
  porSegundo: number;
  p50: number;
  p99: number;
  maximo: number;
  total: number;
  erros: number;
  fora2xx: number;
}
