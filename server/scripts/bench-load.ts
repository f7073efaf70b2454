/**
 * Load on the real server (a child process): concurrent clients against POST
 * /api/agenda/agendaPorPeriodo of a trainer with 10,000 stored appointments, one week per request
 * as the agenda screen asks, against GET /api/aluno/alunoLista of the trainer's 40 students, and
 * against POST /eco of the same server, which answers the bytes of a week with no database, token
 * or body check: the yardstick. The routes take turns in the same run. Prints requests/s,
 * p50/p99/max latency, errors, and the ratio of the agenda's rate to the yardstick's.
 *
 * Targets on SQLite: ratio ≥ 0.5; on every route 0 errors, p99 ≤ 100 ms and no request over 1 s.
 * On PostgreSQL (BENCH_DATABASE_URL): two instances behind one client reach ≥ 1.7× the agenda
 * rate of one. Exits 1 when a target is missed.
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
import { contaDeBench, pedir, type Figuras } from './bench-servidor.ts';

const DURACAO = Number(process.env.BENCH_DURATION ?? 60);
const CONEXOES = Number(process.env.BENCH_CONNECTIONS ?? 200);
/** Seconds of each turn of a route. */
const TRECHO = 10;
const URL_PG = process.env.BENCH_DATABASE_URL || undefined;
const opcoesDoNode = (process.env.BENCH_NODE_OPTIONS ?? '').split(' ').filter(Boolean);
const COMPROMISSOS = 10_000;
const ALUNOS = 40;
const POR_DIA = Number(process.env.BENCH_PER_DAY ?? 8);
const ALVO = { razao: 0.5, p99Ms: 100, maximoMs: 1000, escalaDuasInstancias: 1.7 };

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

interface Instancia {
  processo: ChildProcess;
  base: string;
}

async function iniciar(): Promise<Instancia> {
  const porta = await portaLivre();
  const base = `http://127.0.0.1:${porta}`;
  // Node itself, not npx: a wrapper process would only stand between the kill and the server.
  const processo = spawn(process.execPath, [...opcoesDoNode, '--import', 'tsx', 'src/server.ts'], {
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
      BENCH_ECHO_ROUTE: '1',
    },
    stdio: ['ignore', process.env.BENCH_SERVER_OUTPUT ? 'inherit' : 'ignore', 'pipe'],
  });
  let erros = '';
  processo.stderr!.on('data', (d) => (erros += String(d)));
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    if (processo.exitCode !== null) throw new Error(`the server stopped while starting:\n${erros}`);
    try {
      if ((await fetch(`${base}/api/health`)).ok) return { processo, base };
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the server did not start in 60 s:\n${erros}`);
}

const dia = (d: Date) => d.toISOString().slice(0, 10);

/** A trainer with students through the API; the appointments straight into the database, POR_DIA a working day. */
async function preparar(base: string): Promise<{ token: string; semanas: string[] }> {
  const email = 'carga@exemplo.com.br';
  const senha = 'Senha@123';
  const token = await contaDeBench(base, email, senha, 'Personal da Carga');
  const { personalid } = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as {
    personalid: number;
  };
  const local = await pedir<{ id: number }>(base, token, 'POST', '/local/localInsert', {
    id: null,
    nome: 'Studio Centro',
    endereco: 'Rua A, 1',
  });
  const servicoid = (await pedir<Array<{ id: number }>>(base, token, 'GET', '/servico/servicos'))[0]!.id;
  const semana = Object.fromEntries(
    [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
      [`aludia${d}`, false],
      [`aluhora${d}`, null],
    ]),
  );
  const alunos: Array<{ id: number; nome: string }> = [];
  for (let i = 1; i <= ALUNOS; i++) {
    const nome = `Aluno de Carga ${i}`;
    const a = await pedir<{ id: number }>(base, token, 'POST', '/aluno/alunoInsert', {
      id: null,
      nome,
      telefone: '(11) 90000-0000',
      ativo: true,
      localid: local.id,
      servicoid,
      ...semana,
    });
    alunos.push({ id: a.id, nome });
  }

  const conexao = abrirConexao(URL_PG ? { databaseUrl: URL_PG, schema: esquema } : { sqliteFile: path.join(dataDir, 'movla.db') });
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
        localid: local.id,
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
    maximo: r.latency.max,
    total,
    erros: r.errors + r.timeouts,
    fora2xx: r.non2xx,
  };
}

/** The routes in turns of TRECHO seconds, DURACAO seconds each, after a short warm-up of each. */
async function emTurnos(rotas: Array<[string, autocannon.Options]>): Promise<Figuras[]> {
  for (const [, opcoes] of rotas) await trecho(opcoes, 3);
  const trechos: autocannon.Trecho[][] = rotas.map(() => []);
  // Taking turns, whatever else the machine does meanwhile weighs on all alike.
  for (let feito = 0; feito < DURACAO; feito += TRECHO) {
    const segundos = Math.min(TRECHO, DURACAO - feito);
    for (let i = 0; i < rotas.length; i++) trechos[i]!.push(await trecho(rotas[i]![1], segundos));
  }
  return rotas.map(([rotulo, opcoes], i) => somar(rotulo, opcoes, trechos[i]!));
}

function imprimir(f: Figuras) {
  console.log(
    `  ${f.rotulo.padEnd(40)} ${f.porSegundo.toFixed(0).padStart(7)} req/s   p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(4)} ms   max ${String(f.maximo).padStart(5)} ms   ${f.total} requests, ${f.erros} errors, ${f.fora2xx} non-2xx`,
  );
}

const instancias: Instancia[] = [];
let sucesso: boolean;
try {
  if (esquema) await comCliente(`create schema ${esquema}`);
  instancias.push(await iniciar());
  const base = instancias[0]!.base;
  const { token, semanas } = await preparar(base);
  const cabecalhos = { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'x-time-zone': 'America/Sao_Paulo' };
  const corpoDaSemana = (inicio: string) =>
    JSON.stringify({ data_inicio: inicio, data_fim: `${dia(new Date(Date.parse(inicio) + 5 * 86_400_000))} 23:59` });

  // The yardstick answers the bytes of one week as the agenda route answers them.
  const umaSemana = await fetch(`${base}/api/agenda/agendaPorPeriodo`, {
    method: 'POST',
    headers: cabecalhos,
    body: corpoDaSemana(semanas[1]!),
  });
  const bytesDaSemana = await umaSemana.text();
  const porSemana = (JSON.parse(bytesDaSemana) as unknown[]).length;
  const eco = await fetch(`${base}/eco`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: bytesDaSemana });
  if (eco.status !== 204) throw new Error(`PUT /eco answered ${eco.status}: is BENCH_ECHO_ROUTE read?`);

  const rotas = (urls: string[]) => {
    // The requests go through the weeks in turn, as agenda screens open on different weeks.
    let proxima = 0;
    const agenda: autocannon.Options = {
      url: urls.map((u) => `${u}/api/agenda/agendaPorPeriodo`),
      method: 'POST',
      headers: cabecalhos,
      requests: [{ setupRequest: (p) => ({ ...p, body: corpoDaSemana(semanas[proxima++ % semanas.length]!) }) }],
    };
    const medida: autocannon.Options = {
      url: urls.map((u) => `${u}/eco`),
      method: 'POST',
      headers: cabecalhos,
      body: corpoDaSemana(semanas[1]!),
    } as autocannon.Options;
    const alunos: autocannon.Options = { url: urls.map((u) => `${u}/api/aluno/alunoLista`), headers: cabecalhos };
    return { agenda, medida, alunos };
  };

  const um = rotas([base]);
  const figuras = await emTurnos([
    ['POST /eco (same bytes, no work)', um.medida],
    ['POST /api/agenda/agendaPorPeriodo', um.agenda],
    ['GET /api/aluno/alunoLista', um.alunos],
  ]);
  const [medida, agenda] = figuras as [Figuras, Figuras, Figuras];
  const razao = agenda.porSegundo / medida.porSegundo;

  console.log(`\nload (${URL_PG ? 'PostgreSQL' : 'SQLite'}): ${CONEXOES} concurrent clients, ${DURACAO} s per route`);
  console.log(
    `  stored appointments: ${COMPROMISSOS} (${porSemana} in each week asked for, ${semanas.length} weeks; ${bytesDaSemana.length} bytes a week)`,
  );
  console.log(
    `  machine load average before the run: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} on ${os.cpus().length} CPUs`,
  );
  for (const f of figuras) imprimir(f);
  const faltas: string[] = [];
  console.log(`  ratio agenda / same bytes:                ${razao.toFixed(2)}${URL_PG ? '' : ` (target ≥ ${ALVO.razao})`}`);
  for (const f of figuras) {
    if (f.erros > 0 || f.fora2xx > 0) faltas.push(`${f.rotulo}: ${f.erros} errors, ${f.fora2xx} non-2xx`);
  }
  if (!URL_PG) {
    if (razao < ALVO.razao) faltas.push(`ratio ${razao.toFixed(2)} < ${ALVO.razao}`);
    for (const f of figuras) {
      if (f.p99 > ALVO.p99Ms) faltas.push(`${f.rotulo}: p99 ${f.p99} ms > ${ALVO.p99Ms} ms`);
      if (f.maximo > ALVO.maximoMs) faltas.push(`${f.rotulo}: max ${f.maximo} ms > ${ALVO.maximoMs} ms`);
    }
  } else {
    // A second instance on the same database, the client spreading its connections over both.
    instancias.push(await iniciar());
    const dois = rotas(instancias.map((i) => i.base));
    const [uma, duas] = await emTurnos([
      ['agenda, one instance', um.agenda],
      ['agenda, two instances', dois.agenda],
    ]);
    imprimir(uma!);
    imprimir(duas!);
    const escala = duas!.porSegundo / uma!.porSegundo;
    console.log(`  two instances / one:                     ${escala.toFixed(2)} (target ≥ ${ALVO.escalaDuasInstancias})`);
    if (escala < ALVO.escalaDuasInstancias) faltas.push(`two instances reach ${escala.toFixed(2)}× one`);
    for (const f of [uma!, duas!]) if (f.erros > 0 || f.fora2xx > 0) faltas.push(`${f.rotulo}: ${f.erros} errors, ${f.fora2xx} non-2xx`);
  }
  console.log(faltas.length === 0 ? '  all targets met' : `  targets missed:\n    ${faltas.join('\n    ')}`);
  sucesso = faltas.length === 0;
} finally {
  for (const i of instancias) {
    i.processo.kill('SIGTERM');
    if (i.processo.exitCode === null) await new Promise((r) => i.processo.once('exit', r));
  }
  if (esquema) await comCliente(`drop schema if exists ${esquema} cascade`);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(sucesso ? 0 : 1);
