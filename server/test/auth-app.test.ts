/*
 * Checks account behaviour that depends on how the app is put together: mail written to files in
 * the data directory, the default access behind the bearer hook, and what reaches the log when
 * mail fails. Each test builds its own app in a temporary directory through `app`, overrides just
 * the options it needs and sends injected requests. Every app built leaves a cleanup function in
 * `limpar`, which runs after the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, opcoesDeLog, type OpcoesApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { registrarAutenticacao } from '../src/routes/shared/auth.ts';
import { SENHA, codigoDeConvite, novoEmail } from './contas.ts';

/** The message bodies as written, without their transfer encoding. */
function semQuotedPrintable(eml: string): string {
  // Expects text read as latin1, one character per byte, so the decoded characters can be turned
  // back into bytes and read as UTF-8: `Ol=C3=A1!` becomes the bytes C3 A1 between `Ol` and `!`,
  // hence `Olá!`. Soft line breaks go first; otherwise a `=3D` at the end of a line would decode
  // to `=` and be taken for one.
  const bytes = eml.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

// Apps built as the server builds them (own SQLite file, own mailer), not through criarApp.
describe('accounts in a real app (sqlite)', () => {
  const limpar: Array<() => Promise<void>> = [];
  afterEach(async () => {
    // `splice(0)` empties the list while returning its content, so a cleanup is not run a second
    // time after the next test.
    for (const f of limpar.splice(0)) await f();
  });

  async function app(opcoes: OpcoesApp = {}, antesDePronto?: (app: FastifyInstance) => void) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-auth-'));
    const config = loadConfig({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'sem-app'), APP_URL: 'https://agenda.exemplo.com.br/' });
    const a = await buildApp(config, { logger: false, ...opcoes });
    // Runs between building and `ready()`, because Fastify accepts no new routes or hooks once it
    // is ready.
    antesDePronto?.(a);
    await a.ready();
    // The app is closed before its directory is removed, so that nothing is still using the files
    // in it.
    limpar.push(async () => {
      await a.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    return { app: a, dataDir };
  }

  const cadastro = async (a: FastifyInstance, tipo: 'personal' | 'aluno', email: string) => ({
    method: 'POST' as const,
    url: `/api/auth/cadastro-${tipo}`,
    payload: { tipoUsuario: tipo, nome: 'Dora Reis', email, senha: SENHA, codigoConvite: tipo === 'aluno' ? await codigoDeConvite(a) : '' },
  });

  it('writes the verification e-mail to the outbox when no mail server is set', async () => {
    const { app: a, dataDir } = await app();
    const email = novoEmail();
    expect((await a.inject(await cadastro(a, 'personal', email))).statusCode).toBe(200);
    const outbox = path.join(dataDir, 'outbox');
    const arquivos = fs.readdirSync(outbox).filter((f) => f.endsWith('.eml'));
    expect(arquivos).toHaveLength(1);
    const eml = semQuotedPrintable(fs.readFileSync(path.join(outbox, arquivos[0]!), 'latin1'));
    expect(eml).toContain(`To: ${email}`);
    expect(eml).toContain('Subject: movla Agenda');
    expect(eml).toContain('Olá!');
    expect(eml).not.toContain('Dora');
    // `APP_URL` was given with a trailing slash, and the link must still have a single slash
    // before `verify-email`.
    expect(eml).toMatch(/https:\/\/agenda\.exemplo\.com\.br\/verify-email\?token=[A-Za-z0-9_-]{10,}/);
  });

  it("refuses a student's token on a trainer route and lets the trainer's through", async () => {
    const { app: a } = await app({}, (a) => {
      // A route with the default access, behind the same bearer hook as the resources.
      void a.register(
        async (api) => {
          // Registered on the plugin's own instance, so the hook covers the route declared after
          // it under this prefix. It also sets `request.personalid`, which the route returns and
          // the test checks.
          registrarAutenticacao(api, a.tokens, a.db);
          api.get('/somente-personal', async (request) => ({ personalid: request.personalid }));
        },
        { prefix: '/api/teste' },
      );
    });
    const tokenDe = async (tipo: 'personal' | 'aluno') => {
      const email = novoEmail(tipo);
      await a.inject(await cadastro(a, tipo, email));
      const r = await a.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: SENHA } });
      return r.json().token as string;
    };
    const pedir = (token: string) =>
      a.inject({ method: 'GET', url: '/api/teste/somente-personal', headers: { authorization: `Bearer ${token}` } });

    const aluno = await pedir(await tokenDe('aluno'));
    expect(aluno.statusCode).toBe(403);
    expect(aluno.json()).toEqual({ mensagem: 'Acesso permitido apenas ao personal.', error: 'acesso_negado' });
    const personal = await pedir(await tokenDe('personal'));
    expect(personal.statusCode).toBe(200);
    expect(personal.json().personalid).toBeGreaterThan(0);
  });

  it('keeps the account when the mail cannot be sent, and logs neither link nor password', async () => {
    const linhas: string[] = [];
    const { app: a } = await app({
      // The server's own log settings, written to memory.
      logger: { ...(opcoesDeLog('info') as object), stream: { write: (linha: string) => void linhas.push(linha) } },
      mailer: {
        // Fails on every send, so both registration and the reset request have to answer 200
        // without any mail going out.
        enviar: async () => {
          throw new Error('SMTP fora do ar');
        },
      },
    });
    const email = novoEmail();
    const r = await a.inject(await cadastro(a, 'aluno', email));
    expect(r.statusCode).toBe(200);
    expect(r.json().mensagem).toBe('Conta criada! Enviamos um link de confirmação para seu e-mail.');
    const login = await a.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: SENHA } });
    expect(login.statusCode).toBe(200);

    const reset = await a.inject({ method: 'POST', url: '/api/auth/esqueci-senha', payload: { email } });
    expect(reset.statusCode).toBe(200);
    const segredo = 'um-token-qualquer-de-link';
    expect((await a.inject({ method: 'GET', url: `/api/auth/verify-email?token=${segredo}` })).statusCode).toBe(400);
    // Gives failures of mail sent in the background a turn of the event loop to be logged before
    // the log is read.
    await new Promise((resolve) => setImmediate(resolve));

    const log = linhas.join('');
    expect(log).toContain('falha ao enviar e-mail de verificação');
    expect(log).toContain('falha ao enviar e-mail de redefinição de senha');
    // The request path must be in the log; without that, the checks that the query and the token
    // are absent would also pass on a log that records no requests.
    expect(log).toContain('/api/auth/verify-email');
    expect(log).not.toContain('token=');
    expect(log).not.toContain(segredo);
    expect(log).not.toContain(SENHA);
    expect(log).not.toContain(login.json().token);
  });
});
