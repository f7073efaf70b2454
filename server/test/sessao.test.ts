/*
 * Checks how long a login session lives, once per entry in `bancos`, by sending requests to an app
 * built in the same process. `contaLogada` supplies a token, `renovar` and `sair` spend it, and
 * `lerClaims` reads its `ini` (login time) and `exp` in seconds. The tests share one app and one
 * process-wide clock, so the clock is reset after each test. Time is moved with `iniciarRelogio`
 * instead of waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { iniciarRelogio } from '../src/relogio.ts';
import { contaLogada, lerClaims } from './contas.ts';
import { auth } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

const DIA_MS = 86_400_000;

describe.each(bancos)('sessions (%s)', (banco) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    // Tokens last 7 days and sessions 30, so a session outlives a single token and has to be
    // carried by renewals.
    t = await criarApp(banco, { SESSION_MAX_DAYS: '30', TOKEN_TTL_SECONDS: String(7 * 86_400) });
  });
  afterAll(() => t.fechar());
  afterEach(() => iniciarRelogio(process.env.TEST_NOW || undefined));

  const renovar = (token: string) => t.app.inject({ method: 'POST', url: '/api/auth/refresh', headers: auth(token), payload: {} });
  const sair = (token: string) => t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: auth(token), payload: {} });

  it.each(['personal', 'aluno'] as const)('a logout (%s) ends every token of the session, renewed ones too', async (tipo) => {
    const conta = await contaLogada(t, tipo);
    // Renewing before the logout leaves two tokens of one session, and the older one does the
    // logout.
    const renovado = (await renovar(conta.token)).json().token as string;
    const r = await sair(conta.token);
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json()).toEqual({ mensagem: 'Sessão encerrada.' });
    for (const token of [conta.token, renovado]) {
      expect((await renovar(token)).statusCode).toBe(401);
      expect((await sair(token)).statusCode).toBe(401);
    }
    if (tipo === 'personal') {
      expect((await t.app.inject({ method: 'GET', url: '/api/aluno/alunoLista', headers: auth(conta.token) })).statusCode).toBe(401);
    }
  });

  it('ends on every instance sharing the database', async () => {
    const conta = await contaLogada(t, 'personal');
    // Same key and database, its own token cache: another instance.
    const outra = await buildApp(t.config, {
      logger: false,
      conexao: { db: t.app.db, dialeto: t.app.dialeto, fechar: async () => undefined },
    });
    try {
      const perfil = () => outra.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(conta.token) });
      // This 200 lets the second instance see the token as good first, so the 401 below shows that
      // the logout reaches it despite its own cache.
      expect((await perfil()).statusCode).toBe(200);
      expect((await sair(conta.token)).statusCode).toBe(200);
      expect((await perfil()).statusCode).toBe(401);
    } finally {
      // Closing this instance leaves the database open for `t`, because its `fechar` does nothing.
      await outra.close();
    }
  });

  it('renewals keep the login time and stop 30 days after it', async () => {
    const conta = await contaLogada(t, 'personal');
    const ini = lerClaims(conta.token).ini as number;
    let token = conta.token;
    // Renews on days 6, 12, 18 and 24, each within the 7 days of the token before it.
    for (let dia = 6; dia < 30; dia += 6) {
      iniciarRelogio(new Date(ini * 1000 + dia * DIA_MS).toISOString());
      const r = await renovar(token);
      expect(r.statusCode, `day ${dia}`).toBe(200);
      token = r.json().token;
      const claims = lerClaims(token);
      expect(claims.ini).toBe(ini);
      // The cap matters on day 24: a full 7 days would run to day 31, past the session's end on
      // day 30.
      expect(claims.exp as number).toBeLessThanOrEqual(ini + 30 * 86_400);
    }
    iniciarRelogio(new Date(ini * 1000 + 30 * DIA_MS + 1000).toISOString());
    expect((await renovar(token)).statusCode).toBe(401);
    // A fresh login starts a new session.
    const novo = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: conta.email, password: conta.senha } });
    // The clock still stands just past day 30, so a new login time must be far later than the
    // first.
    expect(lerClaims(novo.json().token).ini).toBeGreaterThan(ini + 29 * 86_400);
  });
});
