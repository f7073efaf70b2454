/*
 * Checks what the server demands of its settings and data folder at start. Signing keys and proxy
 * hops are tried through `loadConfig` alone and, where exit status, error output or a live answer
 * matters, in a real server process. The last group opens an app on a new folder, sends one mail
 * and reads the permissions of everything that was written.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { criarMailer } from '../src/mail/mailer.ts';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { iniciarServidor } from './processo.ts';

/**
 * The working directory of the spawned servers, against which their `src/server.ts` argument
 * resolves.
 */
const pastaServidor = path.resolve(import.meta.dirname, '..');

describe('the signing key', () => {
  // The limit counts bytes, not characters: `é` takes two in UTF-8, so 16 of them reach 32 and
  // pass.
  it.each([
    ['31 bytes', 'a'.repeat(31), false],
    ['16 letters that take 32 bytes', 'é'.repeat(16), true],
    ['32 bytes', 'a'.repeat(32), true],
  ])('of %s is %s', (_nome, segredo, aceito) => {
    // Kept as a function because `toThrow` has to make the call itself to catch the error.
    const ler = () => loadConfig({ JWT_SECRET: segredo });
    if (aceito) expect(ler().jwtSecret).toBe(segredo);
    else expect(ler).toThrow(/JWT_SECRET is 31 bytes long; it must have at least 32/);
  });

  it('too short stops the server at start with that message', () => {
    // `process.env` is spread first so that the values of this case win over inherited ones. If
    // the child does not exit within 30 seconds it is killed and its status is null, which fails
    // the check for 1.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: pastaServidor,
      env: { ...process.env, JWT_SECRET: 'curto-demais', PORT: '1', DATA_DIR: os.tmpdir() },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('movla Agenda: JWT_SECRET is 12 bytes long; it must have at least 32');
  });

  it.each([
    ['"abc"', 'abc\n'],
    ['31 bytes', `${'k'.repeat(31)}\n`],
    ['nothing', ''],
  ])('kept in DATA_DIR/jwt-secret with %s stops the server at start, naming the file', async (_nome, conteudo) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-chave-'));
    const arquivo = path.join(dataDir, 'jwt-secret');
    fs.writeFileSync(arquivo, conteudo, { mode: 0o600 });
    try {
      const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
        cwd: pastaServidor,
        env: { ...process.env, JWT_SECRET: '', PORT: '1', DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(r.status).toBe(1);
      // The reported size is that of the trimmed content: `abc` with its newline counts 3 bytes,
      // not 4.
      expect(r.stderr).toContain(`movla Agenda: the signing key file ${arquivo} holds ${Buffer.byteLength(conteudo.trim())} bytes`);
      // Refused, not replaced: the file is as it was, and nothing else was opened.
      expect(fs.readFileSync(arquivo, 'utf8')).toBe(conteudo);
      expect(fs.readdirSync(dataDir)).toEqual(['jwt-secret']);
      // The app built straight (the demo script) refuses it too.
      await expect(buildApp(loadConfig({ DATA_DIR: dataDir }), { logger: false })).rejects.toThrow(`signing key file ${arquivo}`);
    } finally {
      // Sits in `finally` so that a failed expectation does not leave a folder with a key file
      // behind.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('trusted proxy hops', () => {
  it.each([
    ['unset', undefined, 0],
    ['0, the default written out', '0', 0],
    ['2', '2', 2],
  ])('%s are read', (_nome, valor, esperado) => {
    expect(loadConfig({ TRUST_PROXY_HOPS: valor }).trustProxyHops).toBe(esperado);
  });

  // A negative, a fraction and a word: each must stop the configuration with an error instead of
  // falling back to the default of 0.
  it.each(['-1', '1.5', 'um'])('%s is refused', (valor) => {
    expect(() => loadConfig({ TRUST_PROXY_HOPS: valor })).toThrow('TRUST_PROXY_HOPS must be 0 or a positive integer');
  });

  // Zero is falsy, so this shows that the value written out passes through a whole start and not
  // just through the parser.
  it('0 starts the server', async () => {
    const servidor = await iniciarServidor({ TRUST_PROXY_HOPS: '0' });
    try {
      await servidor.pronto();
      expect((await fetch(`${servidor.base}/api/health`)).status).toBe(200);
    } finally {
      // The child process must end even when the health check fails, or it would outlive the test.
      await servidor.parar();
    }
  });
});

describe('files of the data folder', () => {
  let app: FastifyInstance;
  let dataDir: string;
  beforeAll(async () => {
    // `mkdtempSync` makes its own folder private already. The data folder is therefore a child
    // that does not exist yet, so that its mode comes from the app.
    dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'movla-modos-')), 'dados');
    // The app opens its own database and key, as the server does.
    app = await buildApp(loadConfig({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'sem-app') }), { logger: false });
    // Sending one message is what puts an `.eml` file into the outbox for the check below.
    await criarMailer({ from: 'x@exemplo.com.br', outboxDir: path.join(dataDir, 'outbox') }).enviar({
      para: 'y@exemplo.com.br',
      assunto: 'Ficha',
      texto: 'Ficha',
      html: '<p>Ficha</p>',
    });
  });
  // The app closes first because it holds the database open; the removal starts at the parent, the
  // folder that `mkdtempSync` made.
  afterAll(async () => {
    await app.close();
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  });

  it("are for the server's user only", () => {
    // The mask drops the file-type bits: 0o100600 becomes 0o600 and is compared as '600'.
    const modo = (p: string) => (fs.statSync(p).mode & 0o777).toString(8);
    const pastas = [dataDir, path.join(dataDir, 'outbox')];
    const arquivos = fs
      .readdirSync(dataDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.join(e.parentPath, e.name));
    // The expected files are asserted first, since a check over an empty list would pass.
    // `movla.db-wal` is there because the database is still open.
    expect(arquivos.map((a) => path.relative(dataDir, a))).toEqual(
      expect.arrayContaining(['movla.db', 'movla.db-wal', 'jwt-secret', expect.stringMatching(/^outbox\/.+\.eml$/)]),
    );
    // Modes are compared as a map from relative path to mode, so a failure names the file. The
    // data folder's own relative path is empty and is shown as a dot.
    expect(Object.fromEntries([...pastas, ...arquivos].map((p) => [path.relative(dataDir, p) || '.', modo(p)]))).toEqual(
      Object.fromEntries([
        ...pastas.map((p) => [path.relative(dataDir, p) || '.', '700']),
        ...arquivos.map((p) => [path.relative(dataDir, p), '600']),
      ]),
    );
  });
});
