/*
 * Checks the agenda routes on each database: one appointment followed from creation to its refusal
 * to another trainer, then separate cases for filled-in names, services and bad bodies. The
 * scenario helper supplies the trainers, their records and the request functions, and the cases
 * read stored state back by period. The cases on the one appointment depend on their order, each
 * starting from the date, status and version the previous one left. The others create what they
 * need, so they may leave appointments behind on the same days.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { chavesDoCompromisso, cenarioDaAgenda, NY, type CenarioDaAgenda, type Compromisso } from './agenda-cenario.ts';
import { bancos, type AppDeTeste } from './helpers.ts';

describe.each(bancos)('agenda (%s)', (banco) => {
  const cenario = cenarioDaAgenda(banco);
  const { pedir, corpoNovo, criar, doPeriodo } = cenario;
  let t: AppDeTeste;
  let p: CenarioDaAgenda['p'];
  let outro: CenarioDaAgenda['outro'];
  let local: CenarioDaAgenda['local'];
  let equipto: CenarioDaAgenda['equipto'];
  let aluno: CenarioDaAgenda['aluno'];
  let servico: CenarioDaAgenda['servico'];
  let alheios: CenarioDaAgenda['alheios'];
  // These variables are still unset while the cases are collected. A table of cases that needs
  // their ids therefore has to wrap its bodies in functions, as the refused bodies further down
  // do.
  beforeAll(() => {
    ({ t, p, outro, local, equipto, aluno, servico, alheios } = cenario.c);
  });

  it('lists the four statuses with a background colour each', async () => {
    const r = await pedir('GET', 'agendaStatus');
    expect(r.statusCode).toBe(200);
    const lista = r.json() as Array<{ id: number; cor: string; nome: string }>;
    expect(lista.map(({ id, nome }) => [id, nome])).toEqual([
      [1, 'Agendado'],
      [2, 'Concluído'],
      [3, 'Cancelado'],
      [4, 'Faltou'],
    ]);
    // The exact colours are left open; only the six-digit hex form is fixed.
    for (const s of lista) expect(s.cor).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('refuses callers without a trainer token', async () => {
    // Injected directly instead of through pedir, so that no authorization header goes with it.
    const r = await t.app.inject({ method: 'GET', url: '/api/agenda/agendaStatus' });
    expect(r.statusCode).toBe(401);
  });

  describe('one appointment through its life', () => {
    // Set by the first case and never refreshed, so it stays the record as created, at version 1.
    // Later cases spread it and override what should have changed; those that need the present
    // state read the period again.
    let criado: Compromisso;

    it('creates it from the grid body and answers the stored record, its hour taken from the start', async () => {
      criado = await criar();
      expect(Object.keys(criado).sort()).toEqual(chavesDoCompromisso);
      expect(criado).toEqual({
        agenda_id: expect.any(Number),
        date: '2026-03-10T11:30:00.000Z',
        start: '2026-03-10T11:30:00.000Z',
        // The row's "08:00" is not the start; 11:30Z is 08:30 in São Paulo.
        hour: '08:30',
        alunoid: aluno.id,
        aluno: 'Ana Lima',
        localid: local.id,
        local: 'Academia Centro',
        personalid: p.personalid,
        statusid: 1,
        servicoid: servico.id,
        servico: 'Pilates',
        equiptoid: equipto.id,
        equipto: 'Reformer',
        descricao: null,
        versao: 1,
        lembrete_em: null,
        resposta_aluno: null,
        reposicao: false,
      });
    });

    it('keeps its description, given or emptied, and answers the whole record', async () => {
      const r = await pedir('PUT', 'agendasDescricao', {
        agenda_id: criado.agenda_id,
        descricao: 'Trazer toalha.\nFoco em core.',
      });
      expect(r.statusCode).toBe(200);
      // Every change raises the version, so that a full save of an older copy is refused.
      expect(r.json()).toEqual({ ...criado, descricao: 'Trazer toalha.\nFoco em core.', versao: 2 });
      // An emptied description is stored as an empty string, which stays distinct from the null of
      // an appointment that never had one.
      const vazia = await pedir('PUT', 'agendasDescricao', { agenda_id: criado.agenda_id, descricao: '' });
      expect(vazia.json().descricao).toBe('');
      // The third save in this case: it leaves version 4 and the text that the move below must
      // keep.
      await pedir('PUT', 'agendasDescricao', { agenda_id: criado.agenda_id, descricao: 'Foco em core.' });
    });

    it('moves it with the drop body: new start and hour, description and service name kept, left-out fields cleared', async () => {
      const r = await pedir('PUT', 'agendas', {
        agenda_id: criado.agenda_id,
        alunoid: aluno.id,
        localid: local.id,
        aluno: 'Ana Lima',
        local: 'Academia Centro',
        data: '2026-03-12T13:00:00.000Z',
        statusid: 1,
        servicoid: servico.id,
      });
      expect(r.statusCode, r.body).toBe(200);
      // Version 5 is the creation, three description saves and this move. The body leaves out the
      // equipment, which is cleared, and the service's name, which is found again from its id.
      // 13:00Z is 10:00 in São Paulo.
      expect(r.json()).toEqual({
        ...criado,
        date: '2026-03-12T13:00:00.000Z',
        start: '2026-03-12T13:00:00.000Z',
        hour: '10:00',
        equiptoid: null,
        equipto: null,
        descricao: 'Foco em core.',
        versao: 5,
      });
    });

    it('reads the hour in the zone of each request', async () => {
      const [emSp] = await doPeriodo('2026-03-12', '2026-03-12 23:59');
      // New York went over to summer time on 8 March 2026, so on the 12th it is four hours behind
      // UTC and 13:00Z reads 09:00. São Paulo stays three hours behind, at 10:00.
      const [emNy] = await doPeriodo('2026-03-12', '2026-03-12 23:59', p.token, NY);
      expect([emSp?.agenda_id, emSp?.hour]).toEqual([criado.agenda_id, '10:00']);
      expect([emNy?.agenda_id, emNy?.hour]).toEqual([criado.agenda_id, '09:00']);
    });

    it('changes its status and nothing else', async () => {
      // Read afresh because criado is several versions old by now. Comparing against the whole
      // current record is what shows that nothing but status and version changed.
      const antes = (await doPeriodo('2026-03-12', '2026-03-12'))[0]!;
      const r = await pedir('PUT', 'agendaStatus', { agenda_id: criado.agenda_id, statusid: 3 });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ ...antes, statusid: 3, versao: antes.versao + 1 });
    });

    it('records when its reminder went, shows it in both lists and forgets it once the appointment moves', async () => {
      const antes = Date.now();
      const r = await pedir('POST', 'agendaLembrete', { agenda_id: criado.agenda_id });
      expect(r.statusCode, r.body).toBe(200);
      const enviado = r.json().lembrete_em as string;
      // Lets the recorded time fall up to a second before the test's own clock reading.
      expect(Date.parse(enviado)).toBeGreaterThanOrEqual(antes - 1000);
      expect(enviado).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      const [noPeriodo] = await doPeriodo('2026-03-12', '2026-03-12');
      // The month counts from 1, unlike JavaScript's own dates, so 3 is March.
      const doAluno = await pedir('POST', 'agendaAluno', { alunoid: aluno.id, ano: 2026, mes1a12: 3 });
      expect(noPeriodo?.lembrete_em).toBe(enviado);
      expect(doAluno.json().find((c: Compromisso) => c.agenda_id === criado.agenda_id).lembrete_em).toBe(enviado);

      // Repeats a listed appointment with only the start left to choose. It sends no version, so
      // the copy in noPeriodo can serve all three saves below, although each of them makes it
      // older.
      const corpo = (c: Compromisso, data: string) => ({
        agenda_id: c.agenda_id,
        alunoid: c.alunoid,
        aluno: c.aluno,
        localid: c.localid,
        local: c.local,
        servicoid: c.servicoid,
        statusid: c.statusid,
        data,
      });
      // Saving with the start unchanged keeps the reminder, which shows that the new start clears
      // it and not the save itself.
      const mesmoHorario = await pedir('PUT', 'agendas', corpo(noPeriodo!, noPeriodo!.date));
      expect(mesmoHorario.json().lembrete_em).toBe(enviado);
      const movido = await pedir('PUT', 'agendas', corpo(noPeriodo!, '2026-03-12T14:00:00.000Z'));
      expect(movido.json().lembrete_em).toBeNull();
      // Puts the start back to 13:00Z, so the following cases find the appointment where it was.
      await pedir('PUT', 'agendas', corpo(noPeriodo!, noPeriodo!.date));
    });

    it.each([
      ['a status outside 1 to 4', 'agendaStatus', { statusid: 5 }],
      ['a description over 4000 characters', 'agendasDescricao', { descricao: 'x'.repeat(4001) }],
    ])('refuses %s', async (_caso, rota, corpo) => {
      // The id is added here and not in the table, because criado does not exist yet when the
      // table is built. Both rows lie one step past their limit: status 5 and 4001 characters.
      const r = await pedir('PUT', rota, { agenda_id: criado.agenda_id, ...corpo });
      expect(r.statusCode).toBe(400);
    });

    it("is out of another trainer's reach, unchanged", async () => {
      const antes = (await doPeriodo('2026-03-12', '2026-03-12'))[0]!;
      // One attempt for each route that changes an existing appointment. All four must give the
      // same 404 and message, and an id nobody has gets a 404 too, so the status does not tell
      // that the appointment exists.
      const tentativas: Array<[string, object]> = [
        ['agendas', { agenda_id: criado.agenda_id, data: '2026-03-13T13:00:00.000Z', statusid: 2 }],
        ['agendaStatus', { agenda_id: criado.agenda_id, statusid: 2 }],
        ['agendasDescricao', { agenda_id: criado.agenda_id, descricao: 'invadido' }],
        ['agendaLembrete', { agenda_id: criado.agenda_id }],
      ];
      for (const [rota, corpo] of tentativas) {
        const r = await pedir(rota === 'agendaLembrete' ? 'POST' : 'PUT', rota, corpo, outro.token);
        expect(r.statusCode, rota).toBe(404);
        expect(r.json()).toEqual({ mensagem: 'Agendamento não encontrado.', error: 'nao_encontrado' });
      }
      // The whole record is compared, version included: a refused attempt may not even raise the
      // version, or the owner's next save would fail as stale.
      expect(await doPeriodo('2026-03-12', '2026-03-12')).toEqual([antes]);
      expect(await doPeriodo('2026-03-01', '2026-03-31', outro.token)).toEqual([]);
      const desconhecido = await pedir('PUT', 'agendaStatus', { agenda_id: 999_999, statusid: 2 });
      expect(desconhecido.statusCode).toBe(404);
    });
  });

  it('fills the names that a body leaves out from the registers', async () => {
    // Fields set to undefined vanish when the body is written as JSON, so the server receives the
    // ids without any names.
    const c = await criar({ aluno: undefined, local: undefined, servico: undefined, equipto: undefined });
    expect([c.aluno, c.local, c.servico, c.equipto]).toEqual(['Ana Lima', 'Academia Centro', 'Pilates', 'Reformer']);
  });

  it('stores an appointment without equipment or service as nulls, with status 1 when none is sent', async () => {
    const c = await criar({
      equiptoid: undefined,
      equipto: undefined,
      servicoid: undefined,
      servico: undefined,
      statusid: undefined,
    });
    expect([c.equiptoid, c.equipto, c.servicoid, c.servico, c.statusid]).toEqual([null, null, null, null, 1]);
  });

  it('takes a new service id on an edit and names it when the name is left out', async () => {
    const c = await criar();
    // The id is looked up by name in the service table, so the case does not depend on the order
    // in which the catalogue was filled.
    const funcional = await t.app.db.selectFrom('servico').select(['id']).where('nome', '=', 'Funcional').executeTakeFirstOrThrow();
    const r = await pedir('PUT', 'agendas', {
      agenda_id: c.agenda_id,
      data: c.date,
      alunoid: aluno.id,
      servicoid: funcional.id,
    });
    expect([r.json().servicoid, r.json().servico]).toEqual([funcional.id, 'Funcional']);
  });

  it('keeps a service the trainer no longer offers on the appointments that have it', async () => {
    const corrida = await t.app.db.selectFrom('servico').select(['id']).where('nome', '=', 'Corrida').executeTakeFirstOrThrow();
    const c = await criar({ servicoid: corrida.id, servico: 'Corrida' });
    // Withdraws the service from this trainer straight in the database, leaving the appointment
    // and the catalogue entry in place. It stays withdrawn for the cases that follow.
    await t.app.db.deleteFrom('personal_servico').where('personalid', '=', p.personalid).where('servicoid', '=', corrida.id).execute();
    // The same service passes here and fails in the creation below: an edit may keep the service
    // the appointment already has, while a new appointment can only take one that is offered now.
    const movido = await pedir('PUT', 'agendas', {
      ...corpoNovo({ servicoid: corrida.id, servico: 'Corrida' }),
      agenda_id: c.agenda_id,
    });
    expect(movido.statusCode, movido.body).toBe(200);
    const novo = await pedir('POST', 'agendas', corpoNovo({ servicoid: corrida.id, servico: 'Corrida' }));
    expect(novo.statusCode).toBe(400);
    expect(novo.json().mensagem).toBe('Serviço não oferecido.');
  });

  describe('refuses bodies', () => {
    it.each([
      ["another trainer's student", () => ({ alunoid: alheios.alunoid }), 'Aluno não encontrado.'],
      ["another trainer's location", () => ({ localid: alheios.localid }), 'Local não encontrado.'],
      ["another trainer's equipment", () => ({ equiptoid: alheios.equiptoid }), 'Equipamento não encontrado.'],
      ['a service outside the catalogue', () => ({ servicoid: 99_999 }), 'Serviço não oferecido.'],
      ['an impossible date', () => ({ data: '2026-02-30T10:00:00.000Z' }), 'Informe uma data e hora válidas.'],
      ['a date without a time', () => ({ data: '2026-03-10' }), 'Informe uma data e hora válidas.'],
    ])('with %s, on create and on update', async (_caso, extra, mensagem) => {
      // Gives the update something valid to aim at, so that its refusal comes from the bad field
      // and not from a missing appointment. It has to exist before the list is read, or it would
      // itself show up as a difference.
      const existente = await criar();
      const antes = await doPeriodo('2026-03-10', '2026-03-10');
      const novo = await pedir('POST', 'agendas', corpoNovo(extra()));
      const alterado = await pedir('PUT', 'agendas', { ...corpoNovo(extra()), agenda_id: existente.agenda_id });
      for (const r of [novo, alterado]) {
        expect(r.statusCode).toBe(400);
        expect(r.json().mensagem).toBe(mensagem);
      }
      // Neither request may leave a trace: no added appointment from the create, and no changed
      // field or version from the update.
      expect(await doPeriodo('2026-03-10', '2026-03-10')).toEqual(antes);
    });

    // These bodies are wrong in shape and need no stored ids, so plain objects will do. A key the
    // route does not take, such as descricao or personalid, is refused outright and not silently
    // ignored. The name is one character past its limit.
    it.each([
      ['without data', { data: undefined }],
      ['with an id on create', { agenda_id: 5 }],
      ['with the keys the app never sends', { descricao: 'x' }],
      ['with a trainer id', { personalid: 1 }],
      ['with a status outside 1 to 4', { statusid: 0 }],
      ['with a name over 200 characters', { aluno: 'a'.repeat(201) }],
    ])('%s', async (_caso, extra) => {
      const r = await pedir('POST', 'agendas', corpoNovo(extra));
      expect(r.statusCode).toBe(400);
    });
  });
});
