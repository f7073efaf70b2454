/*
 * Drives the account routes for registration, login and token renewal, once for each entry of
 * `bancos`. The app started in `beforeAll` is shared by the tests of its block, so accounts and
 * captured mails pile up; tests therefore register fresh addresses and narrow their queries to
 * their own rows. A typical case registers through a helper, then compares the HTTP answer with
 * the rows read through `t.app.db` and the mails in `t.emails`. Renewal cases start from the
 * claims of a logged-in account and sign them again with `assinar`, which lets a token be wrong in
 * one chosen way.
 */
import { agoraMs } from '../src/relogio.ts';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { SENHA, cadastrar, contaLogada, entrar, lerClaims, novoEmail, tokenDoEmail, verificarEmail } from './contas.ts';

/**
 * Has to equal the key the test app verifies with. Otherwise the renewal of a re-signed token
 * would fail, and the refusal cases would get their 401 for the wrong reason.
 */
const SEGREDO = 'segredo-de-teste-com-tamanho-suficiente-0123456789';

/**
 * `exp` is an absolute time in seconds, and the issue time is set an hour before it. A token made
 * with `agoraSeg() - 1` is thus issued 3601 s ago and expired one second ago, while `agoraSeg() +
 * 20` gives one issued 3580 s ago that is still valid.
 */
function assinar(claims: Record<string, unknown>, exp: number, segredo = SEGREDO) {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(exp - 3600)
    .setExpirationTime(exp)
    .sign(new TextEncoder().encode(segredo));
}

/**
 * JWT times are whole seconds, so the milliseconds of the application's own clock are divided and
 * rounded down.
 */
const agoraSeg = () => Math.floor(agoraMs() / 1000);

describe.each(bancos)('accounts: registration, login and token renewal (%s)', (banco) => {
  // Assigned in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each`
  // tables are evaluated. Read it inside tests and hooks.
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
  });
  afterAll(() => t.fechar());

  describe('trainer registration', () => {
    it('creates the profile with the agenda defaults, the whole catalogue and an invitation code', async () => {
      const email = novoEmail('Personal');
      // The address goes in upper case with spaces around it and the name with spaces at both
      // ends; the row is then looked up by the lower-case address, so storing it any other way
      // makes the query throw.
      const { resposta } = await cadastrar(t, 'personal', { email: `  ${email.toUpperCase()} `, nome: ' Ana Lima ' });
      expect(resposta.statusCode).toBe(200);
      expect(resposta.json()).toEqual({
        mensagem: 'Conta criada! Enviamos um link de confirmação para seu e-mail.',
      });

      const usuario = await t.app.db.selectFrom('usuario').selectAll().where('email', '=', email.toLowerCase()).executeTakeFirstOrThrow();
      expect(usuario).toMatchObject({ nome: 'Ana Lima', tipo: 'personal', email_verificado: 0, sessao_versao: 0 });
      // The prefix is the standard encoded form of an argon2id hash, which carries its parameters
      // and salt along with it.
      expect(usuario.senha_hash).toMatch(/^\$argon2id\$/);
      expect(usuario.senha_hash).not.toContain(SENHA);

      const personal = await t.app.db.selectFrom('personal').selectAll().where('id', '=', usuario.personalid!).executeTakeFirstOrThrow();
      // The day flags are compared as the numbers 0 and 1. The match is strict, so a database
      // driver that returned true or false would fail here.
      expect(personal).toMatchObject({
        nome: 'Ana Lima',
        dia0: 0,
        dia1: 1,
        dia2: 1,
        dia3: 1,
        dia4: 1,
        dia5: 1,
        dia6: 0,
        hora_inicio: 8,
        hora_fim: 18,
        intervalo_minutos: 30,
        mostrar_local: 1,
        mostrar_servico: 1,
        mostrar_equipto: 1,
      });
      // Eight characters from an alphabet without I, L, O, 0 and 1, which are easily confused when
      // a code is read aloud or copied by hand.
      expect(personal.codigo_convite).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/);

      const ofertados = await t.app.db
        .selectFrom('personal_servico')
        .select('servicoid')
        .where('personalid', '=', personal.id)
        .orderBy('servicoid')
        .execute();
      const catalogo = await t.app.db.selectFrom('servico').select('id').orderBy('id').execute();
      // Without this check an empty catalogue would let the next comparison pass on two empty
      // lists. Both queries sort by the service id, so the arrays can be compared position by
      // position.
      expect(catalogo.length).toBeGreaterThan(0);
      expect(ofertados.map((o) => o.servicoid)).toEqual(catalogo.map((s) => s.id));
    });

    it('gives every trainer a different invitation code', async () => {
      const a = await contaLogada(t, 'personal');
      const b = await contaLogada(t, 'personal');
      // Restricted to the two new trainers, because the shared database also holds those of
      // earlier tests.
      const codigos = await t.app.db
        .selectFrom('personal')
        .select('codigo_convite')
        .where('id', 'in', [a.claims.personalid as number, b.claims.personalid as number])
        .execute();
      expect(new Set(codigos.map((c) => c.codigo_convite)).size).toBe(2);
    });

    // The name is free text chosen by whoever fills in the form, and the mail goes to an address
    // nobody has confirmed yet. None of that text may therefore reach the recipient, not even
    // escaped.
    it.each(['Bia <b>&</b> Cia', 'cliente! Sua conta foi bloqueada. Regularize em https://golpe.exemplo.com'])(
      "e-mails a verification link in pt-BR without the registrant's text (%s)",
      async (nome) => {
        const email = novoEmail();
        await cadastrar(t, 'personal', { email, nome });
        const mensagem = t.emails.find((m) => m.para === email)!;
        expect(mensagem.assunto).toContain('movla Agenda');
        expect(mensagem.texto).toMatch(/^Olá!\n/);
        expect(mensagem.texto).toContain('válido por 7 dias');
        expect(mensagem.html).toContain('<p>Olá!</p>');
        // Fragments are checked besides the whole name, since an altered copy would slip past a
        // full match: with its markup escaped, the first name no longer equals `nome` but still
        // contains "Bia".
        for (const trecho of [nome, 'Bia', 'bloqueada', 'golpe']) {
          expect(mensagem.texto + mensagem.html + mensagem.assunto).not.toContain(trecho);
        }
        const token = tokenDoEmail(t, email, 'verify-email');
        // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
        // character, rounded up.
        expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
        expect(mensagem.html).toContain(`${t.config.appUrl}/verify-email?token=${token}`);
      },
    );
  });

  describe('student registration', () => {
    it('links the student to the trainer named by the invitation code, typed loosely', async () => {
      const personal = await contaLogada(t, 'personal');
      const { codigo_convite } = await t.app.db
        .selectFrom('personal')
        .select('codigo_convite')
        .where('id', '=', personal.claims.personalid as number)
        .executeTakeFirstOrThrow();

      // Generated codes are upper case without spaces, so this lower-case, padded copy matches
      // only if the server normalises it before the lookup.
      const aluno = await contaLogada(t, 'aluno', { codigoConvite: ` ${codigo_convite.toLowerCase()} ` });
      // The student's token carries the trainer's `personalid`, while `alunoid` is still null
      // right after registration.
      expect(aluno.claims).toMatchObject({ tipo: 'aluno', personalid: personal.claims.personalid, alunoid: null });
      expect(t.emails.some((m) => m.para === aluno.email)).toBe(true);
    });

    // An empty code and an absent one share the answer `convite_obrigatorio`, kept apart from
    // `convite_invalido`, which is for a code that was given but matches no trainer.
    it.each([
      ['an empty code', { codigoConvite: '' }],
      ['no code at all', { codigoConvite: undefined }],
    ])('refuses a student registration given %s, and creates nothing', async (_caso, campos) => {
      const email = novoEmail();
      const { resposta } = await cadastrar(t, 'aluno', { email, ...campos });
      // Status and body are compared as one pair, so a failure shows the returned message along
      // with the wrong status.
      expect([resposta.statusCode, resposta.json()]).toEqual([
        400,
        { mensagem: 'Informe o código do convite.', error: 'convite_obrigatorio' },
      ]);
      expect(await t.app.db.selectFrom('usuario').select('id').where('email', '=', email).executeTakeFirst()).toBeUndefined();
      expect(t.emails.some((m) => m.para === email)).toBe(false);
    });

    it('refuses an unknown invitation code and creates nothing', async () => {
      const email = novoEmail();
      // Cannot collide with a real trainer's code: it has nine characters instead of eight and
      // uses O and I, which the generated alphabet leaves out.
      const { resposta } = await cadastrar(t, 'aluno', { email, codigoConvite: 'NAOEXISTE' });
      expect(resposta.statusCode).toBe(400);
      expect(resposta.json()).toEqual({ mensagem: 'Código de convite inválido.', error: 'convite_invalido' });
      const usuario = await t.app.db.selectFrom('usuario').select('id').where('email', '=', email).executeTakeFirst();
      expect(usuario).toBeUndefined();
      expect(t.emails.some((m) => m.para === email)).toBe(false);
    });
  });

  describe('registration rules', () => {
    // The password rule is the app's rating: any three of length 8, A–Z, 0–9, another character.
    it.each([
      ['seven characters with a capital, a digit and a symbol', 'Aa1!xyz'],
      ['eight small letters, a digit and a symbol', 'abcdefg1!'],
      ['an accented capital counted as a symbol', 'Ábcdefg1'],
      ['spaces counted as symbols', 'senha com 1 espaco'],
    ])('accepts a password of %s', async (_caso, senha) => {
      // Each sample meets exactly three of the four criteria. "Aa1!xyz" lacks the length;
      // "Ábcdefg1" has the length, a digit and Á as the other character, but no capital from A–Z.
      // Both routes have to apply the same rule.
      for (const tipo of ['personal', 'aluno'] as const) {
        const { resposta } = await cadastrar(t, tipo, { senha });
        expect(resposta.statusCode).toBe(200);
      }
    });

    it.each([
      ['twelve small letters', 'abcdefghijkl'],
      ['small letters and a digit', 'abcdefghijk1'],
      ['an accented capital, which is no capital', 'Ábcdefgh'],
      ['a digit and a symbol only', 'a1!'],
    ])('refuses a password of %s', async (_caso, senha) => {
      // These samples stop at two criteria or fewer: "abcdefghijk1" has length and a digit,
      // "Ábcdefgh" has length and another character, and "a1!" has a digit and a symbol but is too
      // short.
      for (const tipo of ['personal', 'aluno'] as const) {
        const { resposta } = await cadastrar(t, tipo, { senha });
        expect(resposta.statusCode).toBe(400);
        expect(resposta.json().error).toBe('senha_fraca');
      }
    });

    // A row spoils one field and expects the exact message for it. The long address has 250 + 6 =
    // 256 characters, and must be reported as too long, not as malformed. The over-long invitation
    // code is refused on the trainer route too, although trainers may send an empty one.
    it.each([
      ['an e-mail without a domain', { email: 'fulana@exemplo' }, 'Informe um e-mail válido.'],
      ['an e-mail with a space inside', { email: 'ful ana@exemplo.com' }, 'Informe um e-mail válido.'],
      ['a blank name', { nome: '   ' }, 'Informe o nome completo.'],
      ['no chosen type', { tipoUsuario: '' }, 'Tipo de usuário inválido para este cadastro.'],
      ['an e-mail over 254 characters', { email: `${'a'.repeat(250)}@x.com` }, 'O campo "email" é longo demais.'],
      ['a name over 200 characters', { nome: 'a'.repeat(201) }, 'O campo "nome" é longo demais.'],
      ['an invitation code over 32 characters', { codigoConvite: 'A'.repeat(33) }, 'O campo "codigoConvite" é longo demais.'],
      ['a missing password', { senha: undefined }, 'O campo "senha" é obrigatório.'],
      ['an unknown field', { telefone: '1199999' }, 'O campo "telefone" não é permitido.'],
    ])('refuses %s with 400', async (_caso, campos, mensagem) => {
      for (const tipo of ['personal', 'aluno'] as const) {
        // The cast lets rows through that the helper's type would reject, such as the unknown
        // field `telefone`.
        const { resposta } = await cadastrar(t, tipo, campos as never);
        expect(resposta.statusCode).toBe(400);
        expect(resposta.json().mensagem).toBe(mensagem);
      }
    });

    // The type in the body has to agree with the route; neither one overrides the other.
    it.each([
      ['personal', 'aluno'],
      ['aluno', 'personal'],
    ])('refuses the type %s on the route of %s', async (tipoUsuario, rota) => {
      const { resposta } = await cadastrar(t, rota as 'personal' | 'aluno', { tipoUsuario });
      expect(resposta.statusCode).toBe(400);
      expect(resposta.json().mensagem).toBe('Tipo de usuário inválido para este cadastro.');
    });

    it('refuses an e-mail in use, in any letter case and through either route, leaving nothing behind', async () => {
      const { corpo } = await cadastrar(t, 'aluno');
      // Verified: an unconfirmed student account does not hold its address (a new link is mailed instead).
      await verificarEmail(t, corpo.email);
      // Counts all trainer profiles, because a refused trainer registration could leave a profile
      // row that no account points to. The comparison holds as long as nothing else registers
      // trainers between the two counts.
      const perfis = async () => (await t.app.db.selectFrom('personal').select('id').execute()).length;
      const antes = await perfis();
      for (const tipo of ['personal', 'aluno'] as const) {
        const { resposta } = await cadastrar(t, tipo, { email: ` ${corpo.email.toUpperCase()}` });
        expect(resposta.statusCode).toBe(409);
        expect(resposta.json()).toEqual({ mensagem: 'Este e-mail já está cadastrado.', error: 'email_em_uso' });
      }
      expect(await perfis()).toBe(antes);
    });

    it('lets only one of two simultaneous registrations of one address through', async () => {
      const email = novoEmail();
      const [a, b] = await Promise.all([cadastrar(t, 'personal', { email }), cadastrar(t, 'aluno', { email })]);
      // Either request may win the race, so the statuses are sorted first: 409 then 200 also
      // becomes [200, 409].
      expect([a.resposta.statusCode, b.resposta.statusCode].sort()).toEqual([200, 409]);
    });

    it('ignores a stale bearer on the account routes', async () => {
      // A client may still send an old token while registering. This text is not even a readable
      // JWT, yet it must not turn the request into a 401.
      const headers = { authorization: 'Bearer lixo.velho.token' };
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/auth/cadastro-personal',
        headers,
        payload: { tipoUsuario: 'personal', nome: 'X', email: novoEmail(), senha: SENHA, codigoConvite: '' },
      });
      expect(r.statusCode).toBe(200);
    });
  });

  describe('login', () => {
    it('answers a token for a trimmed, any-case e-mail, ignoring a stale bearer', async () => {
      const { corpo } = await cadastrar(t, 'personal');
      const r = await entrar(t, `  ${corpo.email.toUpperCase()}  `, SENHA, { bearer: 'expirado.ou.lixo' });
      expect(r.statusCode).toBe(200);
      const claims = lerClaims(r.json().token);
      const usuario = await t.app.db
        .selectFrom('usuario')
        .select(['id', 'personalid'])
        .where('email', '=', corpo.email)
        .executeTakeFirstOrThrow();
      // `sv` is the account's `sessao_versao`, which starts at 0; renewal later refuses a token
      // whose value is older.
      expect(claims).toMatchObject({ tipo: 'personal', personalid: usuario.personalid, alunoid: null, userid: usuario.id, sv: 0 });
      // The difference of the two claims is checked, so the result does not depend on when the
      // test runs.
      expect((claims.exp as number) - (claims.iat as number)).toBe(t.config.tokenTtlSeconds);
    });

    it('lets an unverified account log in', async () => {
      const { corpo } = await cadastrar(t, 'aluno');
      // The account is registered without following the mailed link, so `email_verificado` is
      // still 0 at this point.
      expect((await entrar(t, corpo.email, SENHA)).statusCode).toBe(200);
    });

    // Status, message and error code are the same for an unknown address and a wrong password, so
    // the answer does not tell whether an address is registered.
    it.each([
      ['a wrong password', 'certo', 'Senha@1234'],
      ['a password in another case', 'certo', 'senha@123'],
      ['an unknown e-mail', 'desconhecido', SENHA],
    ])('refuses %s with the one same 401 answer', async (_caso, qual, senha) => {
      const { corpo } = await cadastrar(t, 'personal');
      const email = qual === 'certo' ? corpo.email : novoEmail('ninguem');
      const r = await entrar(t, email, senha);
      expect(r.statusCode).toBe(401);
      expect(r.json()).toEqual({ mensagem: 'E-mail ou senha inválidos.', error: 'credenciais_invalidas' });
    });

    // Unlike the name and the e-mail, the password is never trimmed: the copy without its outer
    // spaces gets 401, the exact one 200.
    it('keeps the password exactly as typed, spaces included', async () => {
      const { corpo } = await cadastrar(t, 'personal', { senha: ' Senha@123 ' });
      expect((await entrar(t, corpo.email, 'Senha@123')).statusCode).toBe(401);
      expect((await entrar(t, corpo.email, ' Senha@123 ')).statusCode).toBe(200);
    });

    // Empty fields are a malformed request and get 400, before the credentials matter; the address
    // in the second row need not belong to an account.
    it.each([
      ['e-mail', '', SENHA],
      ['password', 'alguem@exemplo.com', ''],
    ])('answers 400 for an empty %s', async (_campo, email, senha) => {
      const r = await entrar(t, email, senha);
      expect(r.statusCode).toBe(400);
      expect(r.json().mensagem).toBe('Informe o e-mail e a senha.');
    });
  });

  describe('token renewal', () => {
    it('answers a fresh token with a new expiry and the stored claims', async () => {
      // The login's own `exp` and `iat` are blanked below so that `assinar` sets both times.
      const conta = await contaLogada(t, 'personal');
      // A token close to its end, as the app holds it when it renews.
      const quase = await assinar({ ...conta.claims, exp: undefined, iat: undefined }, agoraSeg() + 20);
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/auth/refresh',
        headers: { authorization: `Bearer ${quase}` },
        payload: {},
      });
      expect(r.statusCode).toBe(200);
      const novo = lerClaims(r.json().token);
      expect(novo).toMatchObject({ tipo: 'personal', personalid: conta.claims.personalid, userid: conta.claims.userid, sv: 0 });
      // Shows that the expiry is counted from now and not copied from the old token, which had 20
      // s left. The 5 s allow for time passing between the renewal and this check.
      expect(novo.exp as number).toBeGreaterThanOrEqual(agoraSeg() + t.config.tokenTtlSeconds - 5);
    });

    it('renews a student token too', async () => {
      const aluno = await contaLogada(t, 'aluno');
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/auth/refresh',
        headers: { authorization: `Bearer ${aluno.token}` },
        payload: {},
      });
      expect(r.statusCode).toBe(200);
      expect(lerClaims(r.json().token)).toMatchObject({ tipo: 'aluno', userid: aluno.claims.userid });
    });

    // The functions receive the claims of a live account, so the first three rows and the last
    // differ from an acceptable token in one respect: expiry, key, payload or session version. The
    // last row's `sv` of -1 is below the stored 0, though its signature and expiry are good.
    it.each([
      ['an expired token', async (c: Record<string, unknown>) => assinar(c, agoraSeg() - 1)],
      [
        'a token signed with another key',
        async (c: Record<string, unknown>) => assinar(c, agoraSeg() + 600, 'outro-segredo-qualquer-com-tamanho-0123456789'),
      ],
      [
        'a token with a tampered payload',
        async (c: Record<string, unknown>) => {
          // Keeps the header and signature but drops the payload. The signature covers the
          // original payload, so it no longer fits once another `userid` is put in between.
          const [h, , s] = (await assinar(c, agoraSeg() + 600)).split('.');
          const p = Buffer.from(JSON.stringify({ ...c, userid: 999999, exp: agoraSeg() + 600 })).toString('base64url');
          return `${h}.${p}.${s}`;
        },
      ],
      ['a text that is no token', async () => 'nao-e-um-token'],
      ['a token of an older session version', async (c: Record<string, unknown>) => assinar({ ...c, sv: -1 }, agoraSeg() + 600)],
    ])('refuses %s with 401', async (_caso, fazer) => {
      const conta = await contaLogada(t, 'personal');
      const token = await fazer({ ...conta.claims, exp: undefined, iat: undefined });
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/auth/refresh',
        headers: { authorization: `Bearer ${token}` },
        payload: {},
      });
      expect(r.statusCode).toBe(401);
      expect(r.json().error).toBe('nao_autenticado');
    });

    it('refuses a renewal without a bearer, and a body with fields', async () => {
      // The body is acceptable here, so the 401 comes from the missing bearer alone. The second
      // request reverses this: a good bearer with one extra field gives 400.
      const semBearer = await t.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: {} });
      expect(semBearer.statusCode).toBe(401);
      const conta = await contaLogada(t, 'personal');
      const comCampo = await t.app.inject({
        method: 'POST',
        url: '/api/auth/refresh',
        headers: { authorization: `Bearer ${conta.token}` },
        payload: { token: conta.token },
      });
      expect(comCampo.statusCode).toBe(400);
    });

    it('issues tokens with the configured lifetime', async () => {
      // Needs an app of its own, because the lifetime is read from the configuration given at
      // creation. Login and renewal both have to honour the 60 s.
      const curto = await criarApp(banco, { TOKEN_TTL_SECONDS: '60' });
      try {
        const conta = await contaLogada(curto, 'personal');
        expect((conta.claims.exp as number) - (conta.claims.iat as number)).toBe(60);
        const r = await curto.app.inject({
          method: 'POST',
          url: '/api/auth/refresh',
          headers: { authorization: `Bearer ${conta.token}` },
          payload: {},
        });
        const novo = lerClaims(r.json().token);
        expect((novo.exp as number) - (novo.iat as number)).toBe(60);
      } finally {
        // In `finally`, so that a failed assertion does not leave the second app open.
        await curto.fechar();
      }
    });
  });
});
