/*
 * Follows the links that the app mails for verifying an address and for resetting a password, from
 * the request to their use. Tokens are taken out of the captured mails with `tokenDoEmail` and
 * sent back to the endpoints, as a person opening the link would do. Where a test needs an expired
 * or used link, it changes the row in `token_conta` directly instead of waiting. The app is
 * shared, so every test registers accounts of its own.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { SENHA, cadastrar, contaLogada, entrar, novoEmail, tokenDoEmail } from './contas.ts';

/**
 * Has to match how the app fills `token_hash`, because the tests find a link's row by the hash of
 * the mailed token.
 */
const sha256 = (texto: string) => crypto.createHash('sha256').update(texto).digest('hex');
const ontem = () => new Date(Date.now() - 24 * 3600 * 1000).toISOString();

describe.each(bancos)('accounts: e-mail verification and password recovery (%s)', (banco) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
  });
  afterAll(() => t.fechar());

  // The bearer is optional; without one no `authorization` header is sent at all, as from a device
  // where nobody is logged in.
  const verificar = (token: string, bearer?: string) =>
    t.app.inject({
      method: 'GET',
      url: `/api/auth/verify-email?token=${encodeURIComponent(token)}`,
      headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    });

  const esqueci = (email: string, remoteAddress?: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/esqueci-senha', payload: { email }, remoteAddress });

  const resetar = (token: string, novaSenha: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/resetar-senha', payload: { token, novaSenha } });

  const verificado = async (email: string) =>
    (await t.app.db.selectFrom('usuario').select('email_verificado').where('email', '=', email).executeTakeFirstOrThrow()).email_verificado;

  describe('e-mail verification', () => {
    it('verifies the address once, whoever is logged in, and keeps only a hash of the token', async () => {
      const { corpo } = await cadastrar(t, 'aluno');
      const token = tokenDoEmail(t, corpo.email, 'verify-email');
      // Reads the rows of all accounts, so the checks show both that this token's hash is stored
      // for its purpose and that no row holds the token as it was mailed.
      const guardados = await t.app.db.selectFrom('token_conta').select(['token_hash', 'finalidade']).execute();
      expect(guardados).toContainEqual({ token_hash: sha256(token), finalidade: 'verificacao' });
      expect(guardados.some((g) => g.token_hash === token)).toBe(false);

      // The screen sends the bearer of whoever is logged in on the device.
      const outro = await contaLogada(t, 'personal');
      const r = await verificar(token, outro.token);
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ mensagem: 'E-mail verificado com sucesso!' });
      expect(await verificado(corpo.email)).toBe(1);
      // The link alone decides which account is verified; the bearer's own account stays as it
      // was.
      expect(await verificado(outro.email)).toBe(0);

      // A reload or a mail scanner opened it first: the address is verified, so no failure.
      const denovo = await verificar(token);
      expect(denovo.statusCode).toBe(200);
      expect(denovo.json()).toEqual({ mensagem: 'E-mail já verificado!', jaVerificado: true });
    });

    it('refuses a used link whose address is not verified', async () => {
      const { corpo } = await cadastrar(t, 'personal');
      const token = tokenDoEmail(t, corpo.email, 'verify-email');
      // Marks the link as used while the account stays unverified. A used link is answered kindly
      // just when the address is verified, so here it must fail like an invalid one.
      await t.app.db.updateTable('token_conta').set({ usado_em: ontem() }).where('token_hash', '=', sha256(token)).execute();
      const r = await verificar(token);
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ mensagem: 'Link de verificação inválido ou expirado.', error: 'link_invalido' });
    });

    it.each([
      ['an expired link', true],
      ['a made-up token', false],
    ])('refuses %s', async (_caso, expirar) => {
      const { corpo } = await cadastrar(t, 'personal');
      let token = tokenDoEmail(t, corpo.email, 'verify-email');
      if (expirar) {
        await t.app.db.updateTable('token_conta').set({ expira_em: ontem() }).where('token_hash', '=', sha256(token)).execute();
      } else {
        // Has the form of a real token, but its hash is in no row, so the refusal comes from the
        // lookup and not from the format.
        token = crypto.randomBytes(32).toString('base64url');
      }
      const r = await verificar(token);
      expect(r.statusCode).toBe(400);
      expect(r.json().mensagem).toBe('Link de verificação inválido ou expirado.');
      expect(await verificado(corpo.email)).toBe(0);
    });

    it('does not take a reset link for a verification link', async () => {
      const { corpo } = await cadastrar(t, 'personal');
      await esqueci(corpo.email);
      // The token exists, is fresh and belongs to the account; just its `finalidade` is wrong.
      const r = await verificar(tokenDoEmail(t, corpo.email, 'resetar-senha'));
      expect(r.statusCode).toBe(400);
    });
  });

  describe('forgot password', () => {
    it('answers alike for known and unknown addresses, mailing a link only to a known one', async () => {
      const { corpo } = await cadastrar(t, 'personal', { nome: 'Carla Dias' });
      const desconhecido = novoEmail('ninguem');
      // Taken after the registration, so its verification mail is not among those counted below.
      const antes = t.emails.length;

      // Spaces and capitals must still lead to the registered address.
      const conhecida = await esqueci(` ${corpo.email.toUpperCase()} `);
      const outra = await esqueci(desconhecido);
      // Same status and same body for both, so the answer does not tell whether an account exists.
      // The difference shows just in the mails sent.
      for (const r of [conhecida, outra]) {
        expect(r.statusCode).toBe(200);
        expect(r.json()).toEqual({ mensagem: 'Se o e-mail estiver cadastrado, enviaremos um link para redefinir a senha.' });
      }

      const enviados = t.emails.slice(antes);
      expect(enviados.map((m) => m.para)).toEqual([corpo.email]);
      const [mensagem] = enviados;
      expect(mensagem!.assunto).toContain('movla Agenda');
      expect(mensagem!.texto).toMatch(/^Olá!\n/);
      expect(mensagem!.texto).not.toContain('Carla');
      expect(mensagem!.texto).toContain('válido por 1 hora');
      const token = tokenDoEmail(t, corpo.email, 'resetar-senha');
      expect(mensagem!.html).toContain(`${t.config.appUrl}/resetar-senha?token=${token}`);
    });

    it('refuses a text that is no e-mail address', async () => {
      const r = await esqueci('fulana');
      expect(r.statusCode).toBe(400);
      expect(r.json().mensagem).toBe('Informe um e-mail válido.');
    });
  });

  describe('password reset', () => {
    it('sets the new password, refuses every earlier token and every other link, and lets the new password in', async () => {
      const conta = await contaLogada(t, 'personal');
      await esqueci(conta.email);
      const primeiro = tokenDoEmail(t, conta.email, 'resetar-senha');
      await esqueci(conta.email);
      const segundo = tokenDoEmail(t, conta.email, 'resetar-senha');
      // Confirms that the helper returned the newer link the second time; otherwise the later
      // check on `primeiro` would repeat the one on `segundo`.
      expect(segundo).not.toBe(primeiro);

      const r = await resetar(segundo, 'Novinha#1');
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ mensagem: 'Senha redefinida com sucesso! Você já pode fazer login.' });

      const velho = await t.app.inject({
        method: 'POST',
        url: '/api/auth/refresh',
        headers: { authorization: `Bearer ${conta.token}` },
        payload: {},
      });
      // The token dates from before the reset and had not expired by itself, so this shows that
      // changing the password ends the sessions already open.
      expect(velho.statusCode).toBe(401);
      expect((await entrar(t, conta.email, SENHA)).statusCode).toBe(401);
      const novo = await entrar(t, conta.email, 'Novinha#1');
      expect(novo.statusCode).toBe(200);
      const renovado = await t.app.inject({
        method: 'POST',
        url: '/api/auth/refresh',
        headers: { authorization: `Bearer ${novo.json().token}` },
        payload: {},
      });
      expect(renovado.statusCode).toBe(200);

      // The used link and the one mailed before it are both spent.
      for (const token of [segundo, primeiro]) {
        const denovo = await resetar(token, 'Outra-senha1');
        expect(denovo.statusCode).toBe(400);
        expect(denovo.json()).toEqual({ mensagem: 'Link de redefinição inválido ou expirado.', error: 'link_invalido' });
      }
      // The two refused resets must not have replaced the password with the one they carried.
      expect((await entrar(t, conta.email, 'Novinha#1')).statusCode).toBe(200);
    });

    // Each case starts with a valid reset link and then spoils it or swaps it. The last uses the
    // token from the registration mail, which is valid but meant for the other purpose.
    it.each([
      ['an expired link', 'expirado'],
      ['a made-up token', 'inventado'],
      ['a verification link', 'verificacao'],
    ])('refuses %s and keeps the old password', async (_caso, tipo) => {
      const { corpo } = await cadastrar(t, 'aluno');
      await esqueci(corpo.email);
      let token = tokenDoEmail(t, corpo.email, 'resetar-senha');
      if (tipo === 'expirado') {
        await t.app.db.updateTable('token_conta').set({ expira_em: ontem() }).where('token_hash', '=', sha256(token)).execute();
      } else if (tipo === 'inventado') {
        token = crypto.randomBytes(32).toString('base64url');
      } else {
        token = tokenDoEmail(t, corpo.email, 'verify-email');
      }
      const r = await resetar(token, 'Novinha#1');
      expect(r.statusCode).toBe(400);
      expect(r.json().mensagem).toBe('Link de redefinição inválido ou expirado.');
      expect((await entrar(t, corpo.email, SENHA)).statusCode).toBe(200);
    });

    // The rule wants three of four items. The first two texts meet none of them, and
    // 'abcdefghijkl' meets one, its length. 'Novinha#1', used below, has 9 characters, a capital,
    // a number and a symbol, so it meets all four.
    it.each(['abcdef', 'cinco', 'abcdefghijkl'])('refuses "%s" with the rule of registration, leaving the link unspent', async (fraca) => {
      const { corpo } = await cadastrar(t, 'personal');
      await esqueci(corpo.email);
      const token = tokenDoEmail(t, corpo.email, 'resetar-senha');
      const r = await resetar(token, fraca);
      expect([r.statusCode, r.json()]).toEqual([
        400,
        {
          error: 'senha_fraca',
          mensagem: 'Senha fraca: use ao menos três destes itens: 8 caracteres, uma letra maiúscula, um número, um símbolo.',
        },
      ]);
      expect((await entrar(t, corpo.email, fraca)).statusCode).toBe(401);
      // The same link works with a better password, so the strength check has to come before the
      // link is marked as used.
      expect((await resetar(token, 'Novinha#1')).statusCode).toBe(200);
    });

    it('lets only one of two simultaneous uses of a link succeed', async () => {
      const { corpo } = await cadastrar(t, 'personal');
      await esqueci(corpo.email);
      const token = tokenDoEmail(t, corpo.email, 'resetar-senha');
      // Either request may win, so the statuses are sorted before they are compared and the
      // winner's password is worked out afterwards. Checking the link and spending it in separate
      // steps could let both through.
      const respostas = await Promise.all([resetar(token, 'Primeira#1'), resetar(token, 'Segunda#1')]);
      expect(respostas.map((r) => r.statusCode).sort()).toEqual([200, 400]);
      const vencedora = respostas[0]!.statusCode === 200 ? 'Primeira#1' : 'Segunda#1';
      expect((await entrar(t, corpo.email, vencedora)).statusCode).toBe(200);
      const { sessao_versao } = await t.app.db
        .selectFrom('usuario')
        .select('sessao_versao')
        .where('email', '=', corpo.email)
        .executeTakeFirstOrThrow();
      // The session version goes up with a reset. A value of 1 shows that just one of the two was
      // applied, even if the other had answered 400 after doing part of its work.
      expect(sessao_versao).toBe(1);
    });
  });
});
