import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { auth, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

const SEM_ESPACO = { mensagem: 'O servidor está sem espaço em disco. Nada foi salvo.', error: 'sem_espaco_em_disco' };
const SAUDE_SEM_ESPACO = { mensagem: 'O servidor está sem espaço em disco.', error: 'sem_espaco_em_disco' };

const novoLocal = (nome: string) => ({ id: null, nome, endereco: 'Rua das Flores, 100', ativo: true });

function salvarLocal(t: Pick<AppDeTeste, 'app'>, p: PersonalDeTeste, nome: string) {
  return t.app.inject({ method: 'POST', url: '/api/local/localInsert', headers: auth(p.token), payload: novoLocal(nome) });
}

async function nomesDosLocais(t: Pick<AppDeTeste, 'app'>, p: PersonalDeTeste): Promise<string[]> {
  const r = await t.app.inject({ method: 'GET', url: '/api/local/localLista', headers: auth(p.token) });
  return (r.json() as Array<{ nome: string }>).map((l) => l.nome);
}

/** A tmpfs of a few megabytes as the data folder: a real full disk, without touching the machine's. */
function montarPastaPequena(): string | undefined {
  if (process.getuid?.() !== 0 || process.platform !== 'linux') return undefined;
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-disco-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=6m,mode=0700', 'tmpfs', pasta], { stdio: 'ignore' });
    return pasta;
  } catch {
    fs.rmdirSync(pasta);
    return undefined;
  }
}

const pastaPequena = montarPastaPequena();

describe.skipIf(pastaPequena === undefined)('a really full data folder (SQLite on a 6 MB tmpfs)', () => {
  const pasta = pastaPequena!;
  const enchimento = path.join(pasta, 'enchimento');
  let t: Pick<AppDeTeste, 'app'>;
  let p: PersonalDeTeste;

  beforeAll(async () => {
    const config = loadConfig({
      DATA_DIR: pasta,
      JWT_SECRET: 'segredo-de-teste-com-tamanho-suficiente-0123456789',
      STATIC_DIR: path.join(pasta, 'sem-app'),
    });
    t = { app: await buildApp(config, { logger: false, mailer: { enviar: async () => {} } }) };
    await t.app.ready();
    p = await criarPersonal(t as AppDeTeste);
  });
  afterAll(async () => {
    await t?.app.close();
    execFileSync('umount', [pasta]);
    fs.rmdirSync(pasta);
  });

  it('answers 507 and an unhealthy health check, keeps every acknowledged write, and recovers once there is room', async () => {
    const salvos: string[] = [];
    for (let i = 0; i < 20; i++) {
      const r = await salvarLocal(t, p, `Antes ${i}`);
      expect(r.statusCode).toBe(200);
      salvos.push(`Antes ${i}`);
    }
    // Fill what is left of the folder.
    const fd = fs.openSync(enchimento, 'w');
    const bloco = Buffer.alloc(64 * 1024, 1);
    try {
      for (;;) fs.writeSync(fd, bloco);
    } catch (e) {
      expect((e as NodeJS.ErrnoException).code).toBe('ENOSPC');
    }
    try {
      for (;;) fs.writeSync(fd, bloco.subarray(0, 512));
    } catch {
      // Not even half a kilobyte left.
    }
    fs.closeSync(fd);

    // The log may still have room for a few pages: saves go on until the first one finds none.
    let recusa: Awaited<ReturnType<typeof salvarLocal>> | undefined;
    for (let i = 0; i < 500 && !recusa; i++) {
      const r = await salvarLocal(t, p, `Cheio ${i}`);
      if (r.statusCode === 200) salvos.push(`Cheio ${i}`);
      else recusa = r;
    }
    expect(recusa, 'no save was refused on a full disk').toBeDefined();
    expect([recusa!.statusCode, recusa!.json()]).toEqual([507, SEM_ESPACO]);
    const saude = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect([saude.statusCode, saude.json()]).toEqual([503, SAUDE_SEM_ESPACO]);
    // Reads still work meanwhile.
    expect(await nomesDosLocais(t, p)).toEqual(expect.arrayContaining(salvos));

    fs.rmSync(enchimento);
    expect((await salvarLocal(t, p, 'Depois')).statusCode).toBe(200);
    salvos.push('Depois');
    const nomes = await nomesDosLocais(t, p);
    expect(nomes.sort()).toEqual([...salvos].sort());
    const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(t.app.db);
    expect(rows).toEqual([{ integrity_check: 'ok' }]);
  });
});

/** Makes every insert fail as the database does when its disk is full. */
function discoCheio(banco: 'sqlite' | 'postgres', ativo: () => boolean): KyselyPlugin {
  return {
    transformQuery(args) {
      if (ativo() && args.node.kind === 'InsertQueryNode') {
        const erro =
          banco === 'sqlite'
            ? Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })
            : Object.assign(new Error('could not extend file "base/16384/16385": No space left on device'), { code: '53100' });
        throw erro;
      }
      return args.node;
    },
    async transformResult(args) {
      return args.result;
    },
  };
}

describe.each(bancos)('a full disk told by the database (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let cheio = false;

  beforeAll(async () => {
    const base = await criarApp(banco);
    // The same database again, behind a connection whose inserts fail for room.
    const dados = base.app.db;
    const conexao = { db: dados.withPlugin(discoCheio(banco, () => cheio)), dialeto: banco, fechar: async () => {} };
    const app = await buildApp({ ...base.config, testNow: undefined }, { logger: false, conexao, mailer: { enviar: async () => {} } });
    await app.ready();
    t = {
      ...base,
      app,
      async fechar() {
        await app.close();
        await base.fechar();
      },
    };
    p = await criarPersonal(t);
  });
  afterAll(() => t.fechar());

  it('answers 507 with the message, reports it in the health check, and saves again once it is gone', async () => {
    cheio = true;
    const r = await salvarLocal(t, p, 'Sem lugar');
    expect([r.statusCode, r.json()]).toEqual([507, SEM_ESPACO]);
    const saude = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect([saude.statusCode, saude.json()]).toEqual([503, SAUDE_SEM_ESPACO]);
    cheio = false;
    expect((await salvarLocal(t, p, 'Com lugar')).statusCode).toBe(200);
    expect(await nomesDosLocais(t, p)).toEqual(['Com lugar']);
  });
});
