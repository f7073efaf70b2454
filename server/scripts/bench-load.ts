/**
 * Load on the real server (a child process): concurrent clients against POST
 * /api/agenda/agendaPorPeriodo of a trainer with 10,000 stored appointments, one week per request
 * as the agenda screen asks, and against the bare JSON route GET /api/health of the same server in
 * the same run. Prints requests/s, p50/p99 latency, errors and the ratio of the two rates.
 *
 * Run: npm run bench:load -w server
 *   BENCH_DATABASE_URL=postgres://…  PostgreSQL (in a throwaway schema) instead of SQLite
 *   BENCH_DURATION=10                seconds per route (default 60), taken in turns of 10 s
 *   BENCH_CONNECTIONS=200            concurrent clients (default 200)
 *   BENCH_PER_DAY=8                  appointments a working day (default 8: a trainer's full day,
 *                                    40 a week, so the 10,000 span five years)
 *   BENCH_NODE_OPTIONS=--cpu-prof    flags for the server's node (to profile it)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import type { Insertable } from 'kysely';
import { abrirConexao } from '../src/db/connection.ts';
import type { Database } from '../src/db/schema.ts';

const DURACAO = Number(process.env.BENCH_DURATION ?? 60);
const CONEXOES = Number(process.env.BENCH_CONNECTIONS ?? 200);
/** Seconds of each turn of a route. */
const TRECHO = 10;
const URL_PG = process.env.BENCH_DATABASE_URL || undefined;
const opcoesDoNode = (process.env.BENCH_NODE_OPTIONS ?? '').split(' ').filter(Boolean);
const COMPROMISSOS = 10_000;
const ALUNOS = 40;
const POR_DIA = Number(process.env.BENCH_PER_DAY ?? 8);
/** The ratio (agenda over bare route) that SQLite must reach. */
const ALVO_SQLITE = 0.5;

const pastaServidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-carga-'));
const esquema = URL_PG ? `bench_${crypto.randomBytes(6).toString('hex')}` : undefined;

async function comCliente(consulta: string) {
  const client = new pg.Client({ connectionString: URL_PG });
  await client.connect();
  try {
    await client.query(consulta);
  } finally {
    await client.end();
  }
}

async function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** The server's DATABASE_URL: the given one, working in the throwaway schema. */
function urlDoServidor(): string {
  const url = new URL(URL_PG!);
  url.searchParams.set('options', `-c search_path=${esquema}`);
  return url.toString();
}

const porta = await portaLivre();
const base = `http://127.0.0.1:${porta}`;

async function iniciar(): Promise<ChildProcess> {
  // Node itself, not npx: a wrapper process would only stand between the kill and the server.
  const filho = spawn(process.execPath, [...opcoesDoNode, '--import', 'tsx', 'src/server.ts'], {
    cwd: pastaServidor,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      DATA_DIR: dataDir,
      DATABASE_URL: URL_PG ? urlDoServidor() : '',
      HOST: '127.0.0.1',
      PORT: String(porta),
      JWT_SECRET: 'segredo-do-teste-de-carga-0123456789-abcdefghij',
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      STATIC_DIR: path.join(dataDir, 'sem-app'),
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let erros = '';
  filho.stderr!.on('data', (d) => (erros += String(d)));
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    if (filho.exitCode !== null) throw new Error(`the server stopped while starting:\n${erros}`);
    try {
      if ((await fetch(`${base}/api/health`)).ok) return filho;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the server did not start in 60 s:\n${erros}`);
}

async function pedir(method: string, caminho: string, corpo: unknown, token?: string) {
  const r = await fetch(`${base}/api${caminho}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(corpo),
  });
  const resposta = (await r.json()) as Record<string, unknown>;
  if (r.status !== 200) throw new Error(`${caminho}: ${r.status} ${JSON.stringify(resposta)}`);
  return resposta;
}

const dia = (d: Date) => d.toISOString().slice(0, 10);

/** A trainer with students through the API; the appointments straight into the database, POR_DIA a working day. */
async function preparar(): Promise<{ token: string; semanas: string[] }> {
  const email = 'carga@exemplo.com.br';
  const senha = 'Senha@123';
  await pedir('POST', '/auth/cadastro-personal', {
    tipoUsuario: 'personal',
    nome: 'Personal da Carga',
    email,
    senha,
  });
  const token = String((await pedir('POST', '/auth/login', { email, password: senha }))['token']);
  const { personalid } = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as {
    personalid: number;
  };
  const local = await pedir(
    'POST',
    '/local/localInsert',
    { id: null, nome: 'Studio Centro', endereco: 'Rua A, 1' },
    token,
  );
  const servicos = await fetch(`${base}/api/servico/servicos`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const servicoid = ((await servicos.json()) as Array<{ id: number }>)[0]!.id;
  const semana = Object.fromEntries(
    [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
      [`aludia${d}`, false],
      [`aluhora${d}`, null],
    ]),
  );
  const alunos: Array<{ id: number; nome: string }> = [];
  for (let i = 1; i <= ALUNOS; i++) {
    const nome = `Aluno de Carga ${i}`;
    const a = await pedir(
      'POST',
      '/aluno/alunoInsert',
      {
        id: null,
        nome,
        telefone: '(11) 90000-0000',
        ativo: true,
        localid: Number(local['id']),
        servicoid,
        ...semana,
      },
      token,
    );
    alunos.push({ id: Number(a['id']), nome });
  }

  const conexao = abrirConexao(
    URL_PG ? { databaseUrl: URL_PG, schema: esquema } : { sqliteFile: path.join(dataDir, 'movla.db') },
  );
  const semanas: string[] = [];
  const linhas: Array<Insertable<Database['agenda']>> = [];
  const criado_em = new Date().toISOString();
  // Working days from Monday 2026-01-05, from 06:00 local (UTC−3) every half hour.
  for (let d = new Date(Date.UTC(2026, 0, 5)); linhas.length < COMPROMISSOS; d = new Date(+d + 86_400_000)) {
    if (d.getUTCDay() === 1) semanas.push(dia(d));
    if (d.getUTCDay() === 0 || d.getUTCDay() === 6) continue;
    for (let k = 0; k < POR_DIA && linhas.length < COMPROMISSOS; k++) {
      const aluno = alunos[(linhas.length * 7) % ALUNOS]!;
      linhas.push({
        personalid,
        alunoid: aluno.id,
        aluno: aluno.nome,
        localid: Number(local['id']),
        local: 'Studio Centro',
        servicoid: null,
        servico: null,
        equiptoid: null,
        equipto: null,
        statusid: 1 + (k % 4),
        inicio: new Date(+d + (9 * 60 + 30 * k) * 60_000).toISOString(),
        descricao: k % 3 === 0 ? 'Treino de força, foco em membros inferiores' : null,
        criado_em,
      });
    }
  }
  for (let i = 0; i < linhas.length; i += 500) {
    await conexao.db
      .insertInto('agenda')
      .values(linhas.slice(i, i + 500))
      .execute();
  }
  await conexao.fechar();
  return { token, semanas };
}

interface Figuras {
  rotulo: string;
  porSegundo: number;
  p50: number;
  p99: number;
  total: number;
  erros: number;
  fora2xx: number;
}

/** One stretch of load on one route; its raw result, to be added up with the route's other stretches. */
function trecho(opcoes: autocannon.Options, segundos: number): Promise<autocannon.Trecho> {
  return autocannon({ connections: CONEXOES, duration: segundos, ...opcoes, skipAggregateResult: true });
}

function somar(rotulo: string, opcoes: autocannon.Options, trechos: autocannon.Trecho[]): Figuras {
  const r = autocannon.aggregateResult(trechos, { url: opcoes.url, connections: CONEXOES });
  const total = trechos.reduce((s, t) => s + t.totalCompletedRequests, 0);
  return {
    rotulo,
    porSegundo: total / trechos.reduce((s, t) => s + t.duration, 0),
    p50: r.latency.p50,
    p99: r.latency.p99,
    total,
    erros: r.errors + r.timeouts,
    fora2xx: r.non2xx,
  };
}

let servidor: ChildProcess | undefined;
let sucesso = false;
try {
  if (esquema) await comCliente(`create schema ${esquema}`);
  servidor = await iniciar();
  const { token, semanas } = await preparar();
  const saude: autocannon.Options = { url: `${base}/api/health` };
  // The requests go through the weeks in turn, as agenda screens open on different weeks.
  let proxima = 0;
  const agenda: autocannon.Options = {
    url: `${base}/api/agenda/agendaPorPeriodo`,
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'x-time-zone': 'America/Sao_Paulo',
    },
    requests: [
      {
        setupRequest: (pedido) => {
          const inicio = semanas[proxima++ % semanas.length]!;
          const sabado = dia(new Date(Date.parse(inicio) + 5 * 86_400_000));
          return {
            ...pedido,
            body: JSON.stringify({
              data_inicio: inicio,
              data_fim: `${sabado} 23:59`,
            }),
          };
        },
      },
    ],
  };
  const conferencia = await fetch(`${base}/api/agenda/agendaPorPeriodo`, {
    method: 'POST',
    headers: agenda.headers,
    body: JSON.stringify({
      data_inicio: semanas[1],
      data_fim: `${dia(new Date(Date.parse(semanas[1]!) + 5 * 86_400_000))} 23:59`,
    }),
  });
  const porSemana = ((await conferencia.json()) as unknown[]).length;

  // A short warm-up of each, so that neither pays for the first compilations.
  await trecho(saude, 3);
  await trecho(agenda, 3);
  // The two routes take turns, so that whatever else the machine does meanwhile weighs on both alike.
  const trechos: [autocannon.Trecho[], autocannon.Trecho[]] = [[], []];
  for (let feito = 0; feito < DURACAO; feito += TRECHO) {
    const segundos = Math.min(TRECHO, DURACAO - feito);
    trechos[0].push(await trecho(saude, segundos));
    trechos[1].push(await trecho(agenda, segundos));
  }
  const figuras = [
    somar('GET /api/health', saude, trechos[0]),
    somar('POST /api/agenda/agendaPorPeriodo', agenda, trechos[1]),
  ];
  const razao = figuras[1]!.porSegundo / figuras[0]!.porSegundo;

  console.log(`\nload (${URL_PG ? 'PostgreSQL' : 'SQLite'}): ${CONEXOES} concurrent clients, ${DURACAO} s per route`);
  console.log(`  stored appointments: ${COMPROMISSOS} (${porSemana} in each week asked for, ${semanas.length} weeks)`);
  for (const f of figuras) {
    console.log(
      `  ${f.rotulo.padEnd(36)} ${f.porSegundo.toFixed(0).padStart(7)} req/s   p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(4)} ms   ${f.total} requests, ${f.erros} errors, ${f.fora2xx} non-2xx`,
    );
  }
  const alvo = URL_PG ? '' : ` (target ≥ ${ALVO_SQLITE})`;
  console.log(`  ratio agenda / bare route:           ${razao.toFixed(2)}${alvo}`);
  const semErros = figuras.every((f) => f.erros === 0 && f.fora2xx === 0);
  sucesso = semErros && (URL_PG !== undefined || razao >= ALVO_SQLITE);
} finally {
  servidor?.kill('SIGTERM');
  if (servidor && servidor.exitCode === null) await new Promise((r) => servidor!.once('exit', r));
  if (esquema) await comCliente(`drop schema if exists ${esquema} cascade`);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(sucesso ? 0 : 1);
