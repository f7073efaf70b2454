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

function playwrightCounts(file) {
  const s = JSON.parse(fs.readFileSync(file, 'utf8')).stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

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

suite('browser tests', () => {
  const out = path.join(reports, 'e2e.json');
  const code = run('npx', ['playwright', 'test'], path.join(root, 'e2e'), { PLAYWRIGHT_JSON_OUTPUT_NAME: out });
  if (!fs.existsSync(out)) return { passed: 0, failed: 1 };
  const c = playwrightCounts(out);
  return code !== 0 && c.failed === 0 ? { ...c, failed: 1 } : c;
});

console.log('\n=== totals ===');
for (const s of suites) console.log(`${s.name}: ${s.passed} passed, ${s.failed} failed`);
const passed = suites.reduce((n, s) => n + s.passed, 0);
const failed = suites.reduce((n, s) => n + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
