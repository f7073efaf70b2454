import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  auth,
  criarAluno,
  criarEquipto,
  criarLocal,
  criarPersonal,
  type AlunoCriado,
  type EquiptoCriado,
  type LocalCriado,
  type PersonalDeTeste,
} from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

const SP = 'America/Sao_Paulo';
const NY = 'America/New_York';

const chavesDoCompromisso = [
  'agenda_id',
  'aluno',
  'alunoid',
  'date',
  'descricao',
  'equipto',
  'equiptoid',
  'hour',
  'lembrete_em',
  'local',
  'localid',
  'personalid',
  'resposta_aluno',
  'servico',
  'servicoid',
  'start',
  'statusid',
  'versao',
];

interface Compromisso {
  agenda_id: number;
  date: string;
  start: string;
  hour: string;
  alunoid: number | null;
  aluno: string | null;
  localid: number | null;
  local: string | null;
  personalid: number;
  statusid: number;
  servicoid: number | null;
  servico: string | null;
  equiptoid: number | null;
  equipto: string | null;
  descricao: string | null;
  lembrete_em: string | null;
  dataHora?: string;
  versao: number;
}

describe.each(bancos)('agenda (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let outro: PersonalDeTeste;
  let local: LocalCriado;
  let equipto: EquiptoCriado;
  let aluno: AlunoCriado;
  let servico: { id: number; nome: string };
  let alheios: { alunoid: number; localid: number; equiptoid: number };

  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Paula Personal');
    outro = await criarPersonal(t, 'Outro Personal');
    local = await criarLocal(t, p.token, { nome: 'Academia Centro' });
    equipto = await criarEquipto(t, p.token, { nome: 'Reformer' });
    servico = await t.app.db.selectFrom('servico').select(['id', 'nome']).where('nome', '=', 'Pilates').executeTakeFirstOrThrow();
    aluno = await criarAluno(t, p.token, { nome: 'Ana Lima', localid: local.id, servicoid: servico.id });
    const alunoAlheio = await criarAluno(t, outro.token, { nome: 'Aluno Alheio' });
    const equiptoAlheio = await criarEquipto(t, outro.token);
    alheios = { alunoid: alunoAlheio.id, localid: Number(alunoAlheio.localid), equiptoid: equiptoAlheio.id };
  });
  afterAll(() => t.fechar());

  const pedir = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = p.token, fuso = SP) =>
    t.app.inject({
      method,
      url: `/api/agenda/${url}`,
      headers: { ...auth(token), 'x-time-zone': fuso },
      ...(payload !== undefined && { payload }),
    });

  /** The body the weekly grid posts for a new appointment from the 08:00 row. */
  const corpoNovo = (extra: Record<string, unknown> = {}) => ({
    agenda_id: null,
    alunoid: aluno.id,
    localid: local.id,
    aluno: 'Ana Lima',
    local: 'Academia Centro',
    data: '2026-03-10T11:30:00.000Z',
    statusid: 1,
    servicoid: servico.id,
    servico: 'Pilates',
    hour: '08:00',
    equiptoid: equipto.id,
    equipto: 'Reformer',
    ...extra,
  });

  async function criar(extra: Record<string, unknown> = {}): Promise<Compromisso> {
    const r = await pedir('POST', 'agendas', corpoNovo(extra));
    expect(r.statusCode, r.body).toBe(200);
    return r.json();
  }

  async function doPeriodo(inicio: string, fim: string, token = p.token, fuso = SP): Promise<Compromisso[]> {
    const r = await pedir('POST', 'agendaPorPeriodo', { data_inicio: inicio, data_fim: fim }, token, fuso);
    expect(r.statusCode, r.body).toBe(200);
    return r.json();
  }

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
    for (const s of lista) expect(s.cor).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('refuses callers without a trainer token', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/agenda/agendaStatus' });
    expect(r.statusCode).toBe(401);
  });

  describe('one appointment through its life', () => {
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
      const vazia = await pedir('PUT', 'agendasDescricao', { agenda_id: criado.agenda_id, descricao: '' });
      expect(vazia.json().descricao).toBe('');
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
      const [emNy] = await doPeriodo('2026-03-12', '2026-03-12 23:59', p.token, NY);
      expect([emSp?.agenda_id, emSp?.hour]).toEqual([criado.agenda_id, '10:00']);
      expect([emNy?.agenda_id, emNy?.hour]).toEqual([criado.agenda_id, '09:00']);
    });

    it('changes its status and nothing else', async () => {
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
      expect(Date.parse(enviado)).toBeGreaterThanOrEqual(antes - 1000);
      expect(enviado).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      const [noPeriodo] = await doPeriodo('2026-03-12', '2026-03-12');
      const doAluno = await pedir('POST', 'agendaAluno', { alunoid: aluno.id, ano: 2026, mes1a12: 3 });
      expect(noPeriodo?.lembrete_em).toBe(enviado);
      expect(doAluno.json().find((c: Compromisso) => c.agenda_id === criado.agenda_id).lembrete_em).toBe(enviado);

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
      const mesmoHorario = await pedir('PUT', 'agendas', corpo(noPeriodo!, noPeriodo!.date));
      expect(mesmoHorario.json().lembrete_em).toBe(enviado);
      const movido = await pedir('PUT', 'agendas', corpo(noPeriodo!, '2026-03-12T14:00:00.000Z'));
      expect(movido.json().lembrete_em).toBeNull();
      await pedir('PUT', 'agendas', corpo(noPeriodo!, noPeriodo!.date));
    });

    it.each([
      ['a status outside 1 to 4', 'agendaStatus', { statusid: 5 }],
      ['a description over 4000 characters', 'agendasDescricao', { descricao: 'x'.repeat(4001) }],
    ])('refuses %s', async (_caso, rota, corpo) => {
      const r = await pedir('PUT', rota, { agenda_id: criado.agenda_id, ...corpo });
      expect(r.statusCode).toBe(400);
    });

    it("is out of another trainer's reach, unchanged", async () => {
      const antes = (await doPeriodo('2026-03-12', '2026-03-12'))[0]!;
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
      expect(await doPeriodo('2026-03-12', '2026-03-12')).toEqual([antes]);
      expect(await doPeriodo('2026-03-01', '2026-03-31', outro.token)).toEqual([]);
      const desconhecido = await pedir('PUT', 'agendaStatus', { agenda_id: 999_999, statusid: 2 });
      expect(desconhecido.statusCode).toBe(404);
    });
  });

  it('fills the names that a body leaves out from the registers', async () => {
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
    await t.app.db.deleteFrom('personal_servico').where('personalid', '=', p.personalid).where('servicoid', '=', corrida.id).execute();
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
      const existente = await criar();
      const antes = await doPeriodo('2026-03-10', '2026-03-10');
      const novo = await pedir('POST', 'agendas', corpoNovo(extra()));
      const alterado = await pedir('PUT', 'agendas', { ...corpoNovo(extra()), agenda_id: existente.agenda_id });
      for (const r of [novo, alterado]) {
        expect(r.statusCode).toBe(400);
        expect(r.json().mensagem).toBe(mensagem);
      }
      expect(await doPeriodo('2026-03-10', '2026-03-10')).toEqual(antes);
    });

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

  describe('period loading', () => {
    // Hand-computed instants: São Paulo is UTC−3 all year; New York moves to UTC−4 on
    // 2026-03-08 at 02:00 and back to UTC−5 on 2026-11-01 at 02:00.
    const casos: Array<{ fuso: string; pontos: Record<string, string>; consultas: Array<[string, string, string[]]> }> = [
      {
        fuso: SP,
        pontos: {
          vespera: '2026-03-09T02:59:00.000Z', // 08/03 23:59
          inicio: '2026-03-09T03:00:00.000Z', // 09/03 00:00
          meioDia: '2026-03-13T15:00:00.000Z', // 13/03 12:00
          meioDiaEMeio: '2026-03-13T15:00:30.000Z', // 13/03 12:00:30
          fimDoDia: '2026-03-14T02:59:00.000Z', // 13/03 23:59
          seguinte: '2026-03-14T03:00:00.000Z', // 14/03 00:00
        },
        consultas: [
          ['2026-03-09', '2026-03-13 00:00', ['inicio', 'meioDia', 'meioDiaEMeio', 'fimDoDia']],
          ['2026-03-09', '2026-03-13', ['inicio', 'meioDia', 'meioDiaEMeio', 'fimDoDia']],
          ['2026-03-09', '2026-03-13 23:59', ['inicio', 'meioDia', 'meioDiaEMeio', 'fimDoDia']],
          ['2026-03-09', '2026-03-13 12:00', ['inicio', 'meioDia', 'meioDiaEMeio']],
          ['2026-03-09', '2026-03-13 11:59', ['inicio']],
          ['2026-03-09 00:00', '2026-03-09 00:00', ['inicio']],
          ['2026-03-13 12:00', '2026-03-14', ['meioDia', 'meioDiaEMeio', 'fimDoDia', 'seguinte']],
        ],
      },
      {
        fuso: NY,
        pontos: {
          vespera: '2026-03-08T04:59:00.000Z', // 07/03 23:59 EST
          inicio: '2026-03-08T05:00:00.000Z', // 08/03 00:00 EST
          depoisDaMudanca: '2026-03-08T07:00:00.000Z', // 08/03 03:00 EDT
          fimDaSemana: '2026-03-15T03:59:00.000Z', // 14/03 23:59 EDT
          seguinte: '2026-03-15T04:00:00.000Z', // 15/03 00:00 EDT
          novInicio: '2026-11-01T04:00:00.000Z', // 01/11 00:00 EDT
          novFim: '2026-11-02T04:59:00.000Z', // 01/11 23:59 EST: a day of 25 hours
          novSeguinte: '2026-11-02T05:00:00.000Z', // 02/11 00:00 EST
        },
        consultas: [
          ['2026-03-08', '2026-03-14 23:59', ['inicio', 'depoisDaMudanca', 'fimDaSemana']],
          ['2026-03-08', '2026-03-14 00:00', ['inicio', 'depoisDaMudanca', 'fimDaSemana']],
          ['2026-03-08', '2026-03-08 02:59', ['inicio']],
          ['2026-11-01', '2026-11-01 00:00', ['novInicio', 'novFim']],
          ['2026-11-01', '2026-11-02 00:00', ['novInicio', 'novFim', 'novSeguinte']],
        ],
      },
    ];

    describe.each(casos)('in $fuso', ({ fuso, pontos, consultas }) => {
      let dono: PersonalDeTeste;
      beforeAll(async () => {
        dono = await criarPersonal(t);
        // Stored in reverse, so that the order of the answer comes from the start alone.
        for (const [rotulo, data] of Object.entries(pontos).reverse()) {
          const r = await pedir('POST', 'agendas', { agenda_id: null, aluno: rotulo, data, statusid: 1 }, dono.token, fuso);
          expect(r.statusCode, r.body).toBe(200);
        }
      });

      it.each(consultas)('from %s to %s', async (inicio, fim, esperados) => {
        const lista = await doPeriodo(inicio, fim, dono.token, fuso);
        expect(lista.map((c) => c.aluno)).toEqual(esperados);
        for (const c of lista) expect(c.start).toBe(pontos[c.aluno!]);
      });
    });

    it('gives each appointment the hour of its own side of a daylight-saving change', async () => {
      const dono = await criarPersonal(t);
      for (const data of ['2026-03-08T06:30:00.000Z', '2026-03-08T07:30:00.000Z', '2026-11-01T05:30:00.000Z', '2026-11-01T06:30:00.000Z']) {
        await pedir('POST', 'agendas', { agenda_id: null, data }, dono.token, NY);
      }
      const horas = [
        ...(await doPeriodo('2026-03-08', '2026-03-08', dono.token, NY)),
        ...(await doPeriodo('2026-11-01', '2026-11-01', dono.token, NY)),
      ].map((c) => c.hour);
      // 01:30 happens twice on 2026-11-01.
      expect(horas).toEqual(['01:30', '03:30', '01:30', '01:30']);
    });

    it.each([
      ['2026-02-30', '2026-03-01'],
      ['2026-03-01', '2026-03-01 25:00'],
      ['2026-03-01', '2026-03-01 12:60'],
      ['01/03/2026', '2026-03-02'],
      ['2026-03-01', ''],
    ])('refuses the period %s to %s', async (inicio, fim) => {
      const r = await pedir('POST', 'agendaPorPeriodo', { data_inicio: inicio, data_fim: fim });
      expect(r.statusCode).toBe(400);
    });
  });

  describe("a student's month", () => {
    let dono: PersonalDeTeste;
    let ana: AlunoCriado;
    beforeAll(async () => {
      dono = await criarPersonal(t);
      ana = await criarAluno(t, dono.token, { nome: 'Ana' });
      const bia = await criarAluno(t, dono.token, { nome: 'Bia' });
      const marcar = (alunoid: number, data: string) =>
        pedir('POST', 'agendas', { agenda_id: null, alunoid, localid: ana.localid, data }, dono.token);
      for (const data of [
        '2026-04-01T03:00:00.000Z', // 01/04 00:00 in São Paulo
        '2026-04-01T02:59:00.000Z', // 31/03 23:59
        '2026-03-01T03:00:00.000Z', // 01/03 00:00
        '2026-03-01T02:59:00.000Z', // 28/02 23:59
      ]) {
        await marcar(ana.id, data);
      }
      await marcar(bia.id, '2026-03-15T12:00:00.000Z');
    });

    const doMes = (fuso: string, alunoid = ana.id, token = dono.token) =>
      pedir('POST', 'agendaAluno', { alunoid, ano: 2026, mes1a12: 3 }, token, fuso);

    it.each([
      [SP, ['2026-03-01T03:00:00.000Z', '2026-04-01T02:59:00.000Z'], ['00:00', '23:59']],
      ['UTC', ['2026-03-01T02:59:00.000Z', '2026-03-01T03:00:00.000Z'], ['02:59', '03:00']],
    ])('holds the local month of %s, ordered, with dataHora', async (fuso, instantes, horas) => {
      const r = await doMes(fuso);
      expect(r.statusCode).toBe(200);
      const lista = r.json() as Compromisso[];
      expect(lista.map((c) => c.dataHora)).toEqual(instantes);
      expect(lista.map((c) => c.start)).toEqual(instantes);
      expect(lista.map((c) => c.hour)).toEqual(horas);
      expect(Object.keys(lista[0]!).sort()).toEqual([...chavesDoCompromisso, 'dataHora'].sort());
      expect(lista.every((c) => c.alunoid === ana.id && c.aluno === 'Ana')).toBe(true);
    });

    it("answers 404 for another trainer's student", async () => {
      const r = await doMes(SP, ana.id, p.token);
      expect(r.statusCode).toBe(404);
    });

    it.each([[{ mes1a12: 13 }], [{ mes1a12: 0 }], [{ ano: '2026' }]])('refuses %j', async (extra) => {
      const r = await pedir('POST', 'agendaAluno', { alunoid: ana.id, ano: 2026, mes1a12: 3, ...extra }, dono.token);
      expect(r.statusCode).toBe(400);
    });
  });
});
