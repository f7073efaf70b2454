/*
 * Runs the real server process against a private PostgreSQL cluster, then stops and starts that
 * cluster to see what clients get meanwhile. One cluster serves the whole block, while each test
 * launches its own server, kept in s so that pedir can reach it and afterEach can stop it. The
 * tests depend on their order: the first leaves the cluster running, and the second begins by
 * stopping it. Besides the HTTP answers, the checks read the server's collected output and its
 * exit code.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { criarPgPrivado, pastaDosBinarios, type PgPrivado } from './pg-privado.ts';
import { iniciarServidor, type ServidorDeTeste } from './processo.ts';

const bin = pastaDosBinarios();
if (!bin) console.warn('PostgreSQL restart tests skipped: no PostgreSQL server binaries under /usr/lib/postgresql');

const INDISPONIVEL = {
  mensagem: 'O banco de dados está indisponível no momento. Tente novamente em instantes.',
  error: 'banco_indisponivel',
};
const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!bin)('a PostgreSQL that goes away', () => {
  let pg: PgPrivado;
  let s: ServidorDeTeste | undefined;
  // initdb takes a while on a busy machine.
  beforeAll(async () => {
    pg = await criarPgPrivado(bin!);
  }, 120_000);
  afterEach(async () => {
    await s?.parar();
    s = undefined;
  });
  afterAll(() => pg?.remover());

  async function pedir(caminho: string, init: RequestInit = {}) {
    const r = await fetch(`${s!.base}/api${caminho}`, {
      ...init,
      headers: { 'content-type': 'application/json', ...(init.headers as Record<string, string>) },
    });
    return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
  }

  async function entrar(): Promise<string> {
    const conta = {
      tipoUsuario: 'personal',
      nome: 'Personal Reinício',
      email: `reinicio.${Date.now()}@exemplo.com.br`,
      senha: 'Senha@123',
    };
    expect((await pedir('/auth/cadastro-personal', { method: 'POST', body: JSON.stringify(conta) })).status).toBe(200);
    const login = await pedir('/auth/login', { method: 'POST', body: JSON.stringify({ email: conta.email, password: conta.senha }) });
    return String(login.corpo['token']);
  }

  it('while the server is under load: answers 503 with a message, then serves again once it is back', async () => {
    pg.iniciar();
    s = await iniciarServidor({ DATABASE_URL: pg.url });
    await s.pronto();
    const token = await entrar();
    const lista = () => pedir('/aluno/alunoLista', { headers: { authorization: `Bearer ${token}` } });

    // Ten clients ask for the list over and over while the database stops and starts again.
    const vistos = new Map<number, number>();
    const estranhos: string[] = [];
    let carregando = true;
    // The flag is read before each request, so a client finishes the one in flight and then ends.
    // A wrong 503 body throws inside the client and rejects its promise, which fails the test at
    // Promise.all. A request that fails outright counts as status 0 and also lands in estranhos.
    const clientes = Array.from({ length: 10 }, async () => {
      while (carregando) {
        const r = await lista().catch((e: Error) => ({ status: 0, corpo: { erro: e.message } }));
        vistos.set(r.status, (vistos.get(r.status) ?? 0) + 1);
        if (r.status === 503) expect(r.corpo).toEqual(INDISPONIVEL);
        else if (r.status !== 200) estranhos.push(`${r.status} ${JSON.stringify(r.corpo)}`);
        // A server that no longer answers at all fails the checks below with its output; asking on
        // in a tight loop would only fill the test's memory.
        if (r.status === 0) break;
      }
    });
    await esperar(500);
    pg.parar();
    // Stopping and starting run through spawnSync, which blocks this process and with it the ten
    // clients. These pauses give them time to send requests during the outage and again after the
    // restart.
    await esperar(1_500);
    // On a failed request the server's output goes into the compared value, so the assertion's
    // diff shows it.
    const saude = await pedir('/health').catch((e: Error) => ({ status: 0, corpo: { erro: e.message, saida: s!.saida() } }));
    expect(saude).toEqual({ status: 503, corpo: INDISPONIVEL });
    pg.iniciar();
    await esperar(1_500);
    carregando = false;
    await Promise.all(clientes);

    expect(s.filho.exitCode).toBeNull();
    expect(estranhos).toEqual([]);
    expect(vistos.get(503)).toBeGreaterThan(0);
    expect((await lista()).status).toBe(200);
    expect(await pedir('/health')).toEqual({ status: 200, corpo: { status: 'ok' } });
    expect(s.saida()).toContain('PostgreSQL: conexão perdida');
    expect(s.saida()).not.toContain("Unhandled 'error' event");
  }, 120_000);

  it('at start: waits for it, logging each attempt, and serves once it is up', async () => {
    // Needs a running cluster: with none, pg_ctl stop exits non-zero and rodar throws.
    pg.parar();
    s = await iniciarServidor({ DATABASE_URL: pg.url });
    // Polls for at most 600 × 100 ms, about 60 s, which fits the test's 120 s limit. The same
    // pattern is asserted next, so running out of turns fails with the output shown.
    for (let i = 0; i < 600 && !/PostgreSQL indisponível \(tentativa 2\)/.test(s.saida()); i++) await esperar(100);
    expect(s.saida()).toMatch(/PostgreSQL indisponível \(tentativa 2\)/);
    expect(s.filho.exitCode).toBeNull();
    pg.iniciar();
    await s.pronto(30_000);
    expect(await pedir('/health')).toEqual({ status: 200, corpo: { status: 'ok' } });
  }, 120_000);
});
