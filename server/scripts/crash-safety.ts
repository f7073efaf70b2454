/**
 * Crash safety on SQLite: the real server (a child process) takes inserts and saves from
 * several clients and is killed with SIGKILL at random moments, then started again. After
 * every kill the database file must pass `PRAGMA integrity_check`, and every write the server
 * acknowledged (2xx) must be there: an insert's row, and a save's value or a later one.
 *
 * Run: npm run crash-safety -w server    (CRASH_ROUNDS, default 50; CRASH_CLIENTS, default 8)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';

/**
 * CRASH_ROUNDS has to be a positive whole number. With 0 or text that is no number the loop does
 * not run, integridades['ok'] stays undefined and the exit code is 1.
 */
const RODADAS = Number(process.env.CRASH_ROUNDS ?? 50);
const CLIENTES = Number(process.env.CRASH_CLIENTS ?? 8);
const pastaServidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One directory serves the whole run: each restart opens the same database file, so later rounds
 * also test what earlier rounds left in it.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-crash-'));
const arquivoDb = path.join(dataDir, 'movla.db');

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

/**
 * The port is picked once and reused by each restart, which keeps base valid for the clients.
 */
const porta = await portaLivre();
const base = `http://127.0.0.1:${porta}/api`;
/**
 * Keys after the spread override the inherited environment. The token is fetched once, before the
 * first kill, so the secret has to be the same at each start.
 */
const ambiente: NodeJS.ProcessEnv = {
  ...process.env,
  DATA_DIR: dataDir,
  DATABASE_URL: '',
  HOST: '127.0.0.1',
  PORT: String(porta),
  JWT_SECRET: 'segredo-do-teste-de-queda-0123456789-abcdefghij',
  LOG_LEVEL: 'warn',
  STATIC_DIR: path.join(dataDir, 'sem-app'),
};

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts the server and returns only when /health answers with a 2xx. It probes about every 50 ms,
 * gives up after 60 s, and throws with the collected stderr if the process exits first.
 */
async function iniciar(): Promise<ChildProcess> {
  // Its own process group, so that the kill reaches tsx's node process as well as npx.
  const filho = spawn('npx', ['tsx', 'src/server.ts'], {
    cwd: pastaServidor,
    env: ambiente,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let erros = '';
  // Reading stderr also keeps the pipe drained; a child that fills an unread pipe can block on its
  // next write.
  filho.stderr!.on('data', (d) => (erros += String(d)));
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    if (filho.exitCode !== null) throw new Error(`the server stopped while starting:\n${erros}`);
    try {
      const r = await fetch(`${base}/health`, { signal: AbortSignal.timeout(1000) });
      if (r.ok) return filho;
    } catch {
      // Not listening yet.
    }
    await espera(50);
  }
  throw new Error(`the server did not start in 60 s:\n${erros}`);
}

/**
 * Needs a child started with detached: true, which makes its pid the group id; the minus sign then
 * addresses the whole group. The exit listener is set before the signal so that the event can't be
 * missed.
 */
async function matar(filho: ChildProcess): Promise<void> {
  const saiu = new Promise((r) => filho.once('exit', r));
  process.kill(-filho.pid!, 'SIGKILL');
  await saiu;
  // The whole group must be gone before the file is opened.
  for (;;) {
    try {
      // Signal 0 delivers nothing and only tests whether the group still exists. Once no process
      // is left the call throws, and that ends the loop.
      process.kill(-filho.pid!, 0);
      await espera(10);
    } catch {
      return;
    }
  }
}

/**
 * Sends one JSON request. A 4xx or 5xx comes back as a status for the caller to judge, while a
 * broken connection, the 15 s limit or a body that isn't JSON throws.
 */
async function pedir(method: string, caminho: string, corpo?: unknown, token?: string) {
  const r = await fetch(`${base}${caminho}`, {
    method,
    headers: {
      ...(corpo !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: corpo !== undefined ? JSON.stringify(corpo) : undefined,
    signal: AbortSignal.timeout(15_000),
  });
  // The body is read to its end before the status is returned, so an answer cut off by the kill
  // counts as no answer. An empty body becomes {} because JSON.parse would throw on it.
  const texto = await r.text();
  return { status: r.status, corpo: texto ? (JSON.parse(texto) as Record<string, unknown>) : {} };
}

type Tipo = 'local' | 'aluno' | 'agenda';

/** A record one client made: the last version the server confirmed and the last one sent. */
interface Registro {
  tipo: Tipo;
  id: number;
  /**
   * Together with enviada this bounds what the file may hold: confirmada <= stored version <=
   * enviada. With 3 confirmed and 4 sent at the kill, v3 and v4 both pass, and v2 is a lost write.
   */
  confirmada: number;
  enviada: number;
}

/**
 * Never emptied between rounds, so each check covers the records of all earlier rounds too.
 */
const registros: Registro[] = [];
const numeros = { pedidos: 0, insercoesConfirmadas: 0, gravacoesConfirmadas: 0, semResposta: 0, recusas: 0 };

let token = '';
let localBase = 0;
let servicoBase = 0;

/**
 * Runs once, before the first kill, and sets the token, location and service that the clients'
 * requests rely on. The location made here is not put in registros, so conferir does not look for
 * it.
 */
async function preparar() {
  const email = 'queda@exemplo.com.br';
  const senha = 'Senha@123';
  const cadastro = await pedir('POST', '/auth/cadastro-personal', {
    tipoUsuario: 'personal',
    nome: 'Personal da Queda',
    email,
    senha,
  });
  if (cadastro.status !== 200) throw new Error(`registration: ${cadastro.status} ${JSON.stringify(cadastro.corpo)}`);
  token = String((await pedir('POST', '/auth/login', { email, password: senha })).corpo['token']);
  const local = await pedir('POST', '/local/localInsert', { id: null, nome: 'Base', endereco: 'v0' }, token);
  localBase = Number(local.corpo['id']);
  const servicos = await fetch(`${base}/servico/servicos`, { headers: { authorization: `Bearer ${token}` } });
  servicoBase = ((await servicos.json()) as Array<{ id: number }>)[0]!.id;
}

const semana = Object.fromEntries(
  [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
    [`aludia${d}`, false],
    [`aluhora${d}`, null],
  ]),
);

/** The body that writes version `v` of a record (an insert when `id` is null). */
function corpoDe(tipo: Tipo, id: number | null, v: number, rotulo: string) {
  // Each kind carries its version in one text field: endereco, telefone or descricao. conferir
  // reads the same three back, so a change here needs the matching change there.
  switch (tipo) {
    case 'local':
      return { id, nome: rotulo, endereco: `v${v}`, ativo: true };
    case 'aluno':
      return {
        id,
        nome: rotulo,
        telefone: `v${v}`,
        ativo: true,
        localid: localBase,
        servicoid: servicoBase,
        ...semana,
      };
    // The insert sends only a date, a random day of 2026, and no version. A null descricao is read
    // back as version 0, which matches the new record's starting numbers.
    case 'agenda':
      return id === null
        ? {
            agenda_id: null,
            data: new Date(Date.UTC(2026, 0, 1) + Math.floor(Math.random() * 365) * 86_400_000).toISOString(),
          }
        : { agenda_id: id, descricao: `v${v}` };
  }
}

const rotas: Record<Tipo, { inserir: [string, string]; salvar: [string, string] }> = {
  local: { inserir: ['POST', '/local/localInsert'], salvar: ['PUT', '/local/localSave'] },
  aluno: { inserir: ['POST', '/aluno/alunoInsert'], salvar: ['PUT', '/aluno/alunoSave'] },
  agenda: { inserir: ['POST', '/agenda/agendas'], salvar: ['PUT', '/agenda/agendasDescricao'] },
};

let sequencia = 0;

/** One client: one request at a time, inserts and saves of its own records, until the server dies. */
async function cliente(n: number, ativo: { valor: boolean }) {
  // Dividing by id gives each known record to one client: with 8 clients, id 19 goes to client 3.
  // As a client waits for each answer, two saves of one record do not overlap and its versions go
  // out in order.
  const meus = registros.filter((r) => r.id % CLIENTES === n);
  while (ativo.valor) {
    const tipo = (['local', 'aluno', 'agenda'] as const)[Math.floor(Math.random() * 3)]!;
    const salvar = meus.length > 0 && Math.random() < 0.6;
    try {
      numeros.pedidos++;
      if (salvar) {
        const r = meus[Math.floor(Math.random() * meus.length)]!;
        // Raised before the request leaves. A save can reach the file although its answer is cut
        // off, and without this step that newer version would be reported as a loss.
        r.enviada += 1;
        const v = r.enviada;
        const [method, caminho] = rotas[r.tipo].salvar;
        const resposta = await pedir(method, caminho, corpoDe(r.tipo, r.id, v, `c${n}-${r.id}`), token);
        if (resposta.status === 200) {
          r.confirmada = Math.max(r.confirmada, v);
          numeros.gravacoesConfirmadas++;
        } else numeros.recusas++;
      } else {
        const [method, caminho] = rotas[tipo].inserir;
        const resposta = await pedir(method, caminho, corpoDe(tipo, null, 0, `c${n}-novo-${++sequencia}`), token);
        if (resposta.status === 200) {
          const id = Number(resposta.corpo[tipo === 'agenda' ? 'agenda_id' : 'id']);
          // Only an answered insert is recorded. A row whose answer was cut off may be in the file
          // or not, and either is accepted.
          const r: Registro = { tipo, id, confirmada: 0, enviada: 0 };
          registros.push(r);
          meus.push(r);
          numeros.insercoesConfirmadas++;
        } else numeros.recusas++;
      }
    } catch {
      // The server died under this request: nothing was acknowledged.
      numeros.semResposta++;
      // After the kill the flag is already false and the client ends here. While the round is
      // still on, a failed request is followed by a short pause and another try.
      if (!ativo.valor) return;
      await espera(5);
    }
  }
}

/**
 * 'v12' gives 12 and null gives 0. Any other text gives NaN, which fails both comparisons in
 * conferir and is therefore reported.
 */
const versao = (texto: string | null) => (texto === null ? 0 : Number(/^v(\d+)$/.exec(texto)?.[1] ?? NaN));

/** Opens the file the killed server left and compares it with what was acknowledged. */
function conferir() {
  const db = new SQLite(arquivoDb);
  try {
    const integridade = db.pragma('integrity_check', { simple: true }) as string;
    const chaves = db.pragma('foreign_key_check') as unknown[];
    const guardadas: Record<Tipo, Map<number, number>> = {
      local: new Map(
        (db.prepare('select id, endereco as v from local').all() as Array<{ id: number; v: string }>).map((l) => [l.id, versao(l.v)]),
      ),
      aluno: new Map(
        (db.prepare('select id, telefone as v from aluno').all() as Array<{ id: number; v: string }>).map((l) => [l.id, versao(l.v)]),
      ),
      agenda: new Map(
        (db.prepare('select id, descricao as v from agenda').all() as Array<{ id: number; v: string | null }>).map((l) => [
          l.id,
          versao(l.v),
        ]),
      ),
    };
    const perdidas: string[] = [];
    for (const r of registros) {
      const v = guardadas[r.tipo].get(r.id);
      if (v === undefined) perdidas.push(`${r.tipo} ${r.id} is gone`);
      else if (!(v >= r.confirmada && v <= r.enviada)) {
        perdidas.push(`${r.tipo} ${r.id} holds v${v}; acknowledged v${r.confirmada}, last sent v${r.enviada}`);
      }
    }
    return { integridade, chavesQuebradas: chaves.length, perdidas };
  } finally {
    db.close();
  }
}

const inicio = Date.now();
const integridades: Record<string, number> = {};
const perdas: string[] = [];
let chavesQuebradas = 0;
let servidor = await iniciar();
await preparar();
try {
  for (let rodada = 1; rodada <= RODADAS; rodada++) {
    const ativo = { valor: true };
    const clientes = Array.from({ length: CLIENTES }, (_, n) => cliente(n, ativo));
    await espera(100 + Math.random() * 1400);
    // Lowered before the kill, so that clients whose requests fail stop instead of retrying
    // against a dead server.
    ativo.valor = false;
    await matar(servidor);
    // Answers that arrived just before the kill are still being recorded; the check has to wait
    // until registros no longer changes.
    await Promise.all(clientes);
    const r = conferir();
    integridades[r.integridade] = (integridades[r.integridade] ?? 0) + 1;
    chavesQuebradas += r.chavesQuebradas;
    // A record that stays missing is found again in each later round, so perdas counts findings
    // and not distinct records.
    perdas.push(...r.perdidas.map((p) => `round ${rodada}: ${p}`));
    process.stdout.write(
      `round ${rodada}/${RODADAS}: integrity ${r.integridade}, ${registros.length} records, ${r.perdidas.length} lost\n`,
    );
    // Also runs after the last round, which gives the API check below a live server.
    servidor = await iniciar();
  }
  // Once more through the API of the restarted server.
  const locais = await pedir('GET', '/local/localLista', undefined, token);
  const vistos = new Set((locais.corpo as unknown as Array<{ id: number }>).map((l) => l.id));
  for (const r of registros.filter((x) => x.tipo === 'local')) {
    if (!vistos.has(r.id)) perdas.push(`local ${r.id} missing from the API's list after the last restart`);
  }
} finally {
  await matar(servidor);
}

const segundos = ((Date.now() - inicio) / 1000).toFixed(1);
console.log('\ncrash safety (SQLite, SIGKILL)');
console.log(`  rounds:                  ${RODADAS} (${CLIENTES} concurrent clients)`);
console.log(`  requests sent:           ${numeros.pedidos}`);
console.log(`  acknowledged inserts:    ${numeros.insercoesConfirmadas}`);
console.log(`  acknowledged saves:      ${numeros.gravacoesConfirmadas}`);
console.log(`  cut off by the kill:     ${numeros.semResposta}`);
console.log(`  refused (4xx/5xx):       ${numeros.recusas}`);
console.log(`  lost writes:             ${perdas.length}`);
console.log(
  `  integrity_check:         ${Object.entries(integridades)
    .map(([k, v]) => `${k} ×${v}`)
    .join(', ')}`,
);
console.log(`  foreign_key_check rows:  ${chavesQuebradas}`);
console.log(`  time:                    ${segundos} s`);
for (const p of perdas.slice(0, 20)) console.log(`  LOST ${p}`);
fs.rmSync(dataDir, { recursive: true, force: true });
/**
 * A refused request fails the run even when no data is lost, and integrity_check must have
 * answered 'ok' once per round.
 */
const ok = perdas.length === 0 && integridades['ok'] === RODADAS && chavesQuebradas === 0 && numeros.recusas === 0;
process.exit(ok ? 0 : 1);
