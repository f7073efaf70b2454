#!/usr/bin/env node
// Runs every suite (lint, format and typecheck, app unit tests in two time zones, server tests on SQLite and — when
// TEST_DATABASE_URL is set — PostgreSQL, the app build and the phone shells synced with it,
// the browser suite against the built app and the real server) and ends with one line of
// totals: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = path.join(root, '.tmp', 'reports');
fs.rmSync(reports, { recursive: true, force: true });
fs.mkdirSync(reports, { recursive: true });

function run(cmd, args, cwd, env = {}) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function vitestCounts(file) {
  const j = JSON.parse(fs.readFileSync(file, 'utf8'));
  return { passed: j.numPassedTests ?? 0, failed: (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0) };
}

/** Every test that passed only on its retry, by name: counted as passed, but never unheard of. */
const flaky = [];

function playwrightCounts(file, rotulo = '') {
  const relatorio = JSON.parse(fs.readFileSync(file, 'utf8'));
  const s = relatorio.stats ?? {};
  const visitar = (suite, caminho) => {
    const aqui = suite.title && !suite.title.endsWith('.ts') ? [...caminho, suite.title] : caminho;
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'flaky') flaky.push(`${rotulo}${spec.file}:${spec.line} › ${[...aqui, spec.title].join(' › ')}`);
      }
    }
    for (const filha of suite.suites ?? []) visitar(filha, aqui);
  };
  for (const suite of relatorio.suites ?? []) visitar(suite, []);
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

// Awkward days: the date-sensitive suites run again with the server's clock (TEST_NOW) and, in the
// browser, the pages' clock and zone (E2E_NOW, E2E_TZ) set there.
const INSTANTES = [
  { nome: 'the 1st of a month at 00:30', agora: '2027-02-01T00:30:00-03:00', fuso: 'America/Sao_Paulo' },
  { nome: 'the 31st at 23:30', agora: '2027-01-31T23:30:00-03:00', fuso: 'America/Sao_Paulo' },
  { nome: '29 February', agora: '2028-02-29T10:00:00-03:00', fuso: 'America/Sao_Paulo' },
  { nome: '31 December at 23:30', agora: '2027-12-31T23:30:00-03:00', fuso: 'America/Sao_Paulo' },
  { nome: 'Carnival Tuesday', agora: '2027-02-09T09:00:00-03:00', fuso: 'America/Sao_Paulo' },
  { nome: 'New York springs forward', agora: '2027-03-14T09:00:00-04:00', fuso: 'America/New_York' },
  { nome: 'Lisbon springs forward', agora: '2027-03-28T09:00:00+01:00', fuso: 'Europe/Lisbon' },
  { nome: 'Lisbon falls back', agora: '2027-10-31T09:00:00+00:00', fuso: 'Europe/Lisbon' },
];
const SERVIDOR_DATAS = [
  'agenda-geracao',
  'agenda-calendario',
  'agenda-respostas',
  'agenda',
  'calendario',
  'demo',
  'exportar',
  'feriados',
  'financeiro',
  'folga',
  'portal',
  'recebimentos-gerar',
  'resumo',
  'sessao',
].map((n) => `test/${n}.test.ts`);
const NAVEGADOR_DATAS = ['relogio', 'resumo', 'aluno-portal', 'agenda-telefone', 'dados-e-calendario'].map((n) => `tests/${n}.spec.ts`);
// `npm test -- --instante 2027-12-31T23:30:00-03:00` (or TEST_INSTANTES=...) runs the table at that instant only.
const pedido = process.argv.includes('--instante') ? process.argv[process.argv.indexOf('--instante') + 1] : process.env.TEST_INSTANTES;
const instantes = pedido
  ? pedido.split(',').map((agora) => ({ nome: agora, agora, fuso: process.env.E2E_TZ || 'America/Sao_Paulo' }))
  : INSTANTES;

const suites = [];
function suite(name, fn) {
  console.log(`\n=== ${name} ===`);
  let result;
  try {
    result = fn();
  } catch (e) {
    console.error(`${name}: ${e.message}`);
    result = { passed: 0, failed: 1 };
  }
  suites.push({ name, ...result });
}

function vitestSuite(name, cwd, args, env) {
  suite(name, () => {
    const out = path.join(reports, `${name.replace(/\W+/g, '-')}.json`);
    const code = run('npx', [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], cwd, env);
    if (!fs.existsSync(out)) return { passed: 0, failed: 1 };
    const c = vitestCounts(out);
    return code !== 0 && c.failed === 0 ? { ...c, failed: 1 } : c;
  });
}

// Code checks, each a suite of its own so that CI fails on any of them.
for (const [name, script] of [
  ['lint', 'lint'],
  ['format', 'format:check'],
  ['typecheck', 'typecheck'],
]) {
  suite(name, () => (run('npm', ['run', '--silent', script], root) === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }));
}

for (const tz of ['America/Sao_Paulo', 'America/New_York']) {
  suite(`app unit tests (${tz})`, () => {
    const out = path.join(reports, `app-${tz.replace(/\W+/g, '-')}.json`);
    const code = run(
      'npx',
      ['ng', 'test', '--watch=false', '--progress=false', '--reporters=json', `--output-file=${out}`, '--reporters=default'],
      path.join(root, 'app'),
      { TZ: tz },
    );
    if (!fs.existsSync(out)) return { passed: 0, failed: 1 };
    const c = vitestCounts(out);
    return code !== 0 && c.failed === 0 ? { ...c, failed: 1 } : c;
  });
}

vitestSuite(process.env.TEST_DATABASE_URL ? 'server tests (SQLite and PostgreSQL)' : 'server tests (SQLite)', path.join(root, 'server'), [
  'vitest',
  'run',
]);

suite('app build', () => (run('npm', ['run', 'build'], root) === 0 ? { passed: 0, failed: 0 } : { passed: 0, failed: 1 }));

// Node 24 LTS beside the machine's Node, when .ci/run put one in NODE24_DIR (the npm registry's
// "node" package: bin/node and the headers in include/node). better-sqlite3 is built for it in
// .tmp/node24 and taken in place of the installed build by a resolve hook, so that both Nodes use
// one node_modules. Then the server suite (both databases, as above) and a start-up of the server.
if (process.env.NODE24_DIR) {
  const { spawn } = await import('node:child_process');
  const { default: net } = await import('node:net');
  const { default: os } = await import('node:os');
  const { pathToFileURL } = await import('node:url');
  const node24Dir = path.resolve(process.env.NODE24_DIR);
  const node24 = path.join(node24Dir, 'bin', 'node');
  const versao24 = spawnSync(node24, ['-v'], { encoding: 'utf8' }).stdout.trim();
  const sqliteDir = path.join(root, 'node_modules', 'better-sqlite3');
  const sqliteVersao = JSON.parse(fs.readFileSync(path.join(sqliteDir, 'package.json'), 'utf8')).version;
  const pasta24 = path.join(root, '.tmp', 'node24');
  const copia = path.join(pasta24, `better-sqlite3-${sqliteVersao}-node-${versao24}`);
  const addon = path.join(copia, 'build', 'Release', 'better_sqlite3.node');
  const gancho = path.join(pasta24, 'addon-node24.mjs');
  const env24 = {
    PATH: `${path.join(node24Dir, 'bin')}${path.delimiter}${process.env.PATH}`,
    npm_config_nodedir: node24Dir,
    MOVLA_ADDON_NODE24: addon,
    // The server's own connections (the export's worker thread too, which no resolve hook reaches).
    SQLITE_NATIVE_BINDING: addon,
    NODE_OPTIONS: `--import=${pathToFileURL(gancho).href}`,
  };
  const preparar = () => {
    if (!versao24.startsWith('v24.')) throw new Error(`NODE24_DIR has no Node 24 (${node24}: ${versao24 || 'not found'})`);
    if (!fs.existsSync(addon)) {
      fs.rmSync(copia, { recursive: true, force: true });
      fs.mkdirSync(copia, { recursive: true });
      for (const parte of ['binding.gyp', 'deps', 'src', 'package.json']) {
        fs.cpSync(path.join(sqliteDir, parte), path.join(copia, parte), { recursive: true });
      }
      // npm puts its own node-gyp on the script's PATH; the headers come from npm_config_nodedir.
      const env = { ...process.env, PATH: env24.PATH, npm_config_nodedir: node24Dir };
      if (spawnSync('npm', ['run', 'build-release'], { cwd: copia, stdio: 'inherit', env }).status !== 0) {
        throw new Error('better-sqlite3 did not build for Node 24');
      }
    }
    fs.writeFileSync(
      gancho,
      `import { registerHooks } from 'node:module';
import { pathToFileURL } from 'node:url';
const alvo = pathToFileURL(process.env.MOVLA_ADDON_NODE24).href;
registerHooks({
  resolve(especificador, contexto, proximo) {
    const r = proximo(especificador, contexto);
    return r.url.endsWith('/better-sqlite3/build/Release/better_sqlite3.node') ? { ...r, url: alvo } : r;
  },
});
`,
    );
  };
  let pronto = true;
  suite(`better-sqlite3 for Node 24 (${versao24 || 'missing'})`, () => {
    try {
      preparar();
      return { passed: 1, failed: 0 };
    } catch (e) {
      pronto = false;
      throw e;
    }
  });
  const nome24 = `server tests on Node 24 (${process.env.TEST_DATABASE_URL ? 'SQLite and PostgreSQL' : 'SQLite'})`;
  suite(nome24, () => {
    if (!pronto) return { passed: 0, failed: 1 };
    const out = path.join(reports, 'server-node24.json');
    const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
    const args = [vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
    const code = run(node24, args, path.join(root, 'server'), env24);
    if (!fs.existsSync(out)) return { passed: 0, failed: 1 };
    const c = vitestCounts(out);
    return code !== 0 && c.failed === 0 ? { ...c, failed: 1 } : c;
  });
  // The server as `npm start` runs it, on a fresh data folder: /api/health answers 200, SIGTERM ends it with 0.
  const partida = pronto
    ? await (async () => {
        const porta = await new Promise((resolve) => {
          const s = net.createServer().listen(0, '127.0.0.1', () => {
            const { port } = s.address();
            s.close(() => resolve(port));
          });
        });
        const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-node24-'));
        const filho = spawn(node24, ['--enable-source-maps', 'dist/server.js'], {
          cwd: path.join(root, 'server'),
          env: { ...process.env, ...env24, DATA_DIR: dados, DATABASE_URL: '', PORT: String(porta), HOST: '127.0.0.1' },
          stdio: 'inherit',
        });
        const saiu = new Promise((resolve) => filho.once('exit', (codigo) => resolve(codigo)));
        let status = 0;
        for (const limite = Date.now() + 60_000; Date.now() < limite && filho.exitCode === null && status === 0;) {
          status = await fetch(`http://127.0.0.1:${porta}/api/health`).then(
            (r) => r.status,
            () => new Promise((r) => setTimeout(() => r(0), 200)),
          );
        }
        filho.kill('SIGTERM');
        const codigo = await saiu;
        fs.rmSync(dados, { recursive: true, force: true });
        console.log(`Node 24 start-up: /api/health ${status}, exit ${codigo}`);
        return status === 200 && codigo === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
      })()
    : { passed: 0, failed: 1 };
  suite('start-up on Node 24', () => partida);
}

// The phone shells embed that build; syncing them needs no device, SDK or Xcode.
suite('phone shells (cap sync)', () =>
  run('npx', ['cap', 'sync'], path.join(root, 'app')) === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 },
);

function browserSuite(name, args, env, rotulo) {
  suite(name, () => {
    const out = path.join(reports, `${name.replace(/\W+/g, '-')}.json`);
    const code = run('npx', ['playwright', 'test', ...args], path.join(root, 'e2e'), { PLAYWRIGHT_JSON_OUTPUT_NAME: out, ...env });
    if (!fs.existsSync(out)) return { passed: 0, failed: 1 };
    const c = playwrightCounts(out, rotulo);
    return code !== 0 && c.failed === 0 ? { ...c, failed: 1 } : c;
  });
}

browserSuite('browser tests', [], {}, '');

for (const [i, instante] of instantes.entries()) {
  // SQLite only: the database's own part is the same on every day.
  vitestSuite(`server tests on ${instante.nome}`, path.join(root, 'server'), ['vitest', 'run', ...SERVIDOR_DATAS], {
    TEST_NOW: instante.agora,
    TEST_DATABASE_URL: '',
  });
  browserSuite(
    `browser tests on ${instante.nome} (${instante.fuso})`,
    NAVEGADOR_DATAS,
    {
      E2E_NOW: instante.agora,
      E2E_TZ: instante.fuso,
      E2E_DATA_DIR: path.join(root, 'e2e', '.tmp', `data-instante-${i}`),
      E2E_OUTPUT_DIR: path.join(root, 'e2e', 'test-results', `instante-${i}`),
      E2E_PORT: '',
    },
    `[${instante.nome}] `,
  );
}

console.log('\n=== totals ===');
for (const nome of flaky) console.log(`flaky: ${nome}`);
for (const s of suites) console.log(`${s.name}: ${s.passed} passed, ${s.failed} failed`);
const passed = suites.reduce((n, s) => n + s.passed, 0);
const failed = suites.reduce((n, s) => n + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
