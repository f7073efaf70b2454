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
