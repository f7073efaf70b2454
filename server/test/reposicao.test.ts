/*
 * Follows make-up credits from the lost session or the trainer's grant that creates them to the
 * booking that spends them, on both the trainer's and the student's routes. For each entry of
 * bancos the tests share one app and one trainer, and create their own students so that credits do
 * not mix. Sessions, days off and settings stay from one test to the next, so a test that changes
 * the settings puts them back. Requests go through pedir, or through ok when anything but a 200
 * should stop the test. The clock returns to AGORA before each test.
 */
import { TZDate } from '@date-fns/tz';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarRelogio } from '../src/relogio.ts';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/** Wednesday 20 January 2027, 10:00 in São Paulo; the trainer works Monday to Friday, 8 to 18, every 30 minutes. */
const AGORA = '2027-01-20T10:00:00-03:00';
const SP = 'America/Sao_Paulo';
const HORA = 3_600_000;
/**
 * Takes a São Paulo wall time with months from 1 and gives the UTC text: em(2027, 1, 22, 9) is
 * 2027-01-22T12:00:00.000Z. The detour through a plain Date matters, because a TZDate would print
 * its own offset instead of Z and the exact comparisons with the server's strings would fail.
 */
const em = (ano: number, mes: number, dia: number, hora: number, minuto = 0) =>
  new Date(+new TZDate(ano, mes - 1, dia, hora, minuto, SP)).toISOString();

/**
 * Who a request is made as: these fields go straight into the token. alunoid is null for a
 * trainer.
 */
interface Quem {
  tipo: 'personal' | 'aluno';
  personalid: number;
  alunoid: number | null;
  userid: number;
}

describe.each(bancos)('make-up sessions (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let personal: Quem;

  /** A request with a token of the clock's current moment (tests move the clock past a token's life). */
  async function pedir(quem: Quem, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
    const token = await t.app.tokens.emitir({ ...quem, sv: 0 });
    return t.app.inject({ method, url: `/api${url}`, headers: auth(token), ...(payload ? { payload } : {}) });
  }
  // The error carries the response body, so a failing set-up step shows the server's reason. Calls
  // that expect a refusal use pedir instead.
  async function ok(quem: Quem, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
    const r = await pedir(quem, method, url, payload);
    if (r.statusCode !== 200) throw new Error(`${method} ${url} answered ${r.statusCode}: ${r.body}`);
    return r.json();
  }

  /** A student record of the trainer with its own confirmed account. */
  async function umAluno(dono: Quem, nome: string, extra: Record<string, unknown> = {}): Promise<Quem> {
    // The token is the owner's, so the record can belong to a trainer other than the shared one.
    const token = await t.app.tokens.emitir({ ...dono, sv: 0 });
    const registro = await criarAluno(t, token, { nome, ...extra });
    // The account is written straight to the table as already verified, skipping sign-up and mail.
    // Its password hash is a dummy, which is enough because pedir issues tokens without a login.
    // The record and trainer ids in the e-mail keep accounts apart when names repeat: "Ana Souza"
    // becomes anasouza followed by both ids.
    const usuario = await t.app.db
      .insertInto('usuario')
      .values({
        email: `${nome.toLowerCase().replace(/\W/g, '')}-${registro.id}-${dono.personalid}@teste.com.br`,
        nome,
        senha_hash: 'sem-senha',
        tipo: 'aluno',
        personalid: dono.personalid,
        alunoid: registro.id,
        email_verificado: 1,
        criado_em: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { tipo: 'aluno', personalid: dono.personalid, alunoid: registro.id, userid: Number(usuario.id) };
  }

  // Books as the shared trainer. extra is spread last, so it can override any default, and {
  // reposicao: true } turns the booking into a make-up that spends a credit.
  const agendar = async (aluno: Quem, inicio: string, extra: object = {}) =>
    (await ok(personal, 'POST', '/agenda/agendas', {
      alunoid: aluno.alunoid,
      localid: null,
      servicoid: null,
      equiptoid: null,
      data: inicio,
      statusid: 1,
      ...extra,
    })) as { agenda_id: number; statusid: number; reposicao: boolean; aluno: string };
  // Reads the list as the trainer, even in tests about the student's side.
  const creditos = async (aluno: Quem) =>
    (await ok(personal, 'POST', '/aluno/creditos', { alunoid: aluno.alunoid })) as Array<{
      id: number;
      agenda_id: number | null;
      status: string;
      expira_em: string;
      criado_em: string;
      usado_agenda_id: number | null;
      manual: boolean;
    }>;
  // Grants a credit with no session behind it, unlike the calls that also send an agenda_id.
  const conceder = (aluno: Quem, motivo = 'Cortesia') => ok(personal, 'POST', '/aluno/creditoConceder', { alunoid: aluno.alunoid, motivo });

  beforeAll(async () => {
    t = await criarApp(banco, { TEST_NOW: AGORA });
    p = await criarPersonal(t, 'Paula Reposição');
    personal = { tipo: 'personal', personalid: p.personalid, alunoid: null, userid: p.userid };
  });
  beforeEach(() => iniciarRelogio(AGORA));
  afterAll(async () => {
    // Leaves the clock as the test run itself set it, or with no setting when the variable is
    // missing or empty.
    iniciarRelogio(process.env.TEST_NOW || undefined);
    await t.fechar();
  });

  describe('the rule of a lost session', () => {
    // Friday 22 January at 09:00; the student answers "Não vou" some hours before.
    // 12 h is the window of the default settings.
    it.each([
      [13, 1, true],
      [12, 1, true],
      [11, 4, false],
    ])('a "Não vou" %i h before leaves status %i, and a credit: %s', async (horas, statusid, credito) => {
      const aluno = await umAluno(personal, `Regra ${horas}`);
      const inicio = em(2027, 1, 22, 9);
      const aula = await agendar(aluno, inicio);
      // For a session on Friday at 09:00, 13 h before is Thursday 20:00, 12 h is 21:00 and 11 h is
      // 22:00. The limit is inclusive: an answer exactly 12 h ahead still earns the credit.
      iniciarRelogio(new Date(Date.parse(inicio) - horas * HORA).toISOString());
      const r = await ok(aluno, 'POST', '/portal/aulaResposta', { agenda_id: aula.agenda_id, resposta: 'nao-vou' });
      // A late answer turns the session into a miss, status 4. An early one leaves the status at
      // 1, and there the label is only checked to be text.
      expect(r).toMatchObject({ statusid, resposta_aluno: 'nao-vou', status: statusid === 4 ? 'Faltou' : expect.any(String) });
      const lista = await creditos(aluno);
      expect(lista.map((c) => ({ agenda_id: c.agenda_id, status: c.status, manual: c.manual }))).toEqual(
        credito ? [{ agenda_id: aula.agenda_id, status: 'aberto', manual: false }] : [],
      );
      // A late one can still be made good by the trainer, once.
      if (!credito) {
        const dada = await ok(personal, 'POST', '/aluno/creditoConceder', {
          alunoid: aluno.alunoid,
          agenda_id: aula.agenda_id,
          motivo: 'Doente',
        });
        expect(dada).toMatchObject({ agenda_id: aula.agenda_id, manual: true, motivo: 'Doente', status: 'aberto' });
        // The session already has its credit from the grant above, so a second one for the same
        // agenda_id is a conflict.
        const outra = await pedir(personal, 'POST', '/aluno/creditoConceder', {
          alunoid: aluno.alunoid,
          agenda_id: aula.agenda_id,
          motivo: 'De novo',
        });
        expect(outra.statusCode).toBe(409);
        expect(outra.json().mensagem).toBe('Esta aula já gerou uma reposição.');
      }
    });

    it('follows the window the trainer sets, and a confirmation after an early "Não vou" gives the credit back', async () => {
      // A settings save has to send the version it was based on, so the profile is read before
      // each save.
      const { versao } = await ok(personal, 'GET', '/personal/personal/me');
      const base = {
        diasAtendimento: [1, 2, 3, 4, 5],
        horaInicio: 8,
        horaFim: 18,
        intervaloMinutos: 30,
        mostrarLocal: true,
        mostrarServico: true,
        mostrarEquipto: true,
      };
      await ok(personal, 'PUT', '/personal/personal/configuracoes', { ...base, versao, cancelamentoHorasAntes: 24 });
      const aluno = await umAluno(personal, 'Janela');
      // Seen from Wednesday 10:00, the first session is Monday 09:00, 119 h away, and the second
      // is Thursday 09:00, 23 h away. Only the second falls inside the 24 h window.
      const [cedo, tarde] = [await agendar(aluno, em(2027, 1, 25, 9)), await agendar(aluno, em(2027, 1, 21, 9))];
      // 23 h before Thursday's session: late under a 24-h window.
      expect((await ok(aluno, 'POST', '/portal/aulaResposta', { agenda_id: tarde.agenda_id, resposta: 'nao-vou' })).statusid).toBe(4);
      await ok(aluno, 'POST', '/portal/aulaResposta', { agenda_id: cedo.agenda_id, resposta: 'nao-vou' });
      expect((await creditos(aluno)).map((c) => c.agenda_id)).toEqual([cedo.agenda_id]);
      // Taking back the "Não vou" removes the credit altogether rather than marking it, so the
      // list is empty.
      await ok(aluno, 'POST', '/portal/aulaResposta', { agenda_id: cedo.agenda_id, resposta: 'confirmo' });
      expect(await creditos(aluno)).toEqual([]);
      // Puts the 12 h window back for the tests that follow, which share this trainer. The earlier
      // save made the first version stale, so it is read again.
      const { versao: v2 } = await ok(personal, 'GET', '/personal/personal/me');
      await ok(personal, 'PUT', '/personal/personal/configuracoes', { ...base, versao: v2, cancelamentoHorasAntes: 12 });
    });

    it("gives a credit for the trainer's cancellation, by the status sheet or the full save, once per session", async () => {
      const aluno = await umAluno(personal, 'Cancelada');
      const [a, b] = [await agendar(aluno, em(2027, 1, 26, 9)), await agendar(aluno, em(2027, 1, 27, 9))];
      await ok(personal, 'PUT', '/agenda/agendaStatus', { agenda_id: a.agenda_id, statusid: 3 });
      // The full save moves the session from 09:00 to 10:00 and cancels it in the same request,
      // which still has to produce its credit.
      await ok(personal, 'PUT', '/agenda/agendas', {
        agenda_id: b.agenda_id,
        alunoid: aluno.alunoid,
        data: em(2027, 1, 27, 10),
        statusid: 3,
      });
      // Saving a cancelled session again, or the student's earlier answer, adds nothing.
      await ok(personal, 'PUT', '/agenda/agendaStatus', { agenda_id: a.agenda_id, statusid: 3 });
      await ok(personal, 'PUT', '/agenda/agendas', {
        agenda_id: b.agenda_id,
        alunoid: aluno.alunoid,
        data: em(2027, 1, 27, 11),
        statusid: 3,
      });
      const lista = await creditos(aluno);
      // Both sides are sorted because the order of the two credits is not the point here.
      expect(lista.map((c) => c.agenda_id).sort()).toEqual([a.agenda_id, b.agenda_id].sort());
      // One the trainer removed stays removed through further saves of the session.
      const doA = lista.find((c) => c.agenda_id === a.agenda_id)!;
      // Removing the credit must not make the session look as if it had never produced one, or the
      // next save with status 3 would create it anew.
      expect((await ok(personal, 'DELETE', `/aluno/creditos/${doA.id}`)).mensagem).toBe('Reposição excluída.');
      await ok(personal, 'PUT', '/agenda/agendaStatus', { agenda_id: a.agenda_id, statusid: 3 });
      expect((await creditos(aluno)).map((c) => c.agenda_id)).toEqual([b.agenda_id]);
    });

    it('gives a credit for each session of a period the trainer cancels, and a deleted make-up gives its credit back', async () => {
      const aluno = await umAluno(personal, 'Periodo');
      const [a, b] = [await agendar(aluno, em(2027, 2, 1, 9)), await agendar(aluno, em(2027, 2, 2, 9))];
      // Both end dates are included, and alunoid limits the cancellation to this student's
      // sessions.
      const r = await ok(personal, 'POST', '/agenda/cancelarPeriodo', {
        data_inicio: '2027-02-01',
        data_fim: '2027-02-02',
        alunoid: aluno.alunoid,
      });
      expect(r).toEqual({ cancelados: 2 });
      expect((await creditos(aluno)).map((c) => c.agenda_id).sort()).toEqual([a.agenda_id, b.agenda_id].sort());

      const reposicao = await agendar(aluno, em(2027, 2, 3, 15), { reposicao: true });
      // Two credits are open at this point. The one spent is found by the make-up's id, so the
      // test does not depend on which of them the server picks.
      const usado = (await creditos(aluno)).find((c) => c.usado_agenda_id === reposicao.agenda_id)!;
      expect(usado.status).toBe('usado');
      await ok(personal, 'DELETE', `/agenda/agendas/${reposicao.agenda_id}`);
      // Deleting the make-up reopens the same credit, under the same id, instead of creating
      // another.
      expect((await creditos(aluno)).find((c) => c.id === usado.id)).toMatchObject({ status: 'aberto', usado_agenda_id: null });
      // The lost session itself may go too: its credit stays, without an origin.
      await ok(personal, 'DELETE', `/agenda/agendas/${a.agenda_id}`);
      // The two are the credit that was given back and the one left untouched; deleting a lost
      // session takes neither away.
      expect((await creditos(aluno)).filter((c) => c.status === 'aberto')).toHaveLength(2);
    });

    it('leaves nothing for a holiday or a day off that generation never created, and generation never uses credits', async () => {
      // Every weekday at 09:00; Wednesday 21 April 2027 is Tiradentes, Friday 23 a day off.
      const dias = Object.fromEntries(
        [1, 2, 3, 4, 5].flatMap((d) => [
          [`aludia${d}`, true],
          [`aluhora${d}`, '09:00'],
        ]),
      );
      // The student trains Monday to Friday at 09:00, through the fields aludia1 to aludia5 and
      // aluhora1 to aluhora5.
      const aluno = await umAluno(personal, 'Feriado', dias);
      await ok(personal, 'POST', '/personal/folgas', { data_inicio: '2027-04-23', data_fim: '2027-04-23', descricao: 'Congresso' });
      const dada = await conceder(aluno);
      const r = await ok(personal, 'POST', '/agenda/agendaGerar', { data_inicio: '2027-04-19', data_fim: '2027-04-23' });
      // The five weekdays from 19 to 23 April, less the Wednesday holiday and the Friday off,
      // leave three sessions.
      expect(r.criados).toBe(3);
      const aulas = await ok(personal, 'POST', '/agenda/agendaAluno', { alunoid: aluno.alunoid, ano: 2027, mes1a12: 4 });
      expect(aulas.map((x: { reposicao: boolean }) => x.reposicao)).toEqual([false, false, false]);
      // An open credit was there to be used, yet the generated sessions are ordinary ones and the
      // credit is unchanged.
      expect(await creditos(aluno)).toEqual([expect.objectContaining({ id: dada.id, status: 'aberto', usado_agenda_id: null })]);
    });
  });

  describe('credits', () => {
    it('expire after the days of the settings, by the test clock, and an expired one books nothing', async () => {
      const aluno = await umAluno(personal, 'Validade');
      const dada = await conceder(aluno);
      // The default validity is 30 days of 24 h counted from the moment of the grant: from 20
      // January at 10:00 to 19 February at 10:00.
      expect(dada.expira_em).toBe(new Date(Date.parse(dada.criado_em) + 30 * 24 * HORA).toISOString());
      iniciarRelogio(new Date(Date.parse(dada.expira_em) - 60_000).toISOString());
      expect((await creditos(aluno))[0]!.status).toBe('aberto');
      // The end is exclusive: one minute before it the credit is open, and at the exact instant it
      // has expired.
      iniciarRelogio(dada.expira_em);
      expect((await creditos(aluno))[0]!.status).toBe('expirado');
      // 1 March is a Monday and 09:00 is within working hours, so the refusal can only come from
      // the lack of an open credit.
      const r = await pedir(personal, 'POST', '/agenda/agendas', { alunoid: aluno.alunoid, data: em(2027, 3, 1, 9), reposicao: true });
      expect(r.statusCode).toBe(409);
      expect(r.json().mensagem).toBe('Este aluno não tem reposições em aberto.');
      const apagar = await pedir(personal, 'DELETE', `/aluno/creditos/${dada.id}`);
      expect(apagar.statusCode).toBe(409);
    });

    it('are a make-up of the oldest open one, newest first in the list, counted open in the summary', async () => {
      const aluno = await umAluno(personal, 'Ana Souza');
      const primeira = await conceder(aluno, 'Primeira');
      // An hour between the grants gives the two credits a clear order, on which both the choice
      // of the oldest and the sorting of the list depend.
      iniciarRelogio('2027-01-20T11:00:00-03:00');
      const segunda = await conceder(aluno, 'Segunda');
      // The summary counts the trainer's open credits over all students, including those left by
      // earlier tests, so the check below compares the difference and not a fixed number.
      const antes = (await ok(personal, 'POST', '/financeiro/resumo', { ano: 2027, mes1a12: 1 })).reposicoesEmAberto as number;
      const abertos = await ok(personal, 'GET', '/aluno/creditosAbertos');
      expect(abertos).toContainEqual({ alunoid: aluno.alunoid, abertos: 2 });

      const reposicao = await agendar(aluno, em(2027, 1, 28, 15), { reposicao: true });
      expect(reposicao).toMatchObject({ reposicao: true, statusid: 1, aluno: 'Ana Souza' });
      const lista = await creditos(aluno);
      expect(lista.map((c) => [c.id, c.status, c.usado_agenda_id])).toEqual([
        [segunda.id, 'aberto', null],
        [primeira.id, 'usado', reposicao.agenda_id],
      ]);
      expect((await ok(personal, 'POST', '/financeiro/resumo', { ano: 2027, mes1a12: 1 })).reposicoesEmAberto).toBe(antes - 1);
      // A credit already spent on a session cannot be deleted.
      expect((await pedir(personal, 'DELETE', `/aluno/creditos/${primeira.id}`)).statusCode).toBe(409);

      // The feed names it for what it is.
      const { url } = await ok(personal, 'POST', '/personal/calendarioLink');
      // Only the path of the link is requested, because inject calls the app directly and needs no
      // host.
      const feed = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      // Ending the expected text with the line break also checks that nothing follows the
      // student's name.
      expect(feed.body).toContain('SUMMARY:Reposição — Ana Souza\r\n');
    });

    it("are 404 for another trainer's student or session, and a make-up is refused outside hours, on a holiday, a day off or over a session", async () => {
      const q = await criarPersonal(t, 'Outra Personal');
      const outra: Quem = { tipo: 'personal', personalid: q.personalid, alunoid: null, userid: q.userid };
      const alheio = await umAluno(outra, 'Alheio');
      const aluno = await umAluno(personal, 'Recusas');
      const sessaoAlheia = await ok(outra, 'POST', '/agenda/agendas', { alunoid: alheio.alunoid, data: em(2027, 2, 1, 9) });
      const credAlheio = await ok(outra, 'POST', '/aluno/creditoConceder', { alunoid: alheio.alunoid, motivo: 'x' });
      // The third case pairs the trainer's own student with another trainer's session: owning one
      // of the two is not enough.
      for (const [url, method, corpo] of [
        ['/aluno/creditos', 'POST', { alunoid: alheio.alunoid }],
        ['/aluno/creditoConceder', 'POST', { alunoid: alheio.alunoid, motivo: 'x' }],
        ['/aluno/creditoConceder', 'POST', { alunoid: aluno.alunoid, agenda_id: sessaoAlheia.agenda_id, motivo: 'x' }],
        [`/aluno/creditos/${credAlheio.id}`, 'DELETE', undefined],
      ] as const) {
        expect((await pedir(personal, method, url, corpo)).statusCode, url).toBe(404);
      }

      // The student needs an open credit first, or the bookings below would be refused for lacking
      // one and would say nothing about the slot.
      await conceder(aluno);
      await ok(personal, 'POST', '/personal/folgas', { data_inicio: '2027-02-12', data_fim: '2027-02-12', descricao: 'Viagem' });
      await agendar(aluno, em(2027, 2, 10, 9));
      // The three error codes keep the reasons apart: a time outside the weekly schedule, a date
      // on which the trainer does not work, and a slot already taken. 10 February is a Wednesday,
      // so its cases fail on the time alone.
      for (const [caso, inicio, error] of [
        ['before the first hour', em(2027, 2, 10, 7), 'fora_do_atendimento'],
        ['off the 30-minute steps', em(2027, 2, 10, 10, 10), 'fora_do_atendimento'],
        ['on a Sunday', em(2027, 2, 14, 9), 'fora_do_atendimento'],
        ['on a holiday', em(2027, 4, 21, 9), 'dia_sem_atendimento'],
        ['on a day off', em(2027, 2, 12, 9), 'dia_sem_atendimento'],
        ['over a session', em(2027, 2, 10, 9), 'horario_ocupado'],
      ] as const) {
        const r = await pedir(personal, 'POST', '/agenda/agendas', { alunoid: aluno.alunoid, data: inicio, reposicao: true });
        expect(r.statusCode, caso).toBe(409);
        expect(r.json(), caso).toMatchObject({ error, mensagem: expect.any(String) });
      }
      // None of the refused bookings may have spent the credit.
      expect((await creditos(aluno))[0]!.status).toBe('aberto');
    });
  });

  describe("the student's booking", () => {
    it('offers the free slots of a week: working days and hours, minus sessions, a holiday and a day off', async () => {
      const aluno = await umAluno(personal, 'Semana');
      const outro = await umAluno(personal, 'Vizinho');
      // Tuesday 7 September 2027 is Independence Day; Friday 10 a day off.
      await agendar(outro, em(2027, 9, 6, 9));
      const cancelada = await agendar(outro, em(2027, 9, 8, 9));
      // A cancelled session frees its slot, which is why 8 September keeps all 22.
      await ok(personal, 'PUT', '/agenda/agendaStatus', { agenda_id: cancelada.agenda_id, statusid: 3 });
      // Off the steps, a session holds both slots it overlaps.
      await agendar(outro, em(2027, 9, 9, 10, 15));
      await ok(personal, 'POST', '/personal/folgas', { data_inicio: '2027-09-10', data_fim: '2027-09-10', descricao: 'Curso' });
      // Any day names its week: 8 September is a Wednesday, yet the answer starts on Monday the
      // 6th.
      const livres = (await ok(aluno, 'POST', '/portal/horariosLivres', { semana: '2027-09-08' })) as Array<{
        dia: string;
        hour: string;
        inicio: string;
      }>;
      const porDia: Record<string, typeof livres> = {};
      // Days without a free slot get no key at all, so the comparison below also proves that the
      // holiday, the day off and the weekend are absent.
      for (const h of livres) (porDia[h.dia] ??= []).push(h);
      // 08:00 to 18:30 every 30 minutes: 22 slots a day.
      expect(Object.fromEntries(Object.entries(porDia).map(([d, hs]) => [d, hs.length]))).toEqual({
        '2027-09-06': 21,
        '2027-09-08': 22,
        '2027-09-09': 20,
      });
      expect(porDia['2027-09-06']!.map((h) => h.hour)).not.toContain('09:00');
      // The session from 10:15 reaches into the 10:30 slot, so the day loses two slots and 20
      // remain.
      expect(porDia['2027-09-09']!.map((h) => h.hour)).not.toContain('10:00');
      expect(porDia['2027-09-09']!.map((h) => h.hour)).not.toContain('10:30');
      expect(porDia['2027-09-08']![0]).toEqual({ dia: '2027-09-08', hour: '08:00', inicio: em(2027, 9, 8, 8) });
    });

    it('offers nothing before now plus the window of the settings', async () => {
      const aluno = await umAluno(personal, 'Agora');
      const livres = (await ok(aluno, 'POST', '/portal/horariosLivres', { semana: '2027-01-20' })) as Array<{ inicio: string }>;
      // Wednesday 10:00 plus 12 h is after Wednesday's last slot.
      expect(livres[0]!.inicio).toBe(em(2027, 1, 21, 8));
      const cedo = await umAluno(personal, 'Cedo');
      await conceder(cedo);
      // 18:00 today is a free working slot only 8 h ahead. The student holds a credit, so what
      // refuses it is the 12 h of notice, and the answer suggests later slots.
      const r = await pedir(cedo, 'POST', '/portal/reposicao', { inicio: em(2027, 1, 20, 18) });
      expect(r.statusCode).toBe(409);
      expect(r.json()).toMatchObject({
        error: 'antecedencia',
        proximos: expect.arrayContaining([expect.objectContaining({ inicio: em(2027, 1, 21, 8) })]),
      });
    });

    it('books a make-up the trainer sees in the answers; of two students taking the last slot at once exactly one gets it', async () => {
      const [a, b] = [await umAluno(personal, 'Primeiro'), await umAluno(personal, 'Segundo')];
      await Promise.all([conceder(a), conceder(b)]);
      const inicio = em(2027, 2, 3, 16);
      // Both requests are sent before either is awaited, so they compete for the same slot. Which
      // one wins is not fixed, hence the sorted status codes.
      const respostas = await Promise.all([a, b].map((x) => pedir(x, 'POST', '/portal/reposicao', { inicio })));
      expect(respostas.map((r) => r.statusCode).sort()).toEqual([200, 409]);
      const venceu = respostas.find((r) => r.statusCode === 200)!.json();
      const perdeu = respostas.find((r) => r.statusCode === 409)!.json();
      // A student's own booking counts as confirmed from the start, with no separate answer.
      expect(venceu).toMatchObject({ start: inicio, reposicao: true, statusid: 1, resposta_aluno: 'confirmo' });
      expect(perdeu).toMatchObject({ error: 'horario_ocupado', mensagem: 'Este horário já está ocupado.' });
      expect(perdeu.proximos.length).toBeGreaterThan(0);
      // The suggestions are worked out with the winner's session in place, so they must not offer
      // the slot just lost.
      expect(perdeu.proximos.map((h: { inicio: string }) => h.inicio)).not.toContain(inicio);
      const naGrade = await ok(personal, 'POST', '/agenda/agendaPorPeriodo', { data_inicio: '2027-02-03', data_fim: '2027-02-03 23:59' });
      // The status codes alone would not reveal a second session written to the agenda, so the
      // trainer's view is checked for exactly one.
      expect(naGrade.filter((c: { start: string }) => c.start === inicio)).toHaveLength(1);
      const { respostas: lista } = await ok(personal, 'GET', '/agenda/respostasAlunos');
      expect(lista).toContainEqual(expect.objectContaining({ agenda_id: venceu.agenda_id, reposicao: true, resposta_aluno: 'confirmo' }));
      // The loser keeps the credit for another slot.
      const perdedor = respostas[0]!.statusCode === 409 ? a : b;
      // Promise.all keeps the order of [a, b], so the first response is the first student's and
      // tells which of the two lost.
      expect((await creditos(perdedor))[0]!.status).toBe('aberto');
    });

    it('is closed when the trainer books the make-ups', async () => {
      const aluno = await umAluno(personal, 'Fechado');
      await conceder(aluno);
      const me = await ok(personal, 'GET', '/personal/personal/me');
      const base = {
        diasAtendimento: [1, 2, 3, 4, 5],
        horaInicio: 8,
        horaFim: 18,
        intervaloMinutos: 30,
        mostrarLocal: true,
        mostrarServico: true,
        mostrarEquipto: true,
      };
      await ok(personal, 'PUT', '/personal/personal/configuracoes', { ...base, versao: me.versao, reposicaoPeloAluno: false });
      // Switching the student's booking off does not hide the credits: the portal still lists the
      // open one, together with the setting.
      expect(await ok(aluno, 'GET', '/portal/creditos')).toMatchObject({
        reposicaoPeloAluno: false,
        creditos: [expect.objectContaining({ status: 'aberto' })],
      });
      for (const [url, corpo] of [
        ['/portal/horariosLivres', { semana: '2027-02-01' }],
        ['/portal/reposicao', { inicio: em(2027, 2, 2, 9) }],
      ] as const) {
        // Both the search for slots and the booking are refused with the same error, so a student
        // cannot get past the setting by sending a time directly.
        const r = await pedir(aluno, 'POST', url, corpo);
        expect(r.statusCode, url).toBe(409);
        expect(r.json().error).toBe('reposicao_pelo_personal');
      }
      // Lets students book again for the shared trainer. The version sent counts on the previous
      // save having raised it by exactly one.
      await ok(personal, 'PUT', '/personal/personal/configuracoes', { ...base, versao: me.versao + 1, reposicaoPeloAluno: true });
    });
  });
});
