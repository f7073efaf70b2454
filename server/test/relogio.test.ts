/*
 * Checks the clock that TEST_NOW sets: how the setting is read and refused, how time runs on from
 * it, and that a server dated years away still serves logins. The clock is shared by the whole
 * process through iniciarRelogio and agora, so a test that sets it affects whatever reads it next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { agora, iniciarRelogio } from '../src/relogio.ts';
import { bancos, criarApp } from './helpers.ts';

// Clears the instant a test has set, which would otherwise carry over into the next one.
afterEach(() => iniciarRelogio(undefined));

describe('the test clock', () => {
  it.each([
    ['an instant with its offset', { TEST_NOW: '2027-02-01T00:30:00-03:00' }, '2027-02-01T00:30:00-03:00'],
    ['no setting', {}, undefined],
  ])('is read from %s', (_caso, env, esperado) => {
    expect(loadConfig(env).testNow).toBe(esperado);
  });

  it('is refused in production', () => {
    expect(() => loadConfig({ NODE_ENV: 'production', TEST_NOW: '2027-02-01T00:30:00-03:00' })).toThrow(/TEST_NOW is for test runs only/);
  });

  // The first text has a date and a time but no offset, so it could mean different instants in
  // different zones.
  it.each(['2027-02-01T00:30:00', '1º de fevereiro', ''])('refuses "%s", which names no instant', (texto) => {
    expect(() => iniciarRelogio(texto)).toThrow(/TEST_NOW must be an ISO 8601 instant/);
  });

  it('runs on from its instant, as of the moment a test run gives', () => {
    const real = Date.now();
    // The second argument is the real moment at which the given instant held. Placed 60 s in the
    // past, it makes the clock read about 23:31 now; the upper bound of 70 s leaves a slow run 10
    // s.
    iniciarRelogio('2027-12-31T23:30:00-03:00', real - 60_000);
    const lido = agora().getTime() - Date.parse('2027-12-31T23:30:00-03:00');
    expect(lido).toBeGreaterThanOrEqual(60_000);
    expect(lido).toBeLessThan(70_000);
  });
});

describe.each(bancos)('a server on the test clock (%s)', (banco) => {
  // Tokens are dated and checked by the same clock: a run set years away still logs in.
  it.each(['2020-02-29T12:00:00-03:00', '2040-01-01T00:30:00-03:00'])('logs in and is served at %s', async (instante) => {
    const t = await criarApp(banco, { TEST_NOW: instante });
    try {
      const cadastro = await t.app.inject({
        method: 'POST',
        url: '/api/auth/cadastro-personal',
        payload: { tipoUsuario: 'personal', nome: 'Rita', email: 'rita@exemplo.com.br', senha: 'Treino#2026' },
      });
      expect(cadastro.statusCode).toBe(200);
      // The token comes from the link in the latest e-mail and ends at a blank, a quote or an
      // ampersand.
      const link = /verify-email\?token=([^\s"&]+)/.exec(t.emails.at(-1)!.texto)![1]!;
      expect((await t.app.inject({ method: 'GET', url: `/api/auth/verify-email?token=${link}` })).statusCode).toBeLessThan(400);
      const login = await t.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'rita@exemplo.com.br', password: 'Treino#2026' },
      });
      expect(login.statusCode).toBe(200);
      // The login's token is used on a protected route, since issuing it proves nothing about how
      // its dates are checked.
      const me = await t.app.inject({
        method: 'GET',
        url: '/api/personal/personal/me',
        headers: { authorization: `Bearer ${login.json().token}` },
      });
      expect(me.statusCode).toBe(200);
    } finally {
      await t.fechar();
    }
  });
});
