/*
 * Checks the single request that fills a student's page, along with the notes and make-up credits
 * it draws on. The app's clock is set through `TEST_NOW`, so day counts, overdue flags and expiry
 * dates can be written as fixed values. The tests build on one student in order: the note left by
 * the first is expected again in the page's answer. `pedir` returns the raw response for checks on
 * refusals, while `ok` insists on 200 and hands back the parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

// Wednesday 20/01/2027 10:00 in São Paulo.
const AGORA = '2027-01-20T10:00:00-03:00';

describe.each(bancos)("the student's page (%s)", (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let outro: PersonalDeTeste;
  let alunoid: number;
  beforeAll(async () => {
    // The expectations below are worked out from this instant, so moving it means recalculating
    // the dates of sessions, receivables and credits.
    t = await criarApp(banco, { TEST_NOW: AGORA });
    p = await criarPersonal(t, 'Personal Ficha');
    outro = await criarPersonal(t, 'Personal Outro');
    alunoid = (await criarAluno(t, p.token, { nome: 'Carla Ficha', telefone: '(11) 98765-4321' })).id;
  });
  afterAll(() => t.fechar());

  // The payload goes out with POST alone; the `{}` passed with DELETE calls is dropped. The zone
  // header matters because the page answers session hours in local time.
  const pedir = async (url: string, payload: object, token = p.token, method: 'POST' | 'DELETE' = 'POST') =>
    t.app.inject({
      method,
      url,
      headers: { ...auth(token), 'x-time-zone': 'America/Sao_Paulo' },
      ...(method === 'POST' ? { payload } : {}),
    });
  const ok = async (url: string, payload: object) => {
    const r = await pedir(url, payload);
    expect(r.statusCode, r.body).toBe(200);
    return r.json();
  };

  it('keeps dated notes, newest first, and deletes one', async () => {
    const primeira = await ok('/api/aluno/nota', { alunoid, texto: '  Dor no joelho esquerdo  ' });
    // 10:00 at -03:00 is 13:00 UTC. The pattern accepts 13:00 to 13:09, which leaves room for a
    // clock that runs on during the test. The text comes back without its outer spaces.
    expect(primeira).toMatchObject({ alunoid, texto: 'Dor no joelho esquerdo', criado_em: expect.stringMatching(/^2027-01-20T13:0/) });
    const segunda = await ok('/api/aluno/nota', { alunoid, texto: 'Prefere manhãs' });
    expect((await ok('/api/aluno/notas', { alunoid })).map((n: { id: number }) => n.id)).toEqual([segunda.id, primeira.id]);
    // The order of the three deletes matters: the other trainer's 404 must leave the note in
    // place, which the owner's 200 proves, and the repeat then finds nothing.
    expect((await pedir(`/api/aluno/notas/${primeira.id}`, {}, outro.token, 'DELETE')).statusCode).toBe(404);
    expect((await pedir(`/api/aluno/notas/${primeira.id}`, {}, p.token, 'DELETE')).statusCode).toBe(200);
    expect((await pedir(`/api/aluno/notas/${primeira.id}`, {}, p.token, 'DELETE')).statusCode).toBe(404);
    expect((await ok('/api/aluno/notas', { alunoid })).map((n: { id: number }) => n.id)).toEqual([segunda.id]);
  });

  // Spaces alone count as empty, and 4001 is the first length over the limit. Neither attempt may
  // leave a note, since the page test expects exactly one.
  it.each([
    ['an empty text', { texto: '   ' }, 400],
    ['a text over 4000 characters', { texto: 'a'.repeat(4001) }, 400],
  ])('refuses a note with %s', async (_caso, corpo, status) => {
    expect((await pedir('/api/aluno/nota', { alunoid, ...corpo })).statusCode).toBe(status);
  });

  it("answers 404 for another trainer's student on every route of the page", async () => {
    for (const [url, corpo] of [
      ['/api/aluno/ficha', { alunoid }],
      ['/api/aluno/notas', { alunoid }],
      ['/api/aluno/nota', { alunoid, texto: 'x' }],
    ] as const) {
      expect((await pedir(url, corpo, outro.token)).statusCode, url).toBe(404);
    }
  });

  it('answers in one request the plan, the sessions around now, 90 days of attendance, open receivables, anamneses and notes', async () => {
    // By the expected totals, status 2 counts as `realizadas`, while 3 and 4 account for the one
    // absence and the one cancellation. The window reaches 90 days back from 20/01/2027, to
    // 22/10/2026, so the session of 23/10 is in.
    const aula = (data: string, statusid: number) => ok('/api/agenda/agendas', { alunoid, data, statusid });
    await aula('2026-10-20T07:00:00-03:00', 2); // 92 days ago: out of the count
    await aula('2026-10-23T07:00:00-03:00', 2);
    await aula('2027-01-18T07:00:00-03:00', 4);
    await aula('2027-01-19T07:00:00-03:00', 3);
    await aula('2027-01-20T09:59:00-03:00', 2);
    // One hour after the fixed now, while the session before it started one minute earlier than
    // now: the pair pins the border between `ultimas` and `proximas`.
    const proxima = await aula('2027-01-20T11:00:00-03:00', 1);
    await ok('/api/financeiro/alunoPlanoInsert', {
      id: null,
      alunoid,
      planoid: 3,
      frequenciaid: 2,
      dataini: '2027-01-01',
      datafim: '2027-06-30',
      valortabela: 300,
      valordesconto: 0,
      valorreceber: 300,
      diavcto: 10,
      formapagtoid: 2,
      statusid: 1,
    });
    // Status 2 also carries a receipt date, here the due date itself; the open ones send null.
    const receber = (datavcto: string, statusid: number) =>
      ok('/api/financeiro/recebimentoInsert', {
        id: null,
        alunoid,
        datavcto,
        datarcto: statusid === 2 ? datavcto : null,
        valor: '300.00',
        formapagtoid: 2,
        statusid,
      });
    const vencido = await receber('2027-01-19', 1);
    const hoje = await receber('2027-01-20', 1);
    await receber('2027-01-10', 2);
    await ok('/api/anamnese/anamneseInsert', { id: null, alunoid, dataAnamnese: '2027-01-05', titulo: 'Inicial' });

    const f = await ok('/api/aluno/ficha', { alunoid });
    expect(f.aluno).toMatchObject({ id: alunoid, nome: 'Carla Ficha', telefone: '(11) 98765-4321', ativo: true });
    expect(f.plano).toMatchObject({
      plano: 'Mensal',
      frequencia: '2x por Semana',
      dataini: '2027-01-01',
      datafim: '2027-06-30',
      valor: 300,
    });
    expect(f.proximas.map((a: { agenda_id: number }) => a.agenda_id)).toEqual([proxima.agenda_id]);
    // Newest first, by full date and not by hour. The last entry is the session from 92 days ago:
    // it is out of the attendance count but still listed here.
    expect(f.ultimas.map((a: { hour: string; statusid: number }) => [a.hour, a.statusid])).toEqual([
      ['09:59', 2],
      ['07:00', 3],
      ['07:00', 4],
      ['07:00', 2],
      ['07:00', 2],
    ]);
    // Four sessions fall inside the window: 23/10 and today's 09:59 as done, plus those of 18/01
    // and 19/01. The coming 11:00 session is in none of the totals.
    expect(f.frequencia).toEqual({ dias: 90, realizadas: 2, faltas: 1, canceladas: 1 });
    // The paid one of 10/01 is absent. One due yesterday is overdue, one due today is not. The
    // amount went in as the text '300.00' and comes back as a number.
    expect(f.recebimentos).toEqual([
      { id: vencido.id, datavcto: '2027-01-19', valor: 300, vencido: true, versao: expect.any(Number) },
      { id: hoje.id, datavcto: '2027-01-20', valor: 300, vencido: false, versao: expect.any(Number) },
    ]);
    expect(f.anamneses).toEqual([{ id: expect.any(Number), data: expect.any(String), titulo: 'Inicial' }]);
    expect(f.notas.map((n: { texto: string }) => n.texto)).toEqual(['Prefere manhãs']);
  });

  it('answers the open make-up credits, oldest first, and the latest assessment with its figures', async () => {
    const outroAluno = (await criarAluno(t, p.token, { nome: 'Davi Sem Nada' })).id;
    // A student with nothing recorded gets an empty list and a null, not missing keys.
    expect(await ok('/api/aluno/ficha', { alunoid: outroAluno })).toMatchObject({ creditos: [], avaliacao: null });

    const conceder = (motivo: string) => ok('/api/aluno/creditoConceder', { alunoid, motivo });
    const primeiro = await conceder('Feriado');
    const excluido = await conceder('Engano');
    const segundo = await conceder('Cortesia');
    expect((await pedir(`/api/aluno/creditos/${excluido.id}`, {}, p.token, 'DELETE')).statusCode).toBe(200);
    // Expired yesterday: no longer open.
    await t.app.db
      .insertInto('reposicao_credito')
      .values({
        personalid: p.personalid,
        alunoid,
        agenda_id: null,
        criado_em: '2026-12-01T12:00:00.000Z',
        expira_em: '2027-01-19T12:00:00.000Z',
        usado_agenda_id: null,
        manual: 1,
        motivo: 'Velho',
      })
      .execute();
    // Used by a make-up: not open either.
    const usado = await conceder('Usado');
    // Moves this credit's creation before `primeiro` and `segundo`, so that the make-up booked
    // next uses it up and the other two stay open. Left as the newest, it would not be the one
    // expected to go.
    await t.app.db.updateTable('reposicao_credito').set({ criado_em: '2027-01-01T12:00:00.000Z' }).where('id', '=', usado.id).execute();
    await ok('/api/agenda/agendas', { alunoid, data: '2027-01-21T08:00:00-03:00', statusid: 1, reposicao: true });

    const avaliar = (data: string, peso: string) =>
      ok('/api/avaliacao/avaliacao', {
        alunoid,
        data,
        peso,
        altura: '1,65',
        sexo: 'F',
        idade: 30,
        protocolo: 'pollock3',
        dobraTriceps: '20',
        dobraSuprailiaca: '15',
        dobraCoxa: '25',
      });
    await avaliar('2026-12-10', '70,1');
    // Entered second but dated last. The one saved after it is dated 05/01, so picking the latest
    // by order of entry would give the wrong weight.
    const ultima = await avaliar('2027-01-15', '68,25');
    await ok('/api/avaliacao/avaliacao', { alunoid, data: '2027-01-05', peso: '69', sexo: 'F', idade: 30, protocolo: 'nenhum' });

    const f = await ok('/api/aluno/ficha', { alunoid });
    expect(f.creditos).toEqual([
      { id: primeiro.id, criado_em: primeiro.criado_em, expira_em: primeiro.expira_em },
      { id: segundo.id, criado_em: segundo.criado_em, expira_em: segundo.expira_em },
    ]);
    // Granted at 13:00 UTC on 20/01, a credit runs 30 days: 11 to the end of January and 19 more.
    expect(f.creditos[0].expira_em).toMatch(/^2027-02-19T13:00/);
    expect(f.avaliacao).toEqual({ id: ultima.id, data: '2027-01-15', peso: 68.25, percentualGordura: ultima.percentualGordura });
    // `toEqual` treats an undefined property as equal to a missing one, so the line above could
    // pass with no figure on either side; this demands a number.
    expect(f.avaliacao.percentualGordura).toEqual(expect.any(Number));
    expect((await pedir('/api/aluno/ficha', { alunoid }, outro.token)).statusCode).toBe(404);
  });
});
