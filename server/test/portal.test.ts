/*
 * Tests what a student account can see and do, and how it gets linked to a record kept by a
 * trainer, for the entries of `bancos`. An account registers with a trainer's invitation code,
 * confirms its e-mail and logs in; the link then travels in the token's claims, so a change shows
 * only after a renewal or a new login. One app and one trainer serve all the tests. The scoping
 * group builds three students once and its tests alter them as they go, so their order matters.
 */
import { agora } from '../src/relogio.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cadastrar, entrar, lerClaims, novoEmail, SENHA, verificarEmail } from './contas.ts';
import { auth, criarAluno, criarLocal, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/**
 * Sessions are placed in next year so that they lie in the future whenever the tests run. The UTC
 * year matches the UTC timestamps built from it.
 */
const proximoAno = agora().getUTCFullYear() + 1;

describe.each(bancos)("the student's side (%s)", (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let codigo: string;

  // Returns the raw response whatever its status, for tests that expect a refusal. Without a token
  // no authorization header is sent.
  const inject = async (method: 'GET' | 'POST' | 'PUT', url: string, token: string | undefined, payload?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: token ? auth(token) : {}, ...(payload ? { payload } : {}) });
  // For steps that must succeed: anything but 200 throws with the method, route and body, so a
  // broken set-up step is named at once instead of surfacing in a later assertion.
  const ok = async (method: 'GET' | 'POST' | 'PUT', url: string, token: string, payload?: object) => {
    const r = await inject(method, url, token, payload);
    if (r.statusCode !== 200) throw new Error(`${method} ${url} answered ${r.statusCode}: ${r.body}`);
    return r.json();
  };
  const codigoDe = async (token: string) => (await ok('GET', '/personal/personal/me', token)).codigoConvite as string;

  /** Registers a student account with the code, confirms its e-mail and logs in. */
  async function conta(codigoConvite: string, email = novoEmail('aluno')) {
    // The account's name is deliberately unlike that of the records, so an answer shows which of
    // the two it was taken from.
    const { resposta } = await cadastrar(t, 'aluno', { email, codigoConvite, nome: 'Conta de Aluno' });
    expect(resposta.statusCode, resposta.body).toBe(200);
    await verificarEmail(t, email);
    // Logs in with the e-mail trimmed and in lower case, so a test may register it in another
    // spelling.
    const login = await entrar(t, email.trim().toLowerCase(), SENHA);
    const token: string = login.json().token;
    return { email, token, userid: Number(lerClaims(token)['userid']) };
  }
  // A fresh login gives a token with the claims as they stand now, unlike the one `conta` returned
  // earlier.
  const login = async (email: string) => (await entrar(t, email.trim().toLowerCase(), SENHA)).json().token as string;
  // A null `userid` removes the link from the record.
  const vincular = (personal: PersonalDeTeste, alunoid: number, userid: number | null) =>
    inject('POST', '/aluno/alunoConta', personal.token, { alunoid, userid });

  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Ana Personal');
    codigo = await codigoDe(p.token);
  });
  afterAll(() => t.fechar());

  describe('linking at registration', () => {
    it('links the one active record whose e-mail matches, letter case and blanks aside', async () => {
      // The record must exist before the account registers, because the match is made at
      // registration.
      const aluno = await criarAluno(t, p.token, { nome: 'Bia', email: '  Bia.Souza@Exemplo.com.br ' });
      const c = await conta(codigo, 'bia.souza@exemplo.com.br');
      expect(lerClaims(c.token)).toMatchObject({ tipo: 'aluno', alunoid: aluno.id, personalid: p.personalid });
    });

    // The two addresses of the first row differ only in letter case, so they count as the same
    // e-mail. With two candidates the server picks neither.
    it.each([
      ['two active records share the e-mail', ['dupla@exemplo.com.br', 'DUPLA@exemplo.com.br'], true],
      ['the only record is inactive', ['inativa@exemplo.com.br'], false],
    ])('links nothing when %s', async (_caso, emails, ativo) => {
      for (const email of emails) await criarAluno(t, p.token, { email, ativo });
      const c = await conta(codigo, emails[0]!);
      expect(lerClaims(c.token)['alunoid']).toBeNull();
    });

    // The e-mail matches, but the record belongs to a trainer other than the one whose code was
    // used, and the code limits the search.
    it("never links to another trainer's record", async () => {
      const outro = await criarPersonal(t, 'Outro Personal');
      await criarAluno(t, outro.token, { email: 'cruzada@exemplo.com.br' });
      const c = await conta(codigo, 'cruzada@exemplo.com.br');
      expect(lerClaims(c.token)['alunoid']).toBeNull();
    });
  });

  describe('linking by the trainer', () => {
    it('lists only accounts of this code, links, carries the link from the next login, and unlinking ends the sessions', async () => {
      const aluno = await criarAluno(t, p.token, { nome: 'Caio' });
      const c = await conta(codigo);
      // This account registers with the code of a third trainer, so `p` must neither see it in the
      // list nor be able to link it.
      const alheia = await conta(await codigoDe((await criarPersonal(t, 'Terceiro')).token));
      const contas = (await ok('GET', '/aluno/alunoContas', p.token)) as Array<{ userid: number }>;
      expect(contas.map((x) => x.userid)).toContain(c.userid);
      expect(contas.map((x) => x.userid)).not.toContain(alheia.userid);
      // The answer is 404, as if the account did not exist, so the refusal does not confirm that
      // it does.
      expect((await vincular(p, aluno.id, alheia.userid)).statusCode).toBe(404);

      const r = await vincular(p, aluno.id, c.userid);
      expect(r.json()).toEqual({ alunoid: aluno.id, conta: expect.objectContaining({ userid: c.userid, email: c.email }) });
      // The old token still says unlinked; renewal brings the link.
      expect((await ok('GET', '/portal/me', c.token)).vinculado).toBe(false);
      // Renewal issues a token with the new link, so the student need not log in again.
      const renovado = (await ok('POST', '/auth/refresh', c.token, {})).token as string;
      expect(await ok('GET', '/portal/me', renovado)).toMatchObject({ vinculado: true, nome: 'Caio', ativo: true });

      expect((await vincular(p, aluno.id, null)).json()).toEqual({ alunoid: aluno.id, conta: null });
      // Unlinking must cut off the token that still carries the old link; otherwise the student
      // could go on reading the record until it expired.
      expect((await inject('GET', '/portal/me', renovado)).statusCode).toBe(401);
      // The account itself survives: it can log in again, now with no record attached.
      expect(lerClaims(await login(c.email))['alunoid']).toBeNull();
    });

    it.each([
      ['the record already has another account', 'registro'],
      ['the account is linked to another record', 'conta'],
    ])('answers 409 when %s', async (_caso, ocupado) => {
      // The awaits inside the array run one after another, so the records and accounts are created
      // in sequence.
      const [a1, a2] = [await criarAluno(t, p.token), await criarAluno(t, p.token)];
      const [c1, c2] = [await conta(codigo), await conta(codigo)];
      expect((await vincular(p, a1.id, c1.userid)).statusCode).toBe(200);
      // With a1 and c1 linked, the first case offers a1 a second account and the second case
      // offers c1 a second record. Both sides of the link must be unique.
      const r = ocupado === 'registro' ? await vincular(p, a1.id, c2.userid) : await vincular(p, a2.id, c1.userid);
      expect(r.statusCode, r.body).toBe(409);
      expect(r.json()).toMatchObject({ error: 'conta_em_uso', mensagem: expect.any(String) });
      // Linking the same pair again is no conflict.
      expect((await vincular(p, a1.id, c1.userid)).statusCode).toBe(200);
    });
  });

  describe('scoping', () => {
    /** One trainer with two students, another trainer with one; each student with a session and a receivable. */
    interface Aluno {
      nome: string;
      token: string;
      alunoid: number;
      /**
       * The trainer who owns the record; set-up and later changes to the session go through this
       * trainer's token.
       */
      personal: PersonalDeTeste;
      aula: number;
      recebimento: number;
    }
    // Filled in `beforeAll`, which runs after the `it.each` tables are read. That is why the
    // tables list names and the tests look the student up inside their bodies.
    const alunos: Record<string, Aluno> = {};

    beforeAll(async () => {
      const q = await criarPersonal(t, 'Quinho Personal');
      // Only `p` gets a Pix key. The trainer `q` stays without one, which the test with Fabi
      // relies on.
      await ok('PUT', '/personal/personal/pix', p.token, {
        pixChave: '(11) 98888-7777',
        pixNome: 'Ana Personal',
        pixCidade: 'São Paulo',
      });
      for (const [nome, personal] of [
        ['Duda', p],
        ['Enzo', p],
        ['Fabi', q],
      ] as const) {
        const email = novoEmail(nome.toLowerCase());
        const local = await criarLocal(t, personal.token, { nome: `Local de ${nome}` });
        // Sharing the e-mail between record and account makes registration link them, so no call
        // to `vincular` is needed.
        await criarAluno(t, personal.token, { nome, email, localid: local.id });
        const c = await conta(await codigoDe(personal.token), email);
        // The record id is taken from the token's claim, so the session and receivable below
        // belong to the record that the account was linked to.
        const alunoid = Number(lerClaims(c.token)['alunoid']);
        const servicoid = (await ok('GET', '/servico/servicos', personal.token))[0].id;
        // The three sessions share the same time, so the time cannot tell them apart; the place,
        // named after the student, can.
        const aula = await ok('POST', '/agenda/agendas', personal.token, {
          alunoid,
          localid: local.id,
          servicoid,
          equiptoid: null,
          data: `${proximoAno}-03-03T13:00:00.000Z`,
          statusid: 1,
        });
        // The first ten characters of the ISO string are the UTC date, as in `2026-12-28`.
        const hoje = agora().toISOString().slice(0, 10);
        const rec = await ok('POST', '/financeiro/recebimentoInsert', personal.token, {
          id: null,
          alunoid,
          datavcto: hoje,
          datarcto: null,
          valor: '150.00',
          formapagtoid: 2,
          statusid: 1,
        });
        alunos[nome] = { nome, token: c.token, alunoid, personal, aula: aula.agenda_id, recebimento: rec.id };
      }
    });

    // Covers the days the tests move sessions to, 4 to 6 March, but neither 2020 nor April, where
    // the last test adds extra sessions for Duda.
    const periodo = { data_inicio: `${proximoAno}-03-01`, data_fim: `${proximoAno}-03-31` };

    // Must come before the tests that give Enzo more receivables, because it expects exactly one
    // on each list.
    it.each(['Duda', 'Enzo', 'Fabi'])('%s sees only their own sessions and receivables', async (nome) => {
      const a = alunos[nome]!;
      const outros = Object.values(alunos).filter((o) => o.nome !== nome);
      const aulas = await ok('POST', '/portal/aulas', a.token, periodo);
      expect(aulas).toEqual([
        expect.objectContaining({ agenda_id: a.aula, local: `Local de ${nome}`, status: expect.any(String), hour: expect.any(String) }),
      ]);
      // The places carry the students' names, so a foreign session anywhere in the answer would
      // match this pattern.
      expect(JSON.stringify(aulas)).not.toMatch(new RegExp(outros.map((o) => o.nome).join('|')));
      const recebimentos = await ok('GET', '/portal/recebimentos', a.token);
      expect(recebimentos).toEqual([expect.objectContaining({ id: a.recebimento, valor: 150, status: 'Não Recebido' })]);
      // Duda and Enzo have the same trainer, so this covers students of one trainer as well as
      // those of different trainers.
      for (const o of outros) {
        expect((await inject('POST', '/portal/recebimentoPix', a.token, { id: o.recebimento })).statusCode).toBe(404);
        const r = await inject('POST', '/portal/aulaResposta', a.token, { agenda_id: o.aula, resposta: 'confirmo' });
        expect(r.statusCode).toBe(404);
        expect(r.json().mensagem).toBe('Aula não encontrada.');
      }
    });

    it("gives the student the trainer's own Pix code for an open receivable, and none once it is received", async () => {
      const duda = alunos['Duda']!;
      const doAluno = await ok('POST', '/portal/recebimentoPix', duda.token, { id: duda.recebimento });
      const doPersonal = await ok('POST', '/financeiro/recebimentoPix', p.token, { id: duda.recebimento });
      // The whole answers are compared: whoever asks, the code, amount and txid are the same.
      expect(doAluno).toEqual(doPersonal);
      expect(doAluno.valor).toBe('150.00');
      // Fabi's trainer has no key. The student is told so in words of their own, not sent to a
      // Settings page that belongs to the trainer.
      const fabi = alunos['Fabi']!;
      const semChave = await inject('POST', '/portal/recebimentoPix', fabi.token, { id: fabi.recebimento });
      expect(semChave.statusCode).toBe(409);
      expect(semChave.json().mensagem).toBe('Seu personal ainda não cadastrou uma chave Pix.');
    });

    // A renegotiated debt is owed through the receivables that replaced it: paying both would pay twice.
    it.each([
      [3, 'Renegociado', 'Este recebimento foi renegociado: cobre os recebimentos que o substituíram.'],
      [4, 'Cancelado', 'Este recebimento está cancelado.'],
    ])('charges nobody for a receivable of status %i (%s), on either Pix route', async (statusid, status, mensagem) => {
      const enzo = alunos['Enzo']!;
      const { id } = await ok('POST', '/financeiro/recebimentoInsert', p.token, {
        id: null,
        alunoid: enzo.alunoid,
        datavcto: agora().toISOString().slice(0, 10),
        datarcto: null,
        valor: '600.00',
        formapagtoid: 2,
        statusid,
      });
      // Both routes must refuse with the same message; otherwise the student could still pay what
      // the trainer can no longer charge.
      for (const [rota, token] of [
        ['/financeiro/recebimentoPix', p.token],
        ['/portal/recebimentoPix', enzo.token],
      ] as const) {
        const r = await inject('POST', rota, token, { id });
        expect(r.statusCode, rota).toBe(409);
        expect(r.json(), rota).toEqual({ mensagem, error: 'cobranca_recusada' });
      }
      // The receivable stays visible with its status even though it cannot be charged. It is
      // looked up by id because Enzo has several by now.
      const daLista = (await ok('GET', '/portal/recebimentos', enzo.token)).find((r: { id: number }) => r.id === id);
      expect(daLista).toMatchObject({ statusid, status });
    });

    it("shows the student's answer to the trainer and leaves the status alone; a new time clears it", async () => {
      const enzo = alunos['Enzo']!;
      const r = await ok('POST', '/portal/aulaResposta', enzo.token, { agenda_id: enzo.aula, resposta: 'nao-vou' });
      // The answer is kept apart from the status: after `nao-vou` the session is still at status
      // 1, and changing that is left to the trainer.
      expect(r).toMatchObject({ agenda_id: enzo.aula, resposta_aluno: 'nao-vou', statusid: 1 });
      const grade = (await ok('POST', '/agenda/agendaPorPeriodo', p.token, periodo)) as Array<Record<string, unknown>>;
      const vista = grade.find((c) => c['agenda_id'] === enzo.aula)!;
      expect(vista).toMatchObject({ resposta_aluno: 'nao-vou', statusid: 1 });
      // Duda's session is in the same grid and must remain unanswered.
      expect(grade.find((c) => c['agenda_id'] === alunos['Duda']!.aula)!['resposta_aluno']).toBeNull();

      // The update takes the session's fields together, so the current values are sent back and
      // only `data` differs.
      const { agenda_id, alunoid, localid, servicoid, equiptoid, statusid } = vista;
      await ok('PUT', '/agenda/agendas', p.token, {
        ...{ agenda_id, alunoid, localid, servicoid, equiptoid, statusid },
        data: `${proximoAno}-03-04T13:00:00.000Z`,
      });
      const [movida] = await ok('POST', '/portal/aulas', enzo.token, periodo);
      // The answer was given for the old time and does not hold for the new one, so it is cleared,
      // while `remarcada_de` keeps the time the session was moved from.
      expect(movida).toMatchObject({ resposta_aluno: null, remarcada_de: `${proximoAno}-03-03T13:00:00.000Z` });
    });

    it('tells the student the first time of a moved session through further moves, and forgets it once moved back', async () => {
      const fabi = alunos['Fabi']!;
      const [aula] = await ok('POST', '/portal/aulas', fabi.token, periodo);
      expect(aula.remarcada_de).toBeNull();
      // Fabi is the only student of this trainer, so the first entry of the grid is her session.
      const { agenda_id, alunoid, localid, servicoid, equiptoid, statusid } = (
        await ok('POST', '/agenda/agendaPorPeriodo', fabi.personal.token, periodo)
      )[0];
      const mover = (data: string) =>
        ok('PUT', '/agenda/agendas', fabi.personal.token, { agenda_id, alunoid, localid, servicoid, equiptoid, statusid, data });
      const remarcada = async () => (await ok('POST', '/portal/aulas', fabi.token, periodo))[0].remarcada_de;
      await mover(`${proximoAno}-03-05T13:00:00.000Z`);
      await mover(`${proximoAno}-03-06T13:00:00.000Z`);
      // After moving from 3 to 5 and then to 6 March, the student is told 3 March, not the
      // intermediate 5.
      expect(await remarcada()).toBe(`${proximoAno}-03-03T13:00:00.000Z`);
      await mover(`${proximoAno}-03-03T13:00:00.000Z`);
      // Back at its first time, the session no longer counts as moved.
      expect(await remarcada()).toBeNull();
    });

    // The deactivation has to be the last row: it changes Duda's record for good, and the rows
    // before it need her active.
    it.each([
      ['a session that has started', 'aula_iniciada'],
      ['a session the trainer cancelled', 'aula_nao_agendada'],
      ['a student whose record was deactivated', 'aluno_inativo'],
    ])('refuses an answer from %s (409)', async (caso, error) => {
      const duda = alunos['Duda']!;
      const [aula] = await ok('POST', '/portal/aulas', duda.token, periodo);
      // The deactivation case answers this March session, which is open and in the future, so only
      // the inactive record can cause the refusal. The other cases replace the id.
      let agendaId = aula.agenda_id as number;
      if (error === 'aula_iniciada') {
        const passada = await ok('POST', '/agenda/agendas', p.token, {
          alunoid: lerClaims(duda.token)['alunoid'],
          localid: null,
          servicoid: null,
          equiptoid: null,
          data: '2020-03-03T13:00:00.000Z',
          statusid: 1,
        });
        agendaId = passada.agenda_id;
      } else if (error === 'aula_nao_agendada') {
        // Placed in the future, so that the status and not the start time is what refuses the
        // answer. It is created at status 1 and then moved to 3 through the status route.
        const cancelada = await ok('POST', '/agenda/agendas', p.token, {
          alunoid: lerClaims(duda.token)['alunoid'],
          localid: null,
          servicoid: null,
          equiptoid: null,
          data: `${proximoAno}-04-03T13:00:00.000Z`,
          statusid: 1,
        });
        await ok('PUT', '/agenda/agendaStatus', p.token, { agenda_id: cancelada.agenda_id, statusid: 3 });
        agendaId = cancelada.agenda_id;
      } else {
        const registro = (await ok('GET', '/aluno/alunoLista', p.token)).find((x: { nome: string }) => x.nome === 'Duda');
        // The save receives the full record from the list with just `ativo` changed.
        await ok('PUT', '/aluno/alunoSave', p.token, { ...registro, ativo: false });
        // Deactivated, the student still sees the sessions and receivables.
        expect(await ok('POST', '/portal/aulas', duda.token, periodo)).toHaveLength(1);
        // One of each is still right: the sessions added by the earlier rows fall outside the
        // period, and the extra receivables belong to Enzo.
        expect(await ok('GET', '/portal/recebimentos', duda.token)).toHaveLength(1);
      }
      const r = await inject('POST', '/portal/aulaResposta', duda.token, { agenda_id: agendaId, resposta: 'confirmo' });
      expect(r.statusCode, `${caso}: ${r.body}`).toBe(409);
      expect(r.json().error).toBe(error);
    });
  });

  // No record carries the new account's e-mail, so the code alone connects it to the trainer. The
  // name then comes from the account, and `expect.anything()` requires a phone number that is not
  // null.
  it('gives an unlinked student the trainer of the code and nothing else', async () => {
    const c = await conta(codigo);
    expect(await ok('GET', '/portal/me', c.token)).toEqual({
      nome: 'Conta de Aluno',
      vinculado: false,
      ativo: false,
      personal: { nome: 'Ana Personal', telefone: expect.anything() },
    });
    // Without a link the lists come back empty with a 200, so the student's pages need no special
    // error case.
    expect(await ok('GET', '/portal/recebimentos', c.token)).toEqual([]);
    expect(await ok('POST', '/portal/aulas', c.token, { data_inicio: '2026-01-01', data_fim: '2026-02-01' })).toEqual([]);
  });
});
