import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { abrirConexao, type Conexao } from '../src/db/connection.ts';
import { migrations } from '../src/db/migrations/index.ts';
import type { Mensagem } from '../src/mail/mailer.ts';
import { SENHA, novoEmail, tokenDoEmail } from './contas.ts';
import { auth, criarLocal, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import type { AppDeTeste } from './helpers.ts';

const URL_PG = process.env.TEST_DATABASE_URL;

async function comCliente(consulta: string) {
  const client = new pg.Client({ connectionString: URL_PG });
  await client.connect();
  try {
    await client.query(consulta);
  } finally {
    await client.end();
  }
}

/** Two servers as two processes would be: each its own pool and data folder, one database and one key. */
describe.skipIf(!URL_PG)('two server instances on one PostgreSQL database', () => {
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  const emails: Mensagem[] = [];
  let instancias: Array<AppDeTeste & { conexao: Conexao }>;
  let p: PersonalDeTeste;
  let localid: number;

  const json = (token: string) => ({ ...auth(token), 'content-type': 'application/json' });
  const instancia = (i: number) => instancias[i % 2]!.app;

  beforeAll(async () => {
    await comCliente(`create schema ${schema}`);
    // Started together, as replicas are: both run the migrations at once.
    instancias = await Promise.all(
      [0, 1].map(async (): Promise<AppDeTeste & { conexao: Conexao }> => {
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-duas-'));
        const config = loadConfig({
          DATA_DIR: dataDir,
          JWT_SECRET: 'segredo-compartilhado-pelas-duas-instancias-0123456789',
          STATIC_DIR: path.join(dataDir, 'sem-app'),
        });
        const conexao = abrirConexao({ databaseUrl: URL_PG, schema });
        const app = await buildApp(config, {
          logger: false,
          conexao,
          mailer: { enviar: async (m) => void emails.push(m) },
        });
        await app.ready();
        return {
          app,
          config,
          emails,
          conexao,
          async fechar() {
            await app.close();
            await conexao.fechar();
            fs.rmSync(dataDir, { recursive: true, force: true });
          },
        };
      }),
    );
    p = await criarPersonal(instancias[0]!, 'Personal Duas Instâncias');
    localid = (await criarLocal(instancias[1]!, p.token)).id;
  });
  afterAll(async () => {
    for (const i of instancias ?? []) await i.fechar();
    await comCliente(`drop schema if exists ${schema} cascade`);
  });

  it('ran each migration once although both started together', async () => {
    const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(instancias[0]!.app.db);
    expect(rows.map((r) => r.name)).toEqual(Object.keys(migrations).sort());
  });

  it("takes one instance's tokens on the other, and a password reset on one ends the session on both", async () => {
    const email = novoEmail('duas');
    const [a, b] = [instancia(0), instancia(1)];
    const cadastro = await a.inject({
      method: 'POST',
      url: '/api/auth/cadastro-personal',
      payload: { tipoUsuario: 'personal', nome: 'Ana Duas', email, senha: SENHA },
    });
    expect(cadastro.statusCode, cadastro.body).toBe(200);
    const login = await a.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: SENHA } });
    const token: string = login.json().token;

    const perfil = await b.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(token) });
    expect(perfil.statusCode, perfil.body).toBe(200);
    const renovado = await b.inject({ method: 'POST', url: '/api/auth/refresh', headers: json(token), payload: {} });
    expect(renovado.statusCode).toBe(200);
    const deNovo = await a.inject({
      method: 'GET',
      url: '/api/local/localLista',
      headers: auth(renovado.json().token),
    });
    expect(deNovo.statusCode).toBe(200);

    await b.inject({ method: 'POST', url: '/api/auth/esqueci-senha', payload: { email } });
    for (let i = 0; i < 200 && !emails.some((m) => m.para === email && m.texto.includes('resetar-senha')); i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    const reset = await a.inject({
      method: 'POST',
      url: '/api/auth/resetar-senha',
      payload: { token: tokenDoEmail(instancias[0]!, email, 'resetar-senha'), novaSenha: 'Outra#Senha9' },
    });
    expect(reset.statusCode, reset.body).toBe(200);
    for (const app of [a, b]) {
      const velho = await app.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(token) });
      expect(velho.statusCode).toBe(401);
    }
  });

  describe('limits held as one by both', () => {
    it('checks at most ten of 300 wrong passwords spread over both, at once or in waves', async () => {
      const email = novoEmail('alvo');
      const cadastro = await instancia(0).inject({
        method: 'POST',
        url: '/api/auth/cadastro-personal',
        payload: { tipoUsuario: 'personal', nome: 'Alvo', email, senha: SENHA },
        remoteAddress: '10.77.0.1',
      });
      expect(cadastro.statusCode).toBe(200);
      const tentar = (i: number) =>
        instancia(i).inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email, password: `Errada@${i}` },
          remoteAddress: '10.77.0.2',
        });
      const checadas = (rs: Array<{ statusCode: number }>) => rs.filter((r) => r.statusCode === 401).length;
      // Two at a time on each, which the in-flight limit of each instance lets through.
      let conferidas = 0;
      for (let i = 0; i < 300; i += 4) conferidas += checadas(await Promise.all([0, 1, 2, 3].map((j) => tentar(i + j))));
      expect(conferidas).toBe(10);

      const outro = novoEmail('alvo');
      await instancia(1).inject({
        method: 'POST',
        url: '/api/auth/cadastro-personal',
        payload: { tipoUsuario: 'personal', nome: 'Alvo Dois', email: outro, senha: SENHA },
        remoteAddress: '10.77.0.3',
      });
      const todas = await Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          instancia(i).inject({ method: 'POST', url: '/api/auth/login', payload: { email: outro, password: `Errada@${i}` } }),
        ),
      );
      expect(checadas(todas)).toBeLessThanOrEqual(10);
      expect(todas.every((r) => r.statusCode === 401 || r.statusCode === 429)).toBe(true);
    });

    it('counts registrations and calendar-feed requests of one address once for both', async () => {
      const cadastros = [];
      for (let i = 0; i < 12; i++) {
        cadastros.push(
          await instancia(i).inject({
            method: 'POST',
            url: '/api/auth/cadastro-personal',
            payload: { tipoUsuario: 'personal', nome: 'Muitos', email: novoEmail('muitos'), senha: SENHA },
            remoteAddress: '10.78.0.1',
          }),
        );
      }
      expect(cadastros.map((r) => r.statusCode)).toEqual([...Array(10).fill(200), 429, 429]);

      const feed = [];
      for (let i = 0; i < 64; i++) {
        feed.push((await instancia(i).inject({ method: 'GET', url: `/cal/${'a'.repeat(43)}.ics`, remoteAddress: '10.78.0.2' })).statusCode);
      }
      expect(feed).toEqual([...Array(60).fill(404), 429, 429, 429, 429]);
    });

    it('ends on the other instance the session a logout ends on one', async () => {
      const email = novoEmail('sai');
      await instancia(0).inject({
        method: 'POST',
        url: '/api/auth/cadastro-personal',
        payload: { tipoUsuario: 'personal', nome: 'Sai Logo', email, senha: SENHA },
        remoteAddress: '10.79.0.1',
      });
      const token = (await instancia(0).inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: SENHA } })).json()
        .token as string;
      expect((await instancia(1).inject({ method: 'GET', url: '/api/local/localLista', headers: auth(token) })).statusCode).toBe(200);
      expect((await instancia(0).inject({ method: 'POST', url: '/api/auth/logout', headers: json(token), payload: {} })).statusCode).toBe(
        200,
      );
      expect((await instancia(1).inject({ method: 'GET', url: '/api/local/localLista', headers: auth(token) })).statusCode).toBe(401);
    });
  });

  it('lets one registration of an address through when both get it at once', async () => {
    const email = novoEmail('duplo');
    const respostas = await Promise.all(
      [0, 1].map((i) =>
        instancia(i).inject({
          method: 'POST',
          url: '/api/auth/cadastro-personal',
          payload: { tipoUsuario: 'personal', nome: 'Bia Dupla', email, senha: SENHA },
        }),
      ),
    );
    expect(respostas.map((r) => r.statusCode).sort()).toEqual([200, 409]);
  });

  describe('writes from both at once', () => {
    const N = 50;
    let ids: number[];
    const semana = Object.fromEntries(
      [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
        [`aludia${d}`, d === 1],
        [`aluhora${d}`, d === 1 ? '07:00' : null],
      ]),
    );
    const corpoAluno = (nome: string, id: number | null) => ({
      id,
      nome,
      telefone: '(11) 95555-0000',
      ativo: true,
      localid,
      servicoid: 1,
      ...semana,
    });

    it(`keeps all of ${N} student inserts`, async () => {
      const respostas = await Promise.all(
        Array.from({ length: N }, (_, i) =>
          instancia(i).inject({
            method: 'POST',
            url: '/api/aluno/alunoInsert',
            headers: json(p.token),
            payload: corpoAluno(`Aluno ${i}`, null),
          }),
        ),
      );
      expect(respostas.map((r) => r.statusCode)).toEqual(Array(N).fill(200));
      ids = respostas.map((r) => r.json().id as number);
      expect(new Set(ids).size).toBe(N);
      for (const app of [instancia(0), instancia(1)]) {
        const lista = await app.inject({ method: 'GET', url: '/api/aluno/alunoLista', headers: auth(p.token) });
        const nomes = (lista.json() as Array<{ nome: string }>).map((a) => a.nome).sort();
        expect(nomes).toEqual(Array.from({ length: N }, (_, i) => `Aluno ${i}`).sort());
      }
    });

    it(`keeps every one of ${N} saves to distinct students`, async () => {
      const respostas = await Promise.all(
        ids.map((id, i) =>
          instancia(i + 1).inject({
            method: 'PUT',
            url: '/api/aluno/alunoSave',
            headers: json(p.token),
            payload: corpoAluno(`Aluno salvo ${i}`, id),
          }),
        ),
      );
      expect(respostas.map((r) => r.statusCode)).toEqual(Array(N).fill(200));
      const lista = await instancia(0).inject({ method: 'GET', url: '/api/aluno/alunoLista', headers: auth(p.token) });
      const porId = new Map((lista.json() as Array<{ id: number; nome: string }>).map((a) => [a.id, a.nome]));
      expect(ids.map((id) => porId.get(id))).toEqual(ids.map((_, i) => `Aluno salvo ${i}`));
    });

    it('ends with one of the service choices that both saved at once', async () => {
      const escolhas = [[1], [1, 2]];
      const respostas = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          instancia(i).inject({
            method: 'POST',
            url: '/api/personal/personals/me/configuracoesServicos',
            headers: json(p.token),
            payload: escolhas[i % 2],
          }),
        ),
      );
      expect(respostas.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
      const agora = await instancia(1).inject({
        method: 'GET',
        url: '/api/personal/personals/me/configuracoesServicos',
        headers: auth(p.token),
      });
      expect(escolhas).toContainEqual(agora.json());
    });

    it('generates each session of a week once when both generate it at once', async () => {
      const corpo = { data_inicio: '2027-03-01', data_fim: '2027-03-07' };
      const respostas = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          instancia(i).inject({
            method: 'POST',
            url: '/api/agenda/agendaGerar',
            headers: json(p.token),
            payload: corpo,
          }),
        ),
      );
      expect(respostas.map((r) => r.statusCode)).toEqual(Array(6).fill(200));
      expect(respostas.reduce((soma, r) => soma + (r.json().criados as number), 0)).toBe(N);
      const semana = await instancia(0).inject({
        method: 'POST',
        url: '/api/agenda/agendaPorPeriodo',
        headers: json(p.token),
        payload: corpo,
      });
      const porAluno = (semana.json() as Array<{ alunoid: number }>).map((c) => c.alunoid);
      expect(porAluno.sort((x, y) => x - y)).toEqual([...ids].sort((x, y) => x - y));
    });
  });
});
