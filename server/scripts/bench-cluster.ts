/**
 * Several instances behind a real balancer: a PostgreSQL of its own (or BENCH_DATABASE_URL, in a
 * throwaway schema), 10,000 trainers with 10 students and 200 appointments each (2 million
 * appointments), three instances of the built server (server/dist) and nginx in front, all on
 * loopback. nginx listens on three ports, one per upstream of 1, 2 and 3 instances, and each is
 * loaded in turn with the same mix of random trainers: a week of the agenda (50 %), the student
 * list (35 %) and a description saved (15 %). Prints requests/s, p50/p99/max and errors of each,
 * the scale of 2 and 3 instances over one, and whether the login limit holds across the instances
 * (nginx's limit_req on the login routes, as the README's deployment section configures it).
 *
 * Targets: 3 instances ≥ 2.5× one, p99 ≤ 100 ms, 0 errors; exits 1 when one is missed.
 *
 * Run: npm run bench:cluster (builds the server first)
 *   BENCH_DATABASE_URL=postgres://…   an existing PostgreSQL instead of a cluster of its own
 *   BENCH_DURATION=30                 seconds of load per number of instances (default 30)
 *   BENCH_CONNECTIONS=100             concurrent clients (default 100)
 *   BENCH_TRAINERS=10000              trainers (default 10,000; 200 appointments each)
 *   BENCH_CLIENTS=3                   load client processes the connections are spread over (default 3)
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { abrirConexao } from '../src/db/connection.ts';
import { migrar } from '../src/db/migrate.ts';
import { Tokens } from '../src/routes/shared/auth.ts';
import { criarPgPrivado, pastaDosBinarios, type PgPrivado } from '../test/pg-privado.ts';
import { portaLivre } from '../test/processo.ts';
import type { Figuras } from './bench-servidor.ts';

const DURACAO = Number(process.env.BENCH_DURATION ?? 30);
const CONEXOES = Number(process.env.BENCH_CONNECTIONS ?? 100);
const TREINADORES = Number(process.env.BENCH_TRAINERS ?? 10_000);
const ALUNOS = 10;
const COMPROMISSOS = 200;
const INSTANCIAS = 3;
/** Load client processes (BENCH_CLIENTS). */
const CLIENTES = Number(process.env.BENCH_CLIENTS ?? 3);
const ALVO = { escala3: 2.5, p99Ms: 100 };
const SEGREDO = 'segredo-do-teste-de-cluster-0123456789-abcdefghij';

const pastaServidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-cluster-'));
const esquema = `bench_${crypto.randomBytes(6).toString('hex')}`;

/** The nginx configuration measured (also in the README's deployment section). */
export function configuracaoDoNginx(portas: { servidores: number[]; frente: number[] }, prefixo: string): string {
  const grupos = portas.frente.map(
    (_p, i) => `  upstream movla_${i + 1} {
${portas.servidores
  .slice(0, i + 1)
  .map((s) => `    server 127.0.0.1:${s};`)
  .join('\n')}
    keepalive 64;
  }`,
  );
  const servidores = portas.frente.map(
    (p, i) => `  server {
    listen 127.0.0.1:${p};
    client_max_body_size 256k;
    location / {
      proxy_pass http://movla_${i + 1};
    }
    # Logins, registrations and password recovery limited per client address across all instances
    # (not the token renewals, which every open app sends).
    location ~ ^/api/auth/(login|cadastro-personal|cadastro-aluno|esqueci-senha|resetar-senha)$ {
      limit_req zone=entrada burst=5 nodelay;
      proxy_pass http://movla_${i + 1};
    }
  }`,
  );
  return `worker_processes 2;
pid ${prefixo}/nginx.pid;
error_log ${prefixo}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  # A client connection is closed after this many requests; at nginx's default (1000) a load
  # client that already sent its next request on the closing connection counts an error.
  keepalive_requests 100000;
  client_body_temp_path ${prefixo}/corpo;
  proxy_temp_path ${prefixo}/proxy;
  fastcgi_temp_path ${prefixo}/fastcgi;
  uwsgi_temp_path ${prefixo}/uwsgi;
  scgi_temp_path ${prefixo}/scgi;
  # Connections to the instances are kept and reused: a new one for each request would cost more than the request.
  proxy_http_version 1.1;
  proxy_set_header Connection "";
  proxy_set_header Host $host;
  # With TRUST_PROXY_HOPS=1 the instances take the client's address from here.
  proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
  proxy_set_header X-Forwarded-Proto $scheme;
  proxy_next_upstream error timeout;
  limit_req_zone $binary_remote_addr zone=entrada:10m rate=10r/m;
  limit_req_status 429;
${grupos.join('\n')}
${servidores.join('\n')}
}
`;
}

function urlDoEsquema(url: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${esquema}`);
  return u.toString();
}

/** Trainers, their location, students and appointments, made in the database itself. */
async function semear(url: string): Promise<void> {
  const cliente = new pg.Client({ connectionString: urlDoEsquema(url) });
  await cliente.connect();
  try {
    const criado = '2026-01-01T00:00:00.000Z';
    await cliente.query(
      `insert into personal (nome, codigo_convite, hora_inicio, hora_fim, criado_em)
         select 'Personal ' || g, 'BENCH' || g, 6, 22, $2 from generate_series(1, $1::int) g order by g`,
      [TREINADORES, criado],
    );
    await cliente.query(
      `insert into usuario (email, nome, senha_hash, tipo, personalid, email_verificado, criado_em)
         select 'p' || id || '@bench.exemplo.com.br', nome, 'sem-senha', 'personal', id, 1, criado_em from personal order by id`,
    );
    await cliente.query(`insert into local (personalid, nome, endereco) select id, 'Studio Centro', 'Rua A, 1' from personal order by id`);
    await cliente.query(
      `insert into aluno (personalid, nome, telefone, localid)
         select p.id, 'Aluno ' || a || ' de ' || p.id, '(11) 90000-0000', p.id
         from personal p cross join generate_series(1, $1::int) a order by p.id, a`,
      [ALUNOS],
    );
    // Eight a day from 09:00 local (12:00 UTC) every half hour, from Monday 2026-01-05.
    await cliente.query(
      `insert into agenda (personalid, alunoid, aluno, localid, local, statusid, inicio, descricao, criado_em)
         select p.id, (p.id - 1) * $2::int + 1 + k % $2::int, 'Aluno ' || (1 + k % $2::int) || ' de ' || p.id, p.id, 'Studio Centro',
           1 + k % 4,
           to_char(timestamp '2026-01-05 12:00' + (k / 8) * interval '1 day' + (k % 8) * interval '30 minutes', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
           case when k % 3 = 0 then 'Treino de força' end, $3
         from personal p cross join generate_series(0, $1::int - 1) k order by p.id, k`,
      [COMPROMISSOS, ALUNOS, criado],
    );
    await cliente.query('analyze');
  } finally {
    await cliente.end();
  }
}

function iniciarServidor(url: string, porta: number): ChildProcess {
  return spawn(process.execPath, ['--enable-source-maps', 'dist/server.js'], {
    cwd: pastaServidor,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      DATA_DIR: path.join(pasta, `dados-${porta}`),
      DATABASE_URL: urlDoEsquema(url),
      HOST: '127.0.0.1',
      PORT: String(porta),
      JWT_SECRET: SEGREDO,
      TRUST_PROXY_HOPS: '1',
      LOG_LEVEL: 'warn',
      STATIC_DIR: path.join(pasta, 'sem-app'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function esperarSaude(base: string, processo: ChildProcess): Promise<void> {
  for (const limite = Date.now() + 60_000; Date.now() < limite;) {
    if (processo.exitCode !== null) throw new Error(`${base} stopped while starting`);
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${base} did not answer in 60 s`);
}

/** The mix of a screen's requests, each of a random trainer. */
function mistura(tokens: string[]): NonNullable<autocannon.Options['requests']> {
  const semanas = ['2026-01-05', '2026-01-12', '2026-01-19', '2026-01-26'];
  let n = 0;
  return [
    {
      setupRequest: (pedido) => {
        const t = Math.floor(Math.random() * tokens.length);
        const headers = { authorization: `Bearer ${tokens[t]}`, 'content-type': 'application/json', 'x-time-zone': 'America/Sao_Paulo' };
        const sorteio = Math.random();
        if (sorteio < 0.5) {
          const inicio = semanas[Math.floor(Math.random() * semanas.length)]!;
          const fim = new Date(Date.parse(inicio) + 6 * 86_400_000).toISOString().slice(0, 10);
          return {
            ...pedido,
            method: 'POST',
            path: '/api/agenda/agendaPorPeriodo',
            headers,
            body: JSON.stringify({ data_inicio: inicio, data_fim: `${fim} 23:59` }),
          };
        }
        if (sorteio < 0.85)
          return { ...pedido, method: 'GET', path: '/api/aluno/alunoLista', headers: { authorization: headers.authorization } };
        const agenda_id = t * COMPROMISSOS + 1 + Math.floor(Math.random() * COMPROMISSOS);
        return {
          ...pedido,
          method: 'PUT',
          path: '/api/agenda/agendasDescricao',
          headers,
          body: JSON.stringify({ agenda_id, descricao: `Carga ${++n}` }),
        };
      },
    },
  ];
}

/** One load client's run, in a process of its own (see `carga`). */
async function cargaDeUmCliente(url: string, conexoes: number, segundos: number): Promise<Figuras> {
  const tokens = await tokensDosTreinadores();
  const r = await autocannon({ url, connections: conexoes, duration: segundos, requests: mistura(tokens) });
  return {
    rotulo: '',
    porSegundo: r.requests.total / r.duration,
    p50: r.latency.p50,
    p99: r.latency.p99,
    maximo: r.latency.max,
    total: r.requests.total,
    erros: r.errors + r.timeouts,
    fora2xx: r.non2xx,
  };
}

/**
 * The load of CONEXOES clients spread over CLIENTES processes: one autocannon process spends a
 * core of its own at some 5,000 requests a second, below what three instances answer. Rates and
 * counts add up; p50 is the clients' mean and p99 and max the worst client's.
 */
async function carga(rotulo: string, url: string, segundos: number): Promise<Figuras> {
  const partes = await Promise.all(
    Array.from({ length: CLIENTES }, (_v, i) => {
      const conexoes = Math.floor(CONEXOES / CLIENTES) + (i < CONEXOES % CLIENTES ? 1 : 0);
      const filho = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
        env: { ...process.env, BENCH_CLUSTER_CLIENT: JSON.stringify({ url, conexoes, segundos }) },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let saida = '';
      filho.stdout!.on('data', (d) => (saida += String(d)));
      return new Promise<Figuras>((resolve, reject) =>
        filho.once('exit', (codigo) =>
          codigo === 0 ? resolve(JSON.parse(saida) as Figuras) : reject(new Error(`load client ${i} ended with ${codigo}`)),
        ),
      );
    }),
  );
  return {
    rotulo,
    porSegundo: partes.reduce((n, f) => n + f.porSegundo, 0),
    p50: Math.round(partes.reduce((n, f) => n + f.p50, 0) / partes.length),
    p99: Math.max(...partes.map((f) => f.p99)),
    maximo: Math.max(...partes.map((f) => f.maximo)),
    total: partes.reduce((n, f) => n + f.total, 0),
    erros: partes.reduce((n, f) => n + f.erros, 0),
    fora2xx: partes.reduce((n, f) => n + f.fora2xx, 0),
  };
}

/** Every trainer's token, made with the instances' key (the seeded accounts have no password). */
async function tokensDosTreinadores(): Promise<string[]> {
  const tokens = new Tokens(SEGREDO, 86_400);
  const lista: string[] = [];
  for (let id = 1; id <= TREINADORES; id++) {
    lista.push(await tokens.emitir({ tipo: 'personal', personalid: id, alunoid: null, userid: id, sv: 0 }));
  }
  return lista;
}

function imprimir(f: Figuras) {
  console.log(
    `  ${f.rotulo.padEnd(14)} ${f.porSegundo.toFixed(0).padStart(7)} req/s   p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(4)} ms   max ${String(f.maximo).padStart(5)} ms   ${f.total} requests, ${f.erros} errors, ${f.fora2xx} non-2xx`,
  );
}

/** Wrong logins in a row from one address through the balancer: how many reach an instance. */
async function tentativasDeLogin(base: string, vezes: number): Promise<Record<number, number>> {
  const contagem: Record<number, number> = {};
  for (let i = 0; i < vezes; i++) {
    const r = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ninguem@bench.exemplo.com.br', password: `Errada#${i}` }),
    });
    contagem[r.status] = (contagem[r.status] ?? 0) + 1;
  }
  return contagem;
}

if (process.env.BENCH_CLUSTER_CLIENT) {
  const { url, conexoes, segundos } = JSON.parse(process.env.BENCH_CLUSTER_CLIENT) as { url: string; conexoes: number; segundos: number };
  fs.rmSync(pasta, { recursive: true, force: true });
  process.stdout.write(JSON.stringify(await cargaDeUmCliente(url, conexoes, segundos)));
  process.exit(0);
}

let pgPrivado: PgPrivado | undefined;
let urlExterna: string | undefined;
const processos: ChildProcess[] = [];
let sucesso: boolean;
try {
  let url = (urlExterna = process.env.BENCH_DATABASE_URL);
  if (!url) {
    const bin = pastaDosBinarios();
    if (!bin) throw new Error('no PostgreSQL server binaries under /usr/lib/postgresql: set BENCH_DATABASE_URL');
    pgPrivado = await criarPgPrivado(bin);
    pgPrivado.iniciar();
    url = pgPrivado.url;
  }
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${esquema}`);
  await admin.end();
  const conexao = abrirConexao({ databaseUrl: url, schema: esquema });
  await migrar(conexao.db);
  await conexao.fechar();
  const inicio = performance.now();
  await semear(url);
  console.log(
    `seeded ${TREINADORES} trainers, ${TREINADORES * ALUNOS} students, ${TREINADORES * COMPROMISSOS} appointments in ${((performance.now() - inicio) / 1000).toFixed(0)} s`,
  );

  if (spawnSync(process.execPath, ['scripts/construir.mjs'], { cwd: pastaServidor, stdio: 'inherit' }).status !== 0) {
    throw new Error('the server did not build');
  }
  const portas = { servidores: [] as number[], frente: [] as number[] };
  for (let i = 0; i < INSTANCIAS; i++) portas.servidores.push(await portaLivre());
  for (let i = 0; i < INSTANCIAS; i++) portas.frente.push(await portaLivre());
  const servidores = portas.servidores.map((p) => iniciarServidor(url!, p));
  processos.push(...servidores);
  await Promise.all(servidores.map((s, i) => esperarSaude(`http://127.0.0.1:${portas.servidores[i]}`, s)));

  fs.chmodSync(pasta, 0o755);
  const conf = path.join(pasta, 'nginx.conf');
  fs.writeFileSync(conf, configuracaoDoNginx(portas, pasta));
  const nginx = spawn('nginx', ['-p', pasta, '-c', conf, '-g', 'daemon off;'], { stdio: 'inherit' });
  processos.push(nginx);
  await Promise.all(portas.frente.map((p) => esperarSaude(`http://127.0.0.1:${p}`, nginx)));

  console.log(
    `\ncluster: PostgreSQL, ${INSTANCIAS} instances, nginx on loopback; ${CONEXOES} concurrent clients, ${DURACAO} s each; mix: week 50 %, students 35 %, save 15 %`,
  );
  console.log(
    `  machine load average before the run: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} on ${os.cpus().length} CPUs`,
  );
  const figuras: Figuras[] = [];
  for (let i = 0; i < INSTANCIAS; i++) {
    const base = `http://127.0.0.1:${portas.frente[i]}`;
    await carga('aquecimento', base, 5);
    const f = await carga(`${i + 1} instance${i ? 's' : ''}`, base, DURACAO);
    imprimir(f);
    figuras.push(f);
  }
  const escala = figuras.map((f) => f.porSegundo / figuras[0]!.porSegundo);
  console.log(
    `  scale over one instance: ${escala.map((e, i) => `${i + 1}: ${e.toFixed(2)}×`).join(', ')} (target for 3 ≥ ${ALVO.escala3})`,
  );
  const login = await tentativasDeLogin(`http://127.0.0.1:${portas.frente[INSTANCIAS - 1]}`, 20);
  console.log(
    `  20 wrong logins in a row from one address over ${INSTANCIAS} instances: ${Object.entries(login)
      .map(([s, n]) => `${n}× ${s}`)
      .join(', ')}`,
  );

  const faltas: string[] = [];
  if (escala[INSTANCIAS - 1]! < ALVO.escala3) faltas.push(`3 instances reach ${escala[INSTANCIAS - 1]!.toFixed(2)}× one`);
  for (const f of figuras) {
    if (f.p99 > ALVO.p99Ms) faltas.push(`${f.rotulo}: p99 ${f.p99} ms > ${ALVO.p99Ms} ms`);
    if (f.erros > 0 || f.fora2xx > 0) faltas.push(`${f.rotulo}: ${f.erros} errors, ${f.fora2xx} non-2xx`);
  }
  // One request and the burst of 5 reach the instances; the rest are refused at the balancer.
  if ((login[401] ?? 0) > 6 || (login[429] ?? 0) < 14) faltas.push('the login limit does not hold across the instances');
  console.log(faltas.length === 0 ? '  all targets met' : `  targets missed:\n    ${faltas.join('\n    ')}`);
  sucesso = faltas.length === 0;
} finally {
  for (const p of processos.reverse()) {
    if (p.exitCode !== null || p.signalCode !== null) continue;
    p.kill(p.spawnfile === 'nginx' ? 'SIGQUIT' : 'SIGTERM');
    await new Promise((r) => p.once('exit', r));
  }
  pgPrivado?.remover();
  if (urlExterna) {
    const admin = new pg.Client({ connectionString: urlExterna });
    await admin.connect();
    await admin.query(`drop schema if exists ${esquema} cascade`);
    await admin.end();
  }
  fs.rmSync(pasta, { recursive: true, force: true });
}
process.exit(sucesso ? 0 : 1);
