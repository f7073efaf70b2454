/*
 * Checks over the HTTP API, once per database in bancos, that a student account is tied to a
 * student record only after a link mailed to its address has been used. The tests share one app
 * and one trainer with an invitation code, and stay apart by taking a new address from novoEmail
 * each time. Links come from the captured mails, where tokenDoEmail returns the newest one for a
 * given screen, so it matters when a test reads them. Whether the tie exists is seen in the
 * alunoid and personalid claims of the login token and in what the portal answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cadastrar, entrar, lerClaims, novoEmail, SENHA, tokenDoEmail } from './contas.ts';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { hashSenha } from '../src/routes/auth/credenciais.ts';
import { inserirUsuario } from '../src/routes/auth/repository.ts';

/**
 * Compared as a whole body, so both the sentence and the code in error are fixed by the tests.
 */
const NAO_VERIFICADO = { mensagem: 'Confirme seu e-mail para ver suas aulas.', error: 'email_nao_verificado' };
const OUTRA_SENHA = 'Outra#Senha9';

describe.each(bancos)("a student's account is linked only once its e-mail is verified (%s)", (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let codigo: string;

  const get = (url: string, token: string) => t.app.inject({ method: 'GET', url: `/api${url}`, headers: auth(token) });
  const post = (url: string, token: string | undefined, payload: object) =>
    t.app.inject({ method: 'POST', url: `/api${url}`, headers: token ? auth(token) : {}, payload });
  const verificar = (token: string) => t.app.inject({ method: 'GET', url: `/api/auth/verify-email?token=${encodeURIComponent(token)}` });
  // Logs in and returns the token, or stops the test with the response body as the message. It
  // works for unverified accounts too, since login itself does not wait for the confirmation.
  const tokenDe = async (email: string, senha = SENHA) => {
    const r = await entrar(t, email, senha);
    expect(r.statusCode, r.body).toBe(200);
    return r.json().token as string;
  };

  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Ana Personal');
    codigo = (await get('/personal/personal/me', p.token)).json().codigoConvite;
  });
  afterAll(() => t.fechar());

  it("the invitation code and a record's e-mail give a stranger nothing until the mailbox confirms", async () => {
    const email = novoEmail('vitima');
    const aluno = await criarAluno(t, p.token, { nome: 'Vitória', email });
    // The attacker registers the record's e-mail with the shared code and a password of their own.
    expect((await cadastrar(t, 'aluno', { email, codigoConvite: codigo, senha: 'Invasor@123' })).resposta.statusCode).toBe(200);
    const invasor = await tokenDe(email, 'Invasor@123');
    // The login worked and the record has this very address, yet the claim is null: a valid code
    // and a matching e-mail are not enough for the link.
    expect(lerClaims(invasor)['alunoid']).toBeNull();
    // Covers reads as well as requests with a body. The refusal has to be the same whether or not
    // a session with agenda_id 1 exists.
    for (const [method, url, payload] of [
      ['GET', '/portal/me', undefined],
      ['GET', '/portal/recebimentos', undefined],
      ['POST', '/portal/aulas', { data_inicio: '2027-01-01', data_fim: '2027-01-31' }],
      ['POST', '/portal/aulaResposta', { agenda_id: 1, resposta: 'nao-vou' }],
    ] as const) {
      const r = await t.app.inject({ method, url: `/api${url}`, headers: auth(invasor), ...(payload ? { payload } : {}) });
      // The url stands on both sides only so that a failing case names its route.
      expect([url, r.statusCode, r.json()]).toEqual([url, 403, NAO_VERIFICADO]);
    }
    // Renewing does not bring a link either.
    const renovado = (await post('/auth/refresh', invasor, {})).json().token as string;
    expect(lerClaims(renovado)['alunoid']).toBeNull();

    // The real student registers the same address with the code: no "already registered".
    const doInvasor = tokenDoEmail(t, email, 'verify-email');
    const real = await cadastrar(t, 'aluno', { email, codigoConvite: codigo, senha: OUTRA_SENHA });
    // The answer speaks of a confirmation link, but the mail looked up below is the one for the
    // resetar-senha screen.
    expect(real.resposta.json()).toEqual({ mensagem: 'Conta criada! Enviamos um link de confirmação para seu e-mail.' });
    // The stranger's confirmation link, still in the mailbox, no longer confirms the stranger's password.
    expect((await verificar(doInvasor)).statusCode).toBe(400);
    // The mailbox gets a link that sets the password, which replaces the stranger's and links the record.
    const link = tokenDoEmail(t, email, 'resetar-senha');
    expect((await post('/auth/resetar-senha', undefined, { token: link, novaSenha: OUTRA_SENHA })).statusCode).toBe(200);
    // The new password ends the stranger's access in both ways: the old password no longer logs
    // in, and the token issued earlier now gets 401 instead of the 403 seen above.
    expect((await entrar(t, email, 'Invasor@123')).statusCode).toBe(401);
    expect((await get('/portal/me', invasor)).statusCode).toBe(401);
    const dono = await tokenDe(email, OUTRA_SENHA);
    // Using the reset link also proves the mailbox, so the owner's first login already carries the
    // record and the trainer without a separate visit to verify-email.
    expect(lerClaims(dono)).toMatchObject({ alunoid: aluno.id, personalid: p.personalid });
    expect((await get('/portal/me', dono)).json()).toMatchObject({ vinculado: true, nome: 'Vitória' });
  });

  it('links at verification, and "Reenviar e-mail" sends a new link to the account\'s own address', async () => {
    const email = novoEmail('aluna');
    const aluno = await criarAluno(t, p.token, { nome: 'Clara', email });
    await cadastrar(t, 'aluno', { email, codigoConvite: codigo });
    const antes = await tokenDe(email);
    const primeiro = tokenDoEmail(t, email, 'verify-email');
    const reenvio = await post('/auth/reenviar-verificacao', antes, {});
    expect(reenvio.json()).toEqual({ mensagem: 'Enviamos um novo link de confirmação para seu e-mail.' });
    const segundo = tokenDoEmail(t, email, 'verify-email');
    // If no second mail had gone out, the helper would return the first token again, so unequal
    // tokens prove that a new link was sent.
    expect(segundo).not.toBe(primeiro);
    expect((await verificar(segundo)).statusCode).toBe(200);
    // The token of before the verification renews into a linked one.
    const renovado = (await post('/auth/refresh', antes, {})).json().token as string;
    expect(lerClaims(renovado)['alunoid']).toBe(aluno.id);
    expect((await get('/portal/me', renovado)).json()).toMatchObject({ vinculado: true, nome: 'Clara' });
    expect((await post('/auth/reenviar-verificacao', renovado, {})).json()).toEqual({ mensagem: 'E-mail já verificado!' });
  });

  it('a verified account still blocks a second registration of its address', async () => {
    const email = novoEmail('verificada');
    await cadastrar(t, 'aluno', { email, codigoConvite: codigo });
    await verificar(tokenDoEmail(t, email, 'verify-email'));
    // Counted after the first registration and its verification, so an unchanged number shows that
    // the refused attempt mailed nothing.
    const enviados = t.emails.length;
    const r = await cadastrar(t, 'aluno', { email, codigoConvite: codigo });
    expect([r.resposta.statusCode, r.resposta.json()]).toEqual([
      409,
      { mensagem: 'Este e-mail já está cadastrado.', error: 'email_em_uso' },
    ]);
    expect(t.emails.length).toBe(enviados);
  });

  it('a student without a code meets no dead end: the code is asked at registration, and an older account gets a way out', async () => {
    // The field has to be present in campos: when the key is missing, cadastrar fills in a
    // trainer's code for a student.
    const semCodigo = await cadastrar(t, 'aluno', { codigoConvite: '' });
    expect(semCodigo.resposta.json()).toEqual({ mensagem: 'Informe o código do convite.', error: 'convite_obrigatorio' });

    // An account made before the code was required: verified, with no trainer.
    const email = novoEmail('antiga');
    const aluno = await criarAluno(t, p.token, { nome: 'Dora', email });
    // Goes through the repository because the API refuses a registration without a code, as just
    // shown, and so cannot produce such an account.
    const id = await inserirUsuario(t.app.db, {
      email,
      nome: 'Dora',
      senhaHash: await hashSenha(SENHA),
      tipo: 'aluno',
      personalid: null,
      agora: new Date().toISOString(),
    });
    // Marks the address as confirmed directly, so that the 403 below comes from the missing
    // trainer and not from an unverified e-mail.
    await t.app.db.updateTable('usuario').set({ email_verificado: 1 }).where('id', '=', id).execute();
    const antiga = await tokenDe(email);
    const me = await get('/portal/me', antiga);
    expect([me.statusCode, me.json().error]).toEqual([403, 'sem_personal']);
    expect(me.json().mensagem).toBe(
      'Sua conta não está ligada a um personal. Cadastre-se de novo com o código do convite do seu personal.',
    );
    // Registering again with the code mails the way in, instead of "already registered".
    expect((await cadastrar(t, 'aluno', { email, codigoConvite: codigo })).resposta.statusCode).toBe(200);
    const link = tokenDoEmail(t, email, 'resetar-senha');
    expect((await post('/auth/resetar-senha', undefined, { token: link, novaSenha: OUTRA_SENHA })).statusCode).toBe(200);
    const nova = await tokenDe(email, OUTRA_SENHA);
    // The account began with personalid null; after the reset its login carries the trainer of the
    // code and the record with the same address.
    expect(lerClaims(nova)).toMatchObject({ personalid: p.personalid, alunoid: aluno.id });
    expect((await get('/portal/me', nova)).json()).toMatchObject({ vinculado: true, nome: 'Dora' });
  });
});
