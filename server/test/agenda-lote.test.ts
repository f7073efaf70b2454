/*
 * Exercises two bulk changes to a trainer's agenda over the API, once per database: cancelling the
 * scheduled sessions of a range of days, and moving a weekly series from a chosen session on. The
 * app, both trainers and their records are shared by the cases and sessions are not removed
 * between them, so the two groups work in different months of 2027. Cases write through one
 * request helper, then read the period back to compare status, start and version. The version
 * answered at creation is what later plays the stale copy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarAluno, criarLocal, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

// São Paulo is UTC−3 all year: 07:30 there is 10:30Z.
const SP = 'America/Sao_Paulo';

describe.each(bancos)('changes to many sessions at once (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let outro: PersonalDeTeste;
  let aluno: number;
  let colega: number;
  let localNovo: number;
  // Both students and the new location belong to p. The trainer outro gets no records, so anything
  // a request with its token managed to change would be p's.
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Personal Lote');
    outro = await criarPersonal(t, 'Personal Outro');
    aluno = (await criarAluno(t, p.token, { nome: 'Ana Lote' })).id;
    colega = (await criarAluno(t, p.token, { nome: 'Bia Lote' })).id;
    localNovo = (await criarLocal(t, p.token, { nome: 'Parque Novo' })).id;
  });
  afterAll(() => t.fechar());

  // Sends the zone with every request, so a bare day such as 2027-07-05 is a day in São Paulo and
  // not in UTC. The default token is read at each call, after beforeAll has set p.
  const pedir = (method: 'POST' | 'PUT', url: string, payload: object, token = p.token) =>
    t.app.inject({ method, url, headers: { ...auth(token), 'x-time-zone': SP }, payload });
  // Fails on the spot, with the answer's body as the message, when a session cannot be created, so
  // that a broken setup is not taken for a fault in the bulk change.
  const criarAula = async (alunoid: number, data: string, statusid = 1) => {
    const r = await pedir('POST', '/api/agenda/agendas', { alunoid, data, statusid });
    expect(r.statusCode, r.body).toBe(200);
    return r.json() as { agenda_id: number; versao: number };
  };
  const doPeriodo = async (de: string, ate: string) => {
    const r = await pedir('POST', '/api/agenda/agendaPorPeriodo', { data_inicio: de, data_fim: ate });
    return r.json() as Array<{
      agenda_id: number;
      alunoid: number;
      start: string;
      statusid: number;
      localid: number | null;
      versao: number;
    }>;
  };

  describe('cancelarPeriodo', () => {
    it('cancels only the scheduled sessions of the local days, of everyone or of one student', async () => {
      // 23:30 on the 4th is already 02:30Z on the 5th. Were the period cut at UTC midnight, this
      // session would be cancelled too.
      const antes = await criarAula(aluno, '2027-07-04T23:30:00.000-03:00'); // the day before
      const primeira = await criarAula(aluno, '2027-07-05T00:00:00.000-03:00');
      // Status 2 inside the period: only sessions with status 1 may be cancelled, so this one must
      // come through unchanged.
      const feita = await criarAula(aluno, '2027-07-06T07:30:00.000-03:00', 2);
      const daColega = await criarAula(colega, '2027-07-07T07:30:00.000-03:00');
      // 23:59 on the 9th is 02:59Z on the 10th, so it tests the far edge: the last day counts in
      // full, while the session one minute later stays scheduled.
      const ultima = await criarAula(aluno, '2027-07-09T23:59:00.000-03:00');
      const depois = await criarAula(aluno, '2027-07-10T00:00:00.000-03:00');

      const soDela = await pedir('POST', '/api/agenda/cancelarPeriodo', {
        data_inicio: '2027-07-05',
        data_fim: '2027-07-09',
        alunoid: colega,
      });
      expect(soDela.json()).toEqual({ cancelados: 1 });
      // The same period again, now for everyone. The colleague's session already has status 3 and
      // is not counted twice, which leaves primeira and ultima: 2.
      const r = await pedir('POST', '/api/agenda/cancelarPeriodo', { data_inicio: '2027-07-05', data_fim: '2027-07-09' });
      expect(r.json()).toEqual({ cancelados: 2 });

      const status = new Map((await doPeriodo('2027-07-04', '2027-07-10')).map((a) => [a.agenda_id, a]));
      expect([antes, primeira, feita, daColega, ultima, depois].map((a) => status.get(a.agenda_id)!.statusid)).toEqual([1, 3, 2, 3, 3, 1]);
      // Each cancelled one has a new version: a copy read before cannot set it back.
      expect(status.get(primeira.agenda_id)!.versao).toBe(primeira.versao + 1);
      // Tries to set the cancelled session back to status 1 with the version it had at creation.
      // The cancellation raised that version by one, so the save meets a conflict.
      const velha = await pedir('PUT', '/api/agenda/agendas', {
        agenda_id: primeira.agenda_id,
        alunoid: aluno,
        data: '2027-07-05T00:00:00.000-03:00',
        statusid: 1,
        versao: primeira.versao,
      });
      expect(velha.statusCode).toBe(409);
      expect(velha.json().error).toBe('registro_alterado');
    });

    // The first row is just past the limit: 2027 has 365 days, and 1 and 2 January 2028 make 367
    // with both ends counted.
    it.each([
      ['a period longer than 366 days', { data_inicio: '2027-01-01', data_fim: '2028-01-02' }, 400],
      ['an end before the start', { data_inicio: '2027-01-10', data_fim: '2027-01-09' }, 400],
      ['an impossible day', { data_inicio: '2027-02-30', data_fim: '2027-03-01' }, 400],
    ])('refuses %s', async (_caso, corpo, status) => {
      const r = await pedir('POST', '/api/agenda/cancelarPeriodo', corpo);
      expect(r.statusCode, r.body).toBe(status);
    });

    it("answers 404 for another trainer's student and cancels nothing of theirs", async () => {
      const aula = await criarAula(aluno, '2027-08-02T07:30:00.000-03:00');
      const r = await pedir(
        'POST',
        '/api/agenda/cancelarPeriodo',
        { data_inicio: '2027-08-01', data_fim: '2027-08-31', alunoid: aluno },
        outro.token,
      );
      expect(r.statusCode).toBe(404);
      // Without a student there is nothing to be refused: the period covers the caller's own
      // agenda, which is empty, so the answer is a count of 0 and not a 404.
      const semAluno = await pedir(
        'POST',
        '/api/agenda/cancelarPeriodo',
        { data_inicio: '2027-08-01', data_fim: '2027-08-31' },
        outro.token,
      );
      expect(semAluno.json()).toEqual({ cancelados: 0 });
      expect((await doPeriodo('2027-08-02', '2027-08-02')).find((a) => a.agenda_id === aula.agenda_id)!.statusid).toBe(1);
    });
  });

  describe('alterarSerie', () => {
    // Mondays of September 2027 at 07:30: 06, 13, 20, 27; one at 09:00, one of another student, one in October.
    let serie: Array<{ agenda_id: number; versao: number }>;
    let outraHora: { agenda_id: number };
    let daColega: { agenda_id: number };
    let outubro: { agenda_id: number };
    // The cases below share these sessions and run in order. The first moves three of the four
    // Mondays and must leave serie[0] alone, since the next case still needs it with the version
    // it was created with.
    beforeAll(async () => {
      serie = [];
      for (const dia of ['06', '13', '20', '27']) serie.push(await criarAula(aluno, `2027-09-${dia}T07:30:00.000-03:00`));
      // This and the next two sessions each differ from the series in one thing only, the time,
      // the student or the month, so a match that ignored one of them would move a session it
      // should not.
      outraHora = await criarAula(aluno, '2027-09-20T09:00:00.000-03:00');
      daColega = await criarAula(colega, '2027-09-20T07:30:00.000-03:00');
      outubro = await criarAula(aluno, '2027-10-04T07:30:00.000-03:00');
    });

    it("moves the chosen session and the student's later ones of that weekday and time in its month", async () => {
      const [, segunda, terceira, quarta] = serie;
      // Chosen is Monday the 13th at 07:30, sent to Tuesday the 14th at 18:00. The later ones
      // follow by the same step, the 20th to the 21st and the 27th to the 28th, and 18:00 local is
      // 21:00Z. The 6th comes before the chosen one and stays at 10:30Z.
      const r = await pedir('POST', '/api/agenda/alterarSerie', {
        agenda_id: segunda!.agenda_id,
        inicio: '2027-09-14T18:00:00.000-03:00', // a Tuesday at 18:00
        localid: localNovo,
        versao: segunda!.versao,
      });
      expect(r.statusCode, r.body).toBe(200);
      expect(r.json()).toEqual({ alterados: 3 });
      const porId = new Map((await doPeriodo('2027-09-01', '2027-10-31')).map((a) => [a.agenda_id, a]));
      const inicio = (a: { agenda_id: number }) => porId.get(a.agenda_id)!.start;
      expect([serie[0]!, segunda!, terceira!, quarta!].map(inicio)).toEqual([
        '2027-09-06T10:30:00.000Z',
        '2027-09-14T21:00:00.000Z',
        '2027-09-21T21:00:00.000Z',
        '2027-09-28T21:00:00.000Z',
      ]);
      expect([segunda!, terceira!, quarta!].map((a) => porId.get(a.agenda_id)!.localid)).toEqual([localNovo, localNovo, localNovo]);
      expect([outraHora, daColega, outubro].map(inicio)).toEqual([
        '2027-09-20T12:00:00.000Z',
        '2027-09-20T10:30:00.000Z',
        '2027-10-04T10:30:00.000Z',
      ]);
      // Every one moved has a new version.
      expect(porId.get(terceira!.agenda_id)!.versao).toBe(terceira!.versao + 1);
    });

    it('refuses a stale copy of the chosen session (409) and moves nothing', async () => {
      const [primeira] = serie;
      const antes = await doPeriodo('2027-09-01', '2027-09-30');
      // Someone else saved it meanwhile.
      const meio = await pedir('PUT', '/api/agenda/agendas', {
        agenda_id: primeira!.agenda_id,
        alunoid: aluno,
        data: '2027-09-06T07:30:00.000-03:00',
        statusid: 1,
        versao: primeira!.versao,
      });
      expect(meio.statusCode, meio.body).toBe(200);
      const r = await pedir('POST', '/api/agenda/alterarSerie', {
        agenda_id: primeira!.agenda_id,
        inicio: '2027-09-06T08:00:00.000-03:00',
        versao: primeira!.versao,
      });
      expect(r.statusCode).toBe(409);
      expect(r.json().error).toBe('registro_alterado');
      const depois = await doPeriodo('2027-09-01', '2027-09-30');
      expect(depois.map((a) => a.start)).toEqual(antes.map((a) => a.start));
    });

    // The bodies are functions because this table is built while the cases are collected, before
    // beforeAll has filled serie. None carries a version, so a refusal cannot come from the stale
    // copy check. September has 30 days, which makes the 31st unreadable.
    it.each([
      ["another trainer's session", () => ({ agenda_id: serie[0]!.agenda_id, inicio: '2027-09-06T08:00' }), 404, true],
      ["another trainer's location", () => ({ agenda_id: serie[0]!.agenda_id, inicio: '2027-09-06T08:00', localid: 999_999 }), 400, false],
      ['an unreadable time', () => ({ agenda_id: serie[0]!.agenda_id, inicio: '2027-09-31T08:00' }), 400, false],
    ])('refuses %s', async (_caso, corpo, status, doOutro) => {
      const r = await pedir('POST', '/api/agenda/alterarSerie', corpo(), doOutro ? outro.token : p.token);
      expect(r.statusCode, r.body).toBe(status);
    });
  });
});
