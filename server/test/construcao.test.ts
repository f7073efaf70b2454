/*
 * Builds the server once with scripts/construir.mjs and then exercises the result in server/dist
 * with separate Node processes, the way it runs outside the tests. The build in beforeAll has to
 * succeed first, because the tests read or start something under dist. They go from the recorded
 * list of external imports, through the migration script, to a running server that is asked for
 * pages and for an export. Servers and data directories are released in finally blocks, so a
 * failed expectation does not leave them behind.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.ts';
import { iniciarServidor } from './processo.ts';

const pastaServidor = path.resolve(import.meta.dirname, '..');

// What `npm start` runs: the server built by `npm run build` into server/dist.
describe('the built server', () => {
  beforeAll(() => {
    // spawnSync gives a null status when the timeout kills the build, so the check for 0 also
    // catches a build that hangs; stderr becomes the failure message.
    const r = spawnSync(process.execPath, ['scripts/construir.mjs'], { cwd: pastaServidor, encoding: 'utf8', timeout: 60_000 });
    expect(r.status, r.stderr).toBe(0);
  });

  it('imports nothing but Node built-ins and runtime dependencies', () => {
    const pacote = JSON.parse(fs.readFileSync(path.join(pastaServidor, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const externos: string[] = JSON.parse(fs.readFileSync(path.join(pastaServidor, 'dist', 'externos.json'), 'utf8'));
    const nomeDoPacote = (i: string) =>
      i
        .split('/')
        .slice(0, i.startsWith('@') ? 2 : 1)
        .join('/');
    const fora = externos.filter((i) => !i.startsWith('node:') && !builtinModules.includes(i) && !(nomeDoPacote(i) in pacote.dependencies));
    // Keeps the next check from passing on an empty list: with no externals recorded, fora would
    // be empty as well.
    expect(externos).toContain('fastify');
    expect(fora).toEqual([]);
  });

  it('migrates from dist/migrar.js (npm run migrate)', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-construido-'));
    try {
      const r = spawnSync(process.execPath, ['dist/migrar.js'], {
        cwd: pastaServidor,
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(r.status, r.stderr).toBe(0);
      // The data directory is new, so the whole index of migrations is still pending and the
      // printed count must equal its size.
      expect(r.stdout).toContain(`movla Agenda: ${Object.keys(migrations).length} migrações aplicadas`);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts without tsx and serves the API and the viewer', async () => {
    const servidor = await iniciarServidor({}, ['--enable-source-maps', 'dist/server.js']);
    try {
      await servidor.pronto();
      expect((await fetch(`${servidor.base}/api/health`)).status).toBe(200);
      const viewer = await fetch(`${servidor.base}/viewer/`);
      expect(viewer.status).toBe(200);
      expect(await viewer.text()).toContain('viewer.js');
      expect((await fetch(`${servidor.base}/viewer/pdf.worker.min.mjs`)).status).toBe(200);
    } finally {
      await servidor.parar();
    }
  });

  it("exports a trainer's data through its worker thread, which loads from the build", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-construido-'));
    const servidor = await iniciarServidor({ DATA_DIR: dataDir }, ['--enable-source-maps', 'dist/server.js']);
    try {
      await servidor.pronto();
      const pedir = (metodo: string, caminho: string, corpo?: object, token?: string) =>
        fetch(`${servidor.base}/api${caminho}`, {
          method: metodo,
          headers: { ...(corpo ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: corpo ? JSON.stringify(corpo) : undefined,
        });
      const email = 'construido@exemplo.com.br';
      const senha = 'Treino#2026';
      expect((await pedir('POST', '/auth/cadastro-personal', { tipoUsuario: 'personal', nome: 'Rita', email, senha })).status).toBe(200);
      const caixa = path.join(dataDir, 'outbox');
      // Only the registration has sent mail so far, so the first file in the outbox is the right
      // one. Dropping "=" at a line end undoes the soft breaks of quoted-printable, which could
      // split the token.
      const carta = fs.readFileSync(path.join(caixa, fs.readdirSync(caixa)[0]!), 'utf8').replace(/=\r?\n/g, '');
      // Quoted-printable writes "=" as "=3D", so the encoded form is tried first; the plain
      // alternative would otherwise take "3D" as the start of the token.
      const link = /verify-email\?token=3D([A-Za-z0-9_%.~-]+)|verify-email\?token=([A-Za-z0-9_%.~-]+)/.exec(carta)!;
      expect((await pedir('GET', `/auth/verify-email?token=${link[1] ?? link[2]}`)).status).toBeLessThan(400);
      const { token } = (await (await pedir('POST', '/auth/login', { email, password: senha })).json()) as { token: string };
      const zip = await pedir('GET', '/personal/exportar', undefined, token);
      // A body can be read once: the clone is used up as text for the failure message, and the
      // original is left for the byte check.
      expect(zip.status, await zip.clone().text()).toBe(200);
      expect(
        Buffer.from(await zip.arrayBuffer())
          .subarray(0, 2)
          .toString(),
      ).toBe('PK');
    } finally {
      // The server is stopped before the directory that holds its data is deleted.
      await servidor.parar();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
