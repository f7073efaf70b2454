import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Limitador } from '../src/routes/auth/throttle.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { SENHA, cadastrar, entrar, novoEmail } from './contas.ts';

const MUITAS = { mensagem: 'Muitas tentativas. Tente novamente em alguns minutos.', error: 'muitas_tentativas' };

describe('Limitador', () => {
  it('refuses a key at its limit until its window has passed, each key on its own', () => {
    let agora = 0;
    const limitador = new Limitador(3, 60_000, () => agora);
    for (let i = 0; i < 3; i++) {
      expect(limitador.excedido('a')).toBe(false);
      limitador.registrar('a');
    }
    expect(limitador.excedido('a')).toBe(true);
    expect(limitador.excedido('b')).toBe(false);
    agora = 59_000;
    expect(limitador.excedido('a')).toBe(true);
    expect(limitador.segundosRestantes('a')).toBe(1);
    agora = 60_000;
    expect(limitador.excedido('a')).toBe(false);
  });

  it('forgets a key that is cleared', () => {
    const limitador = new Limitador(1, 60_000, () => 0);
    limitador.registrar('a');
    limitador.limpar('a');
    expect(limitador.excedido('a')).toBe(false);
  });
});

describe.each(bancos)('accounts: throttling (%s)', (banco) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
  });
  afterAll(() => t.fechar());

  it('stops logins to one account after 10 failures, even with the right password, while others go on', async () => {
    const { corpo } = await cadastrar(t, 'personal');
    const outra = await cadastrar(t, 'personal');
    for (let i = 0; i < 10; i++) {
      // From several addresses: the count is per account as well as per address.
      expect((await entrar(t, corpo.email, 'Errada@123', { remoteAddress: `10.1.0.${i}` })).statusCode).toBe(401);
    }
    const bloqueada = await entrar(t, ` ${corpo.email.toUpperCase()}`, SENHA, { remoteAddress: '10.1.1.1' });
    expect(bloqueada.statusCode).toBe(429);
    expect(bloqueada.json()).toEqual(MUITAS);
    expect(Number(bloqueada.headers['retry-after'])).toBeGreaterThan(0);
    expect((await entrar(t, outra.corpo.email, SENHA, { remoteAddress: '10.1.0.0' })).statusCode).toBe(200);
  });

  it('clears an account\'s failures on a successful login', async () => {
    const { corpo } = await cadastrar(t, 'personal');
    const ip = { remoteAddress: '10.2.0.1' };
    for (let i = 0; i < 9; i++) await entrar(t, corpo.email, 'Errada@123', ip);
    expect((await entrar(t, corpo.email, SENHA, ip)).statusCode).toBe(200);
    for (let i = 0; i < 9; i++) expect((await entrar(t, corpo.email, 'Errada@123', ip)).statusCode).toBe(401);
    expect((await entrar(t, corpo.email, SENHA, ip)).statusCode).toBe(200);
  });

  it('stops logins from one address after 50 failures, for any account', async () => {
    const { corpo } = await cadastrar(t, 'aluno');
    const ip = { remoteAddress: '10.3.0.1' };
    for (let i = 0; i < 50; i++) {
      expect((await entrar(t, novoEmail('ninguem'), SENHA, ip)).statusCode).toBe(401);
    }
    expect((await entrar(t, corpo.email, SENHA, ip)).statusCode).toBe(429);
    expect((await entrar(t, corpo.email, SENHA, { remoteAddress: '10.3.0.2' })).statusCode).toBe(200);
  });

  it('limits reset requests per e-mail and per address, whether or not the e-mail has an account', async () => {
    const pedir = (email: string, remoteAddress: string) =>
      t.app.inject({ method: 'POST', url: '/api/auth/esqueci-senha', payload: { email }, remoteAddress });
    const { corpo } = await cadastrar(t, 'personal');
    for (const email of [corpo.email, novoEmail('ninguem')]) {
      for (let i = 0; i < 5; i++) expect((await pedir(email, `10.4.0.${i}`)).statusCode).toBe(200);
      const r = await pedir(email, '10.4.1.1');
      expect(r.statusCode).toBe(429);
      expect(r.json()).toEqual(MUITAS);
    }
    const enviados = t.emails.filter((m) => m.para === corpo.email && m.texto.includes('/resetar-senha?token='));
    expect(enviados).toHaveLength(5);

    for (let i = 0; i < 20; i++) expect((await pedir(novoEmail('ip'), '10.5.0.1')).statusCode).toBe(200);
    expect((await pedir(novoEmail('ip'), '10.5.0.1')).statusCode).toBe(429);
    expect((await pedir(novoEmail('ip'), '10.5.0.2')).statusCode).toBe(200);
  });
});
