/*
 * Tests throttling from the bottom up: two counters with an injected clock, then the app's
 * `contadores` store, then login, registration and password reset over HTTP. Time is moved by
 * hand, through a variable for the counters and through a faked `Date` elsewhere, so waits of
 * minutes take no real time and retry values are exact. The HTTP tests share one app, and
 * therefore its counts, so they keep apart by using new accounts and new addresses. The last group
 * adds device tokens, which give a known device a count of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Limitador, Retardador } from '../src/routes/shared/limites/janelas.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { SENHA, cadastrar, entrar, novoEmail, tokenDoEmail } from './contas.ts';

/**
 * The body is the same whichever limit refused the request, so the tests tell the limits apart by
 * status, `retry-after` and the address used.
 */
const MUITAS = { mensagem: 'Muitas tentativas. Tente novamente em alguns minutos.', error: 'muitas_tentativas' };

describe('Limitador', () => {
  it('refuses a key at its limit until its window has passed, each key on its own', () => {
    // The limiter reads the time through the callback, so assigning to this variable moves its
    // clock.
    let agora = 0;
    const limitador = new Limitador(3, 60_000, () => agora);
    // `excedido` just asks and `registrar` counts. With a limit of 3 the key is still free before
    // the third count and refused after it.
    for (let i = 0; i < 3; i++) {
      expect(limitador.excedido('a')).toBe(false);
      limitador.registrar('a');
    }
    expect(limitador.excedido('a')).toBe(true);
    expect(limitador.excedido('b')).toBe(false);
    agora = 59_000;
    expect(limitador.excedido('a')).toBe(true);
    expect(limitador.segundosRestantes('a')).toBe(1);
    // The window ends exactly at its length: at 59,000 ms one second remains, at 60,000 ms the key
    // is free again.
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

describe('Retardador', () => {
  it('lets the first failures through, then doubles the wait after each, and forgets after the window', () => {
    let agora = 0;
    const r = new Retardador(2, 60_000, 4_000, () => agora);
    // Two failures are free, so the second one starts the first wait of 1,000 ms.
    r.registrar('a');
    r.registrar('a');
    expect(r.esperaMs('a')).toBe(1_000);
    agora = 1_000;
    expect(r.esperaMs('a')).toBe(0);
    r.registrar('a');
    expect(r.esperaMs('a')).toBe(2_000);
    // The wait was 2,000 ms after the third failure. The fourth makes it 4,000, and the fifth
    // would make it 8,000 without the cap.
    r.registrar('a');
    r.registrar('a');
    // Capped at the maximum.
    expect(r.esperaMs('a')).toBe(4_000);
    expect(r.esperaMs('b')).toBe(0);
    // A full window after the last failure, which was registered at 1,000 ms.
    agora = 61_000;
    expect(r.esperaMs('a')).toBe(0);
  });
});

describe.each(bancos)('the limits store (%s)', (banco) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
  });
  afterAll(() => t.fechar());

  it('lets exactly the limit through of 100 counts at once, and starts again after the window', async () => {
    // Just `Date` is faked. Real timers keep running, so database calls that depend on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const regra = { nome: `teste-janela-${banco}`, limite: 10, janelaMs: 60_000 };
      // All 100 calls start before any has answered, so a store that read the count and wrote it
      // back in separate steps could accept more than 10.
      const vereditos = await Promise.all(Array.from({ length: 100 }, () => t.app.contadores.contar(regra, 'chave')));
      expect(vereditos.filter((v) => v.aceito)).toHaveLength(10);
      expect(new Set(vereditos.filter((v) => !v.aceito).map((v) => v.segundos))).toEqual(new Set([60]));
      // Giving back one count frees exactly one place, which also shows that the 90 refused calls
      // were not added to the total.
      await t.app.contadores.descontar(regra, 'chave');
      expect((await t.app.contadores.contar(regra, 'chave')).aceito).toBe(true);
      expect((await t.app.contadores.contar(regra, 'outra')).aceito).toBe(true);
      vi.setSystemTime(Date.now() + 60_000);
      expect((await t.app.contadores.contar(regra, 'chave')).aceito).toBe(true);
    } finally {
      // In `finally`, so that a failed check does not leave the clock frozen for later tests.
      vi.useRealTimers();
    }
  });

  it('lets one attempt through when each growing delay ends, never two at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const regra = { nome: `teste-atraso-${banco}`, livres: 2, janelaMs: 60_000, maximoMs: 4_000 };
      const c = t.app.contadores;
      expect((await Promise.all(Array.from({ length: 20 }, () => c.contar(regra, 'k')))).filter((v) => v.aceito)).toHaveLength(2);
      // The waits double up to `maximoMs`, which is why 4 s comes twice. The early call in each
      // round is refused without prolonging the wait, since moving the clock by exactly `espera`
      // is enough. Of the ten calls that follow, the one accepted starts the next wait.
      for (const espera of [1, 2, 4, 4]) {
        const cedo = await c.contar(regra, 'k');
        expect([cedo.aceito, cedo.segundos]).toEqual([false, espera]);
        vi.setSystemTime(Date.now() + espera * 1000);
        expect((await Promise.all(Array.from({ length: 10 }, () => c.contar(regra, 'k')))).filter((v) => v.aceito)).toHaveLength(1);
      }
      // Without this the next call would fall into the 4 s wait left by the last round.
      await c.limpar(regra, 'k');
      expect((await c.contar(regra, 'k')).aceito).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe.each(bancos)('accounts: throttling (%s)', (banco) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco, { REGISTRATIONS_PER_HOUR: '' });
  });
  afterAll(() => t.fechar());
  afterEach(() => vi.useRealTimers());
  /** Moves the clock of the limits (and of the tokens) on. */
  const adiantar = (ms: number) => vi.setSystemTime(Date.now() + ms);
  const relogioParado = () => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  let sequenciaIp = 0;
  // Gives a different address on each call, so a test meets a limit per address just when it
  // reuses one on purpose. Call 1 yields 100 and 1 as the second and third parts, call 250 yields
  // 101 and 0. The fixed addresses in the tests below have a second part under 100 and cannot
  // collide.
  const novoIp = () => `10.${100 + Math.floor(++sequenciaIp / 250)}.${sequenciaIp % 250}.1`;

  it('blocks one address guessing one account, while the owner elsewhere waits a second at most', async () => {
    relogioParado();
    const { corpo } = await cadastrar(t, 'personal', {}, novoIp());
    const atacante = { remoteAddress: novoIp() };
    for (let i = 0; i < 10; i++) expect((await entrar(t, corpo.email, 'Errada@123', atacante)).statusCode).toBe(401);
    // The right password is refused as well, and the changed case and leading space must not open
    // a fresh count for the same account.
    const bloqueada = await entrar(t, ` ${corpo.email.toUpperCase()}`, SENHA, atacante);
    expect(bloqueada.statusCode).toBe(429);
    expect(bloqueada.json()).toEqual(MUITAS);
    expect(Number(bloqueada.headers['retry-after'])).toBeGreaterThan(800);

    const dono = { remoteAddress: novoIp() };
    // Ten failures also started the account's own wait, which holds for every address but is one
    // second long, against more than 800 for the blocked pair.
    const cedo = await entrar(t, corpo.email, SENHA, dono);
    expect(cedo.statusCode).toBe(429);
    expect(cedo.headers['retry-after']).toBe('1');
    adiantar(1_000);
    expect((await entrar(t, corpo.email, SENHA, dono)).statusCode).toBe(200);
    // The pair stays blocked for its window.
    expect((await entrar(t, corpo.email, SENHA, atacante)).statusCode).toBe(429);
  });

  it('makes guesses at one account from many addresses wait longer and longer', async () => {
    relogioParado();
    const { corpo } = await cadastrar(t, 'personal', {}, novoIp());
    // A new address for each guess keeps the limits per address and per pair out of play, leaving
    // the account's count alone to slow the guesses.
    const tentar = () => entrar(t, corpo.email, 'Errada@123', { remoteAddress: novoIp() });
    for (let i = 0; i < 10; i++) expect((await tentar()).statusCode).toBe(401);
    // Ten guesses are free, then each checked guess doubles the wait. The early ones refused with
    // 429 do not count, or the sequence would grow faster than 1, 2, 4, 8.
    for (const espera of [1, 2, 4, 8]) {
      const cedo = await tentar();
      expect(cedo.statusCode).toBe(429);
      expect(cedo.headers['retry-after']).toBe(String(espera));
      adiantar(espera * 1000);
      expect((await tentar()).statusCode).toBe(401);
    }
  });

  it("clears an account's failures on a successful login", async () => {
    const { corpo } = await cadastrar(t, 'personal', {}, novoIp());
    const ip = { remoteAddress: novoIp() };
    // Nine is one short of the block. If the login did not clear them, the first failure of the
    // second round would be the tenth, and the ones after it would get 429 instead of 401.
    for (let i = 0; i < 9; i++) await entrar(t, corpo.email, 'Errada@123', ip);
    expect((await entrar(t, corpo.email, SENHA, ip)).statusCode).toBe(200);
    for (let i = 0; i < 9; i++) expect((await entrar(t, corpo.email, 'Errada@123', ip)).statusCode).toBe(401);
    expect((await entrar(t, corpo.email, SENHA, ip)).statusCode).toBe(200);
  });

  it('slows one address after 50 failures over any accounts, without blocking the accounts behind it', async () => {
    relogioParado();
    const { corpo } = await cadastrar(t, 'aluno', {}, novoIp());
    const ip = { remoteAddress: novoIp() };
    // Each guess names a different unknown account, so no account collects more than one failure
    // and just the address is slowed.
    for (let i = 0; i < 50; i++) {
      expect((await entrar(t, novoEmail('ninguem'), SENHA, ip)).statusCode).toBe(401);
    }
    expect((await entrar(t, corpo.email, SENHA, ip)).statusCode).toBe(429);
    expect((await entrar(t, corpo.email, SENHA, { remoteAddress: novoIp() })).statusCode).toBe(200);
    adiantar(1_000);
    expect((await entrar(t, corpo.email, SENHA, ip)).statusCode).toBe(200);
  });

  // The first row sends every guess from one address. The second gives each guess its own, with
  // index 299 ending in 2 and 99, so that the account's count alone has to hold the burst back.
  it.each([
    ['one address', () => '10.9.0.1'],
    ['300 addresses', (i: number) => `10.9.${1 + Math.floor(i / 200)}.${i % 200}`],
  ])('checks few of 300 concurrent wrong passwords for one account from %s', async (_nome, ipDe) => {
    const { corpo } = await cadastrar(t, 'personal', {}, novoIp());
    const respostas = await Promise.all(
      Array.from({ length: 300 }, (_, i) => entrar(t, corpo.email, `Errada@${i}`, { remoteAddress: ipDe(i) })),
    );
    const porStatus = (s: number) => respostas.filter((r) => r.statusCode === s).length;
    expect(porStatus(401)).toBeLessThanOrEqual(10);
    // Accounts for all 300 answers: whatever was not checked was refused, and none ended in a
    // server error.
    expect(porStatus(429)).toBe(300 - porStatus(401));
  });

  it('issues no token to the right password hidden in a burst of guesses', async () => {
    const { corpo } = await cadastrar(t, 'personal', {}, novoIp());
    // The right password sits at index 60, well past the ten guesses that may be checked. It must
    // get the same 429 as its neighbours, so the burst does not reveal it.
    const ip = { remoteAddress: novoIp() };
    const respostas = await Promise.all(
      Array.from({ length: 100 }, (_, i) => entrar(t, corpo.email, i === 60 ? SENHA : `Errada@${i}`, ip)),
    );
    expect(respostas[60]!.statusCode).toBe(429);
    expect(respostas.filter((r) => r.statusCode === 401).length).toBeLessThanOrEqual(10);
  });

  it.each(['personal', 'aluno'] as const)('limits registrations (%s) per address, refused ones too', async (tipo) => {
    const ip = novoIp();
    // Nine accepted registrations and one refused for its weak password make ten, so the next
    // valid one is over the limit. The final request shows that another address is unaffected.
    for (let i = 0; i < 9; i++) expect((await cadastrar(t, tipo, {}, ip)).resposta.statusCode).toBe(200);
    expect((await cadastrar(t, tipo, { senha: 'fraca' }, ip)).resposta.statusCode).toBe(400);
    const recusado = await cadastrar(t, tipo, {}, ip);
    expect(recusado.resposta.statusCode).toBe(429);
    expect(recusado.resposta.json()).toEqual(MUITAS);
    expect((await cadastrar(t, tipo, {}, novoIp())).resposta.statusCode).toBe(200);
  });

  it('limits reset requests per e-mail and per address, whether or not the e-mail has an account', async () => {
    const pedir = (email: string, remoteAddress: string) =>
      t.app.inject({ method: 'POST', url: '/api/auth/esqueci-senha', payload: { email }, remoteAddress });
    const { corpo } = await cadastrar(t, 'personal');
    for (const email of [corpo.email, novoEmail('ninguem')]) {
      // Five addresses for five requests keep the address limit away. The two e-mails together use
      // each address twice, far below its 20.
      for (let i = 0; i < 5; i++) expect((await pedir(email, `10.4.0.${i}`)).statusCode).toBe(200);
      const r = await pedir(email, '10.4.1.1');
      expect(r.statusCode).toBe(429);
      expect(r.json()).toEqual(MUITAS);
    }
    const enviados = t.emails.filter((m) => m.para === corpo.email && m.texto.includes('/resetar-senha?token='));
    // The refused sixth request must not have sent a mail. The filter on the link leaves out the
    // verification mail from registration.
    expect(enviados).toHaveLength(5);

    // Now the e-mail changes each time and the address stays, so the 21st request meets the
    // address limit alone.
    for (let i = 0; i < 20; i++) expect((await pedir(novoEmail('ip'), '10.5.0.1')).statusCode).toBe(200);
    expect((await pedir(novoEmail('ip'), '10.5.0.1')).statusCode).toBe(429);
    expect((await pedir(novoEmail('ip'), '10.5.0.2')).statusCode).toBe(200);
  });

  describe('device tokens', () => {
    const comDispositivo = (email: string, password: string, dispositivo: string | undefined, remoteAddress: string) =>
      t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password, dispositivo }, remoteAddress });

    /** The owner's phone: a successful login that leaves its device token. */
    async function aparelhoDoDono() {
      const { corpo } = await cadastrar(t, 'personal', {}, novoIp());
      const casa = novoIp();
      const login = await entrar(t, corpo.email, SENHA, { remoteAddress: casa });
      expect(login.statusCode).toBe(200);
      const dispositivo = login.json().dispositivo as string;
      // Two parts joined by a dot; the forged token in the next test keeps the first and replaces
      // the second.
      expect(dispositivo).toMatch(/^[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/);
      return { email: corpo.email, dispositivo, casa };
    }

    it("the slow attacker of four addresses keeps neither the owner's device out, nor the owner after a reset", async () => {
      relogioParado();
      const dono = await aparelhoDoDono();
      // Ten wrong passwords from one address, then one guess from another address each time the wait ends.
      const primeiro = novoIp();
      for (let i = 0; i < 10; i++) expect((await entrar(t, dono.email, `Errada@${i}`, { remoteAddress: primeiro })).statusCode).toBe(401);
      const outros = [novoIp(), novoIp(), novoIp()];
      // Waits of 1, 2, 4 and so on up to 256 s are sat out, one guess after each, so the ninth
      // guess leaves 512 s. Every one of the three addresses makes three wrong guesses, too few
      // for a block of its own.
      for (let i = 0; i < 9; i++) {
        const cedo = await entrar(t, dono.email, 'Errada@x', { remoteAddress: outros[i % 3]! });
        expect(cedo.statusCode).toBe(429);
        adiantar(Number(cedo.headers['retry-after']) * 1000);
        expect((await entrar(t, dono.email, `Errada#${i}`, { remoteAddress: outros[i % 3]! })).statusCode).toBe(401);
      }
      // 19 guesses from 4 addresses: the account waits 512 s for a stranger…
      const estranho = await entrar(t, dono.email, SENHA, { remoteAddress: novoIp() });
      expect([estranho.statusCode, estranho.headers['retry-after']]).toEqual([429, '512']);
      // …while the owner's device logs in at once, from home or from anywhere, and gets a new token.
      for (const lugar of [dono.casa, novoIp()]) {
        // The same device token is used in both rounds, so receiving a new one does not end the
        // old one. `r.body` is passed to `expect` to show the answer if the status is wrong.
        const r = await comDispositivo(dono.email, SENHA, dono.dispositivo, lugar);
        expect(r.statusCode, r.body).toBe(200);
        expect(r.json().dispositivo).not.toBe(dono.dispositivo);
      }
      // A token of another account, or a forged one, counts for nothing.
      const alheio = (await aparelhoDoDono()).dispositivo;
      const [id] = dono.dispositivo.split('.');
      for (const falso of [alheio, `${id}.${'A'.repeat(43)}`, 'lixo']) {
        // Still refused after the device's two successful logins, so those did not end the
        // account's wait for everybody else.
        expect((await comDispositivo(dono.email, SENHA, falso, dono.casa)).statusCode).toBe(429);
      }

      // On a new phone, without a device token: a password reset ends the account's slowdown.
      await t.app.inject({ method: 'POST', url: '/api/auth/esqueci-senha', payload: { email: dono.email }, remoteAddress: novoIp() });
      const token = tokenDoEmail(t, dono.email, 'resetar-senha');
      const reset = await t.app.inject({ method: 'POST', url: '/api/auth/resetar-senha', payload: { token, novaSenha: 'Nova#Senha1' } });
      expect(reset.statusCode).toBe(200);
      // The clock has not moved since the 512 s wait was measured, so this login from a new
      // address passes because of the reset and not because time ran out.
      expect((await entrar(t, dono.email, 'Nova#Senha1', { remoteAddress: novoIp() })).statusCode).toBe(200);
    });

    it("counts a device's own wrong passwords for it alone", async () => {
      relogioParado();
      const dono = await aparelhoDoDono();
      for (let i = 0; i < 10; i++) {
        expect((await comDispositivo(dono.email, `Errada@${i}`, dono.dispositivo, dono.casa)).statusCode).toBe(401);
      }
      const bloqueado = await comDispositivo(dono.email, SENHA, dono.dispositivo, dono.casa);
      expect(bloqueado.statusCode).toBe(429);
      expect(Number(bloqueado.headers['retry-after'])).toBeGreaterThan(800);
      // The account and the address were not slowed by them.
      expect((await entrar(t, dono.email, SENHA, { remoteAddress: dono.casa })).statusCode).toBe(200);
    });

    it('lets a known device through an address slowed by 50 failures over other accounts', async () => {
      relogioParado();
      const dono = await aparelhoDoDono();
      const ip = novoIp();
      // Uses up the address's allowance on unknown accounts, leaving the owner's account without
      // failures. The next two logins differ just in the device token.
      for (let i = 0; i < 50; i++) expect((await entrar(t, novoEmail('ninguem'), SENHA, { remoteAddress: ip })).statusCode).toBe(401);
      expect((await entrar(t, dono.email, SENHA, { remoteAddress: ip })).statusCode).toBe(429);
      expect((await comDispositivo(dono.email, SENHA, dono.dispositivo, ip)).statusCode).toBe(200);
    });
  });
});
