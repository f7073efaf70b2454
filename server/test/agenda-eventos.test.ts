import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { abrirConexao } from '../src/db/connection.ts';
import { cadastrar, entrar, lerClaims, novoEmail, SENHA, verificarEmail } from './contas.ts';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

const proximoAno = new Date().getUTCFullYear() + 1;

/**
 * An open event stream read as it comes: each event's name and data, in order. Read with node:http
 * rather than fetch, whose spare connections would hold the server's close.
 */
async function abrirFluxo(base: string, token: string) {
  const eventos: Array<{ evento: string; dados: unknown }> = [];
  const esperas: Array<() => void> = [];
  let resto = '';
  let pedido: http.ClientRequest;
  const resposta = await new Promise<http.IncomingMessage>((aceitar, recusar) => {
    pedido = http.get(`${base}/api/agenda/eventos`, { headers: auth(token) }, aceitar).on('error', recusar);
  });
  resposta.setEncoding('utf8');
  resposta.on('data', (pedaco: string) => {
    resto += pedaco;
    let fim: number;
    while ((fim = resto.indexOf('\n\n')) >= 0) {
      const bloco = resto.slice(0, fim);
      resto = resto.slice(fim + 2);
      const campo = (nome: string) => bloco.match(new RegExp(`^${nome}: (.*)$`, 'm'))?.[1];
      const evento = campo('event');
      if (evento) eventos.push({ evento, dados: JSON.parse(campo('data') ?? 'null') });
    }
    esperas.splice(0).forEach((acordar) => acordar());
  });
  const terminou = new Promise<void>((fim) => resposta.on('close', fim));
  return {
    resposta,
    eventos,
    /** Waits for the stream to hold `n` events. */
    async ate(n: number) {
      while (eventos.length < n) await new Promise<void>((acordar) => esperas.push(acordar));
      return eventos.slice(0, n);
    },
    terminou,
    async fechar() {
      pedido.destroy();
      await terminou;
    },
  };
}

describe.each(bancos)("the trainer's agenda events (%s)", (banco) => {
  let t: AppDeTeste;
  let base: string;
  const outras: Array<{ app: FastifyInstance; fechar: () => Promise<void> }> = [];

  beforeAll(async () => {
    t = await criarApp(banco, { AGENDA_EVENTS_SECONDS: '300' });
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    for (const o of outras) await o.fechar();
    await t.fechar();
  });

  /** A trainer with a linked student and a session of next year. */
  async function umPar(t: AppDeTeste, nome: string) {
    const p = await criarPersonal(t, `Personal ${nome}`);
    const email = novoEmail(nome.toLowerCase());
    await criarAluno(t, p.token, { nome, email });
    const perfil = await t.app.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(p.token) });
    await cadastrar(t, 'aluno', { email, codigoConvite: perfil.json().codigoConvite });
    // Linked, and let into the portal, once the e-mail is confirmed.
    await verificarEmail(t, email);
    const tokenAluno: string = (await entrar(t, email, SENHA)).json().token;
    const aula = await t.app.inject({
      method: 'POST',
      url: '/api/agenda/agendas',
      headers: auth(p.token),
      payload: {
        alunoid: lerClaims(tokenAluno)['alunoid'],
        localid: null,
        servicoid: null,
        equiptoid: null,
        data: `${proximoAno}-05-04T10:00:00.000Z`,
        statusid: 1,
      },
    });
    return { p, tokenAluno, agendaId: aula.json().agenda_id as number };
  }
  const responder = (app: FastifyInstance, token: string, agenda_id: number, resposta: string) =>
    app.inject({ method: 'POST', url: '/api/portal/aulaResposta', headers: auth(token), payload: { agenda_id, resposta } });

  it("streams each of the trainer's student answers to the open grid, and none of another trainer's", async () => {
    const [a, b] = [await umPar(t, 'Felipe'), await umPar(t, 'Gabi')];
    const [fluxoA, fluxoB] = [await abrirFluxo(base, a.p.token), await abrirFluxo(base, b.p.token)];
    try {
      expect(fluxoA.resposta.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      expect((await responder(t.app, a.tokenAluno, a.agendaId, 'nao-vou')).statusCode).toBe(200);
      expect((await responder(t.app, a.tokenAluno, a.agendaId, 'confirmo')).statusCode).toBe(200);
      expect(await fluxoA.ate(2)).toEqual([
        { evento: 'resposta', dados: { agenda_id: a.agendaId, resposta_aluno: 'nao-vou' } },
        { evento: 'resposta', dados: { agenda_id: a.agendaId, resposta_aluno: 'confirmo' } },
      ]);
      // B's first event is B's own: nothing of A's came before it.
      await responder(t.app, b.tokenAluno, b.agendaId, 'confirmo');
      expect(await fluxoB.ate(1)).toEqual([{ evento: 'resposta', dados: { agenda_id: b.agendaId, resposta_aluno: 'confirmo' } }]);
    } finally {
      await Promise.all([fluxoA.fechar(), fluxoB.fechar()]);
    }
  });

  it("lists the trainer's answers newest first, counts those given since the last look, and drops one the trainer's move cleared", async () => {
    const [a, b] = [await umPar(t, 'Igor'), await umPar(t, 'Julia')];
    const lista = async (token = a.p.token) =>
      (await t.app.inject({ method: 'GET', url: '/api/agenda/respostasAlunos', headers: auth(token) })).json() as {
        novas: number;
        respostas: Array<{ agenda_id: number; resposta_aluno: string; resposta_em: string; nova: boolean; aluno: string }>;
      };
    const vistas = (ate: string) =>
      t.app.inject({ method: 'POST', url: '/api/agenda/respostasVistas', headers: auth(a.p.token), payload: { ate } });
    const segunda = await t.app.inject({
      method: 'POST',
      url: '/api/agenda/agendas',
      headers: auth(a.p.token),
      payload: { alunoid: lerClaims(a.tokenAluno)['alunoid'], data: `${proximoAno}-05-05T10:00:00.000Z`, statusid: 1 },
    });
    const outra = segunda.json().agenda_id as number;

    await responder(t.app, a.tokenAluno, a.agendaId, 'confirmo');
    await responder(t.app, b.tokenAluno, b.agendaId, 'nao-vou');
    const primeira = await lista();
    expect(primeira).toMatchObject({
      novas: 1,
      respostas: [{ agenda_id: a.agendaId, resposta_aluno: 'confirmo', nova: true, aluno: 'Igor' }],
    });
    expect((await vistas(primeira.respostas[0]!.resposta_em)).statusCode).toBe(200);
    expect(await lista()).toMatchObject({ novas: 0, respostas: [{ agenda_id: a.agendaId, nova: false }] });

    // An answer given after the instant seen is new, however late the look is marked.
    while (Date.now() <= Date.parse(primeira.respostas[0]!.resposta_em)) await new Promise((r) => setImmediate(r));
    await responder(t.app, a.tokenAluno, outra, 'nao-vou');
    expect((await vistas(primeira.respostas[0]!.resposta_em)).statusCode).toBe(200);
    const depois = await lista();
    expect(depois.novas).toBe(1);
    expect(depois.respostas.map((r) => [r.agenda_id, r.nova])).toEqual([
      [outra, true],
      [a.agendaId, false],
    ]);

    await t.app.inject({
      method: 'PUT',
      url: '/api/agenda/agendas',
      headers: auth(a.p.token),
      payload: { agenda_id: outra, alunoid: lerClaims(a.tokenAluno)['alunoid'], data: `${proximoAno}-05-06T10:00:00.000Z`, statusid: 1 },
    });
    expect(await lista()).toMatchObject({ novas: 0, respostas: [{ agenda_id: a.agendaId }] });
    expect((await lista(b.p.token)).respostas.map((r) => r.agenda_id)).toEqual([b.agendaId]);
    expect((await vistas('ontem')).statusCode).toBe(400);
  });

  it.skipIf(banco !== 'postgres')('reaches a grid open on another instance of the same database (LISTEN/NOTIFY)', async () => {
    const { rows } = await sql<{ esquema: string }>`select current_schema() as esquema`.execute(t.app.db);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-eventos-'));
    const conexao = abrirConexao({ databaseUrl: process.env.TEST_DATABASE_URL, schema: rows[0]!.esquema });
    const outra = await buildApp(loadConfig({ DATA_DIR: dataDir, JWT_SECRET: t.config.jwtSecret, STATIC_DIR: path.join(dataDir, 'x') }), {
      logger: false,
      conexao,
      mailer: { enviar: async () => undefined },
    });
    outras.push({
      app: outra,
      fechar: async () => {
        await outra.close();
        await conexao.fechar();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    });
    const par = await umPar(t, 'Helena');
    const fluxo = await abrirFluxo(base, par.p.token);
    try {
      expect((await responder(outra, par.tokenAluno, par.agendaId, 'nao-vou')).statusCode).toBe(200);
      expect(await fluxo.ate(1)).toEqual([{ evento: 'resposta', dados: { agenda_id: par.agendaId, resposta_aluno: 'nao-vou' } }]);
    } finally {
      await fluxo.fechar();
    }
  });

  it('ends every open stream when the server closes', async () => {
    const u = await criarApp(banco, { AGENDA_EVENTS_SECONDS: '300' });
    const endereco = await u.app.listen({ port: 0, host: '127.0.0.1' });
    const p: PersonalDeTeste = await criarPersonal(u, 'Personal Fechando');
    const fluxo = await abrirFluxo(endereco, p.token);
    await u.fechar();
    await fluxo.terminou;
  });
});
