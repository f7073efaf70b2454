/*
 * Checks what the API's deletes remove, what they refuse and what they answer afterwards, on each
 * database. A trainer creates records through the API and deletes them, while a second trainer
 * tries some of the same ids and must get a 404. Results are confirmed through the lists or, where
 * a row itself matters, straight from the tables. The cases share one app and both trainers, so
 * each makes the records it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarAluno, criarEquipto, criarLocal, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

describe.each(bancos)('deletes (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let outro: PersonalDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Personal Exclui');
    outro = await criarPersonal(t, 'Personal Alheio');
  });
  afterAll(() => t.fechar());

  // The default token is read at each call, after beforeAll has set `p`. To act as the other
  // trainer without a body, pass undefined as the payload.
  const pedir = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, token = p.token) =>
    t.app.inject({ method, url, headers: auth(token), ...(payload ? { payload } : {}) });
  // For steps that must succeed. The body is the assertion's message, so a failed setup shows the
  // server's answer and not just a status.
  const ok = async (method: 'POST' | 'PUT', url: string, payload: object) => {
    const r = await pedir(method, url, payload);
    expect(r.statusCode, r.body).toBe(200);
    return r.json();
  };
  // The payment date goes along with status 2 alone, the received one; the others send null.
  const recebimento = (alunoid: number, statusid: number) =>
    ok('POST', '/api/financeiro/recebimentoInsert', {
      id: null,
      alunoid,
      datavcto: '2027-03-10',
      datarcto: statusid === 2 ? '2027-03-09' : null,
      valor: '150.00',
      formapagtoid: 2,
      statusid,
    });

  it('deletes an appointment once; its id answers 404 afterwards, for its owner and for others', async () => {
    const aluno = await criarAluno(t, p.token);
    const aula = await ok('POST', '/api/agenda/agendas', { alunoid: aluno.id, data: '2027-03-03T10:00:00.000Z', statusid: 1 });
    // The stranger goes first, while the appointment still exists. After the owner's delete a 404
    // would say nothing about ownership.
    expect((await pedir('DELETE', `/api/agenda/agendas/${aula.agenda_id}`, undefined, outro.token)).statusCode).toBe(404);
    const r = await pedir('DELETE', `/api/agenda/agendas/${aula.agenda_id}`);
    expect(r.json()).toEqual({ mensagem: 'Agendamento excluído.' });
    expect((await pedir('DELETE', `/api/agenda/agendas/${aula.agenda_id}`)).statusCode).toBe(404);
    const lista = await ok('POST', '/api/agenda/agendaPorPeriodo', { data_inicio: '2027-03-01', data_fim: '2027-03-31' });
    expect(lista.map((a: { agenda_id: number }) => a.agenda_id)).not.toContain(aula.agenda_id);
    // Saving a deleted id must not bring the appointment back.
    const salvar = await pedir('PUT', '/api/agenda/agendas', { agenda_id: aula.agenda_id, data: '2027-03-03T10:00:00.000Z' });
    expect(salvar.statusCode).toBe(404);
  });

  it('deletes a generated session with its generation mark', async () => {
    await criarAluno(t, p.token, { nome: 'Gerada', aludia1: true, aluhora1: '07:00' });
    await ok('POST', '/api/agenda/agendaGerar', { data_inicio: '2027-04-05', data_fim: '2027-04-05' });
    // 5 April 2027 is a Monday, day 1 when Sunday is 0, so a range of that single day holds the
    // student's weekly 07:00 session.
    const [aula] = await ok('POST', '/api/agenda/agendaPorPeriodo', { data_inicio: '2027-04-05', data_fim: '2027-04-05' });
    expect((await pedir('DELETE', `/api/agenda/agendas/${aula.agenda_id}`)).statusCode).toBe(200);
    // Read from the table, because the agenda's list gives no view of the marks.
    const marcas = await t.app.db.selectFrom('agenda_gerada').select('agendaid').where('agendaid', '=', aula.agenda_id).execute();
    expect(marcas).toEqual([]);
  });

  it.each([
    ['Não Recebido', 1, 200],
    ['Recebido', 2, 409],
    ['Renegociado', 3, 200],
    ['Cancelado', 4, 200],
  ])('a receivable %s answers %i to its delete', async (_nome, statusid, status) => {
    const aluno = await criarAluno(t, p.token);
    const rec = await recebimento(aluno.id, statusid);
    const r = await pedir('DELETE', `/api/financeiro/recebimentos/${rec.id}`);
    expect(r.statusCode, r.body).toBe(status);
    // The status alone would not show whether the row went: a 409 must leave it in place, and a
    // 200 must remove it.
    const resta = await t.app.db.selectFrom('recebimento').select('id').where('id', '=', rec.id).execute();
    expect(resta.length).toBe(status === 200 ? 0 : 1);
    if (status === 409) expect(r.json().mensagem).toBe('Um recebimento já recebido não pode ser excluído.');
  });

  it('deletes an anamnesis, which its list then leaves out', async () => {
    const aluno = await criarAluno(t, p.token);
    const a = await ok('POST', '/api/anamnese/anamneseInsert', {
      id: null,
      alunoid: aluno.id,
      dataAnamnese: '2027-03-05',
      titulo: 'Inicial',
    });
    expect((await pedir('DELETE', `/api/anamnese/anamneses/${a.id}`, undefined, outro.token)).statusCode).toBe(404);
    expect((await pedir('DELETE', `/api/anamnese/anamneses/${a.id}`)).statusCode).toBe(200);
    expect(await ok('POST', '/api/anamnese/anamnesesLista', { alunoid: aluno.id })).toEqual([]);
  });

  it('deletes a location or equipment only when nothing refers to it, naming what does', async () => {
    const local = await criarLocal(t, p.token, { nome: 'Estúdio Usado' });
    const equipto = await criarEquipto(t, p.token, { nome: 'Cadillac' });
    const alunos = [];
    // Two students and one appointment refer to the location, but just the appointment refers to
    // the equipment. That gives the messages both a plural and a singular, and a list of one and
    // of two kinds.
    for (let i = 0; i < 2; i++) alunos.push(await criarAluno(t, p.token, { localid: local.id, nome: `Usa ${i}` }));
    await ok('POST', '/api/agenda/agendas', {
      alunoid: alunos[0]!.id,
      localid: local.id,
      equiptoid: equipto.id,
      data: '2027-03-04T10:00:00.000Z',
    });

    const usadoLocal = await pedir('DELETE', `/api/local/locals/${local.id}`);
    expect(usadoLocal.statusCode).toBe(409);
    expect(usadoLocal.json().mensagem).toBe('Usado por 2 alunos e 1 agendamento.');
    const usadoEquipto = await pedir('DELETE', `/api/equipto/equiptos/${equipto.id}`);
    expect(usadoEquipto.statusCode).toBe(409);
    expect(usadoEquipto.json().mensagem).toBe('Usado por 1 agendamento.');

    const livre = await criarLocal(t, p.token, { nome: 'Estúdio Livre' });
    const livreEquipto = await criarEquipto(t, p.token, { nome: 'Chair' });
    // Again the stranger comes before the owner, and the last line repeats the owner's delete to
    // find the location gone.
    expect((await pedir('DELETE', `/api/local/locals/${livre.id}`, undefined, outro.token)).statusCode).toBe(404);
    expect((await pedir('DELETE', `/api/local/locals/${livre.id}`)).statusCode).toBe(200);
    expect((await pedir('DELETE', `/api/equipto/equiptos/${livreEquipto.id}`)).statusCode).toBe(200);
    expect((await pedir('DELETE', `/api/local/locals/${livre.id}`)).statusCode).toBe(404);
  });
});
