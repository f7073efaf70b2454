/*
 * Drives the plan and receivable endpoints through injected HTTP requests and compares each answer
 * with the row stored in the database. The whole suite repeats for every entry of bancos, with one
 * app, two trainers and three students shared by its tests. Bodies come from builders that return
 * a valid record with chosen fields replaced, so a refusal can be traced to the field that was
 * changed. Dates travel as instants and are stored as calendar days, while amounts travel as
 * decimals and are stored as integer cents. The last group uses the second trainer to show that
 * records and students stay with their owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

const SP = 'America/Sao_Paulo';
/** Local midnight of a São Paulo day (UTC−3, no daylight saving since 2019), as the app sends it. */
const meiaNoiteSP = (dia: string) => `${dia}T03:00:00.000Z`;

/**
 * Response bodies are cast to this without checking. Only id is typed, because later requests and
 * row lookups need it; the other fields stay unknown until an expectation compares them.
 */
type Registro = Record<string, unknown> & { id: number };

describe.each(bancos)('student plans and receivables (%s)', (banco) => {
  let t: AppDeTeste;
  let a: PersonalDeTeste;
  let b: PersonalDeTeste;
  let ana: { id: number; nome: string };
  let bruno: { id: number; nome: string };
  let deB: { id: number };

  // The zone header decides which calendar day an instant falls on and which midnight is answered,
  // so a test changes zona to read the same row from elsewhere.
  const headers = (p: PersonalDeTeste, zona = SP) => ({ ...auth(p.token), 'x-time-zone': zona });
  // The payload key is left out when there is no body, which lets the same helper serve GET.
  const enviar = (p: PersonalDeTeste, method: 'POST' | 'PUT' | 'GET', url: string, payload?: object, zona = SP) =>
    t.app.inject({ method, url: `/api/financeiro/${url}`, headers: headers(p, zona), ...(payload ? { payload } : {}) });

  // A complete valid body: 200.00 minus 20.00 gives 180.00. Because campos is spread last, it can
  // replace any default. The function reads ana, which beforeAll assigns, so call it inside a
  // test; the it.each tables, built earlier, hold just the overrides.
  const plano = (campos: object = {}) => ({
    id: null,
    alunoid: ana.id,
    planoid: 3,
    frequenciaid: 2,
    dataini: meiaNoiteSP('2026-03-01'),
    datafim: null,
    valortabela: '200.00',
    valordesconto: '20.00',
    valorreceber: '180.00',
    diavcto: 10,
    formapagtoid: 2,
    statusid: 1,
    ...campos,
  });
  // The defaults pair status 1 with a null datarcto. A test that switches to status 2 must also
  // supply a receipt date, or the request is refused.
  const recebimento = (campos: object = {}) => ({
    id: null,
    alunoid: ana.id,
    datavcto: meiaNoiteSP('2026-03-10'),
    datarcto: null,
    valor: '150.00',
    formapagtoid: 1,
    statusid: 1,
    ...campos,
  });
  // Inserts and returns the answered record, failing at once with the response body as the message
  // if the status is not 200. Tests expecting a refusal call enviar directly instead.
  async function inserir(p: PersonalDeTeste, recurso: 'alunoPlano' | 'recebimento', payload: object): Promise<Registro> {
    const r = await enviar(p, 'POST', `${recurso}Insert`, payload);
    expect(r.statusCode, r.body).toBe(200);
    return r.json() as Registro;
  }
  // Reads the row straight from the table, bypassing the API's conversions, so expectations on it
  // use cents and plain days.
  const guardado = (tabela: 'recebimento' | 'aluno_plano', id: number) =>
    t.app.db.selectFrom(tabela).selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  // Order matters: the trainers need the app, and each student is created with the token of the
  // trainer who will own it.
  beforeAll(async () => {
    t = await criarApp(banco);
    a = await criarPersonal(t, 'Personal A');
    b = await criarPersonal(t, 'Personal B');
    ana = await criarAluno(t, a.token, { nome: 'Ana' });
    bruno = await criarAluno(t, a.token, { nome: 'Bruno' });
    deB = await criarAluno(t, b.token, { nome: 'Aluno de B' });
  });
  afterAll(() => t.fechar());

  describe('student plans', () => {
    it('stores calendar days and cents, answering display names and the local midnights', async () => {
      // The two dates use different forms on purpose: dataini is an instant and datafim a plain
      // day, yet both must be answered as São Paulo midnights.
      const novo = await inserir(a, 'alunoPlano', plano({ datafim: '2026-12-31' }));
      expect(novo).toEqual({
        id: expect.any(Number),
        alunoid: ana.id,
        aluno: 'Ana',
        planoid: 3,
        plano: 'Mensal',
        frequenciaid: 2,
        frequencia: '2x por Semana',
        dataini: meiaNoiteSP('2026-03-01'),
        datafim: meiaNoiteSP('2026-12-31'),
        valortabela: 200,
        valordesconto: 20,
        valorreceber: 180,
        diavcto: 10,
        formapagtoid: 2,
        formapagto: 'Pix',
        statusid: 1,
        status: 'Ativo',
        versao: 1,
      });
      expect(await guardado('aluno_plano', novo.id)).toMatchObject({
        dataini: '2026-03-01',
        datafim: '2026-12-31',
        valortabela: 20000,
        valordesconto: 2000,
        valorreceber: 18000,
      });
      // The list must give the same shape as the insert answer, display names and versao included.
      const lista = (await enviar(a, 'GET', 'alunoPlanoLista')).json() as Registro[];
      expect(lista.find((p) => p.id === novo.id)).toEqual(novo);
    });

    it('saves the whole record sent back, with a discount above the price (negative amount to receive)', async () => {
      const novo = await inserir(a, 'alunoPlano', plano());
      // Spreading novo sends back the display names and versao as well, so the save has to accept
      // the record exactly as it was answered. Here 100 minus 150.00 is -50.00, stored as -5000
      // cents.
      const r = await enviar(a, 'PUT', 'alunoPlanoSave', {
        ...novo,
        alunoid: bruno.id,
        valortabela: 100,
        valordesconto: '150.00',
        valorreceber: '-50.00',
        statusid: 3,
      });
      expect(r.statusCode, r.body).toBe(200);
      expect(r.json()).toMatchObject({ aluno: 'Bruno', valorreceber: -50, status: 'Cancelado', dataini: novo.dataini });
      expect(await guardado('aluno_plano', novo.id)).toMatchObject({ valorreceber: -5000, alunoid: bruno.id });
    });

    it('takes the price minus the discount when no amount to receive is sent', async () => {
      // In floating point 0.1 + 0.2 is 0.30000000000000004, which must become 30 cents and be
      // answered as 0.3. The null discount counts as 0, so the amount to receive is also 0.3.
      const novo = await inserir(a, 'alunoPlano', plano({ valortabela: 0.1 + 0.2, valordesconto: null, valorreceber: null }));
      expect(novo).toMatchObject({ valortabela: 0.3, valordesconto: 0, valorreceber: 0.3 });
    });

    // Each row spoils one field of the valid body. The end date of 28 February is one day before
    // the default start of 1 March, and an undefined alunoid disappears when the body is
    // serialized to JSON, so the key is absent.
    it.each<[string, object]>([
      ['a plan kind outside 1–8', { planoid: 0 }],
      ['a frequency outside 1–12', { frequenciaid: 13 }],
      ['a plan status outside 1–3', { statusid: 4 }],
      ['a payment method outside 1–4', { formapagtoid: 5 }],
      ['a due day of 32', { diavcto: 32 }],
      ['an impossible date', { dataini: '2026-02-30' }],
      ['a date in another form', { dataini: '01/03/2026' }],
      ['an end before the start', { datafim: meiaNoiteSP('2026-02-28') }],
      ['a negative table price', { valortabela: '-1.00' }],
      ['an amount with a decimal comma', { valordesconto: '1,5' }],
      ['an amount of three decimals', { valorreceber: '1.234' }],
      ['no student', { alunoid: undefined }],
    ])('refuses %s', async (_caso, campos) => {
      const r = await enviar(a, 'POST', 'alunoPlanoInsert', plano(campos));
      expect(r.statusCode).toBe(400);
      expect(r.json()).toMatchObject({ error: 'dados_invalidos' });
    });
  });

  describe('receivables', () => {
    it('answers status and payment method names, and keeps amounts exact', async () => {
      const novo = await inserir(a, 'recebimento', recebimento({ valor: 0.1 + 0.2, statusid: 2, datarcto: meiaNoiteSP('2026-03-09') }));
      expect(novo).toEqual({
        id: expect.any(Number),
        alunoid: ana.id,
        aluno: 'Ana',
        datavcto: meiaNoiteSP('2026-03-10'),
        datarcto: meiaNoiteSP('2026-03-09'),
        valor: 0.3,
        formapagtoid: 1,
        formapagto: 'Dinheiro',
        statusid: 2,
        status: 'Recebido',
        data: meiaNoiteSP('2026-03-10'),
        versao: 1,
        pagamento_informado_em: null,
        comprovante: false,
      });
      expect(await guardado('recebimento', novo.id)).toMatchObject({
        valor: 30,
        datavcto: '2026-03-10',
        datarcto: '2026-03-09',
      });
      // Moving to status 3 keeps the receipt date already on the record, and a null payment method
      // is accepted and answers a null name.
      const r = await enviar(a, 'PUT', 'recebimentoSave', {
        ...novo,
        valor: '150.00',
        formapagtoid: null,
        statusid: 3,
      });
      expect(r.json()).toMatchObject({ valor: 150, formapagto: null, status: 'Renegociado' });
      expect(await guardado('recebimento', novo.id)).toMatchObject({ valor: 15000 });
    });

    it.each<[unknown, number]>([
      [150, 15000],
      ['150.5', 15050],
      ['0.30', 30],
      [0, 0],
    ])('accepts the amount %j as %i cents', async (valor, centavos) => {
      const novo = await inserir(a, 'recebimento', recebimento({ valor }));
      expect((await guardado('recebimento', novo.id)).valor).toBe(centavos);
      expect(novo.valor).toBe(centavos / 100);
    });

    // Unlike a plan's amount to receive, a receivable may not be negative. 10000000.00 is one cent
    // above the highest amount allowed.
    it.each<[string, object]>([
      ['a negative amount', { valor: -10 }],
      ['a negative amount as text', { valor: '-0.01' }],
      ['"1,5"', { valor: '1,5' }],
      ['"1.234"', { valor: '1.234' }],
      ['"NaN"', { valor: 'NaN' }],
      ['an amount above 9 999 999.99', { valor: '10000000.00' }],
      ['a receivable status outside 1–4', { statusid: 5 }],
      ['a payment method outside 1–4', { formapagtoid: 0 }],
      ['no due date', { datavcto: null }],
      ['an unknown key', { observacao: 'x' }],
    ])('refuses %s', async (_caso, campos) => {
      const r = await enviar(a, 'POST', 'recebimentoInsert', recebimento(campos));
      expect(r.statusCode).toBe(400);
    });

    it('lists a month and a year by the calendar day due, at the boundaries', async () => {
      // A student of its own keeps receivables from other tests out of the expected ids.
      const aluno = await criarAluno(t, a.token, { nome: 'Carla' });
      const dias = ['2025-12-31', '2026-01-01', '2026-01-31', '2026-02-01'];
      const ids = new Map<string, number>();
      for (const dia of dias)
        ids.set(dia, (await inserir(a, 'recebimento', recebimento({ alunoid: aluno.id, datavcto: meiaNoiteSP(dia) }))).id);
      // 23:30 on 31 January in São Paulo is already 1 February in UTC.
      const tarde = await inserir(a, 'recebimento', recebimento({ alunoid: aluno.id, datavcto: '2026-02-01T02:30:00.000Z' }));
      // 02:30 UTC minus three hours is 23:30 on 31 January, so that is the stored day, and the
      // answer drops the time to give that day's midnight.
      expect(tarde.datavcto).toBe(meiaNoiteSP('2026-01-31'));

      // The month list covers all of the trainer's students, hence the filter by student; the
      // server's order is kept.
      const doMes = async (ano: number, mes1a12: number) =>
        ((await enviar(a, 'POST', 'recebimentoLista', { ano, mes1a12 })).json() as Registro[])
          .filter((r) => r.alunoid === aluno.id)
          .map((r) => r.id);
      expect(await doMes(2025, 12)).toEqual([ids.get('2025-12-31')]);
      expect(await doMes(2026, 1)).toEqual([ids.get('2026-01-01'), ids.get('2026-01-31'), tarde.id]);
      expect(await doMes(2026, 2)).toEqual([ids.get('2026-02-01')]);
      expect(await doMes(2026, 3)).toEqual([]);

      const doAno = async (ano: number) =>
        ((await enviar(a, 'POST', 'recebimentoAlunoLista', { alunoid: aluno.id, ano })).json() as Registro[]).map((r) => r.id);
      expect(await doAno(2025)).toEqual([ids.get('2025-12-31')]);
      // The comparison is order-sensitive: tarde was inserted last but is due on 31 January, so it
      // must come before 1 February.
      expect(await doAno(2026)).toEqual([ids.get('2026-01-01'), ids.get('2026-01-31'), tarde.id, ids.get('2026-02-01')]);

      // Another zone reads the same stored day at its own midnight.
      const utc = (await enviar(a, 'POST', 'recebimentoAlunoLista', { alunoid: aluno.id, ano: 2025 }, 'UTC')).json() as Registro[];
      // The stored day is still 31 December; only the midnight changes, from 03:00Z for São Paulo
      // to 00:00Z here.
      expect(utc[0]!.datavcto).toBe('2025-12-31T00:00:00.000Z');
    });

    it('takes plain days and local date-times as the days they name', async () => {
      // Neither value carries an offset, so the day is taken as written and the 10:00 is dropped.
      const dia = await inserir(a, 'recebimento', recebimento({ datavcto: '2026-04-15', datarcto: '2026-04-16T10:00:00', statusid: 2 }));
      expect(dia).toMatchObject({ datavcto: meiaNoiteSP('2026-04-15'), datarcto: meiaNoiteSP('2026-04-16') });
    });

    it.each([
      [
        '"Recebido" without a receipt date',
        { statusid: 2, datarcto: null },
        'Informe a data do recebimento (Recbto) de um recebimento "Recebido".',
      ],
      [
        '"Não Recebido" with a receipt date',
        { statusid: 1, datarcto: meiaNoiteSP('2026-03-09') },
        'Um recebimento "Não Recebido" não tem data de recebimento: apague o Recbto ou escolha "Recebido".',
      ],
    ])('refuses %s on insert and on save, leaving the stored row as it was', async (_caso, campos, mensagem) => {
      const novo = await enviar(a, 'POST', 'recebimentoInsert', recebimento(campos));
      expect(novo.statusCode).toBe(400);
      expect(novo.json()).toEqual({ mensagem, error: 'dados_invalidos' });

      // Status 3 without a receipt date is valid, which gives the refused save a good row to start
      // from.
      const guardadoAntes = await inserir(a, 'recebimento', recebimento({ statusid: 3 }));
      const antes = await guardado('recebimento', guardadoAntes.id);
      // The changed amount would expose a partial write: the row must still equal antes, with
      // 150.00 and not 99.00.
      const r = await enviar(a, 'PUT', 'recebimentoSave', { ...guardadoAntes, valor: '99.00', ...campos });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ mensagem, error: 'dados_invalidos' });
      expect(await guardado('recebimento', guardadoAntes.id)).toEqual(antes);
    });

    it.each<[string, object]>([
      ['month 13', { ano: 2026, mes1a12: 13 }],
      ['month 0', { ano: 2026, mes1a12: 0 }],
      ['a year as text', { ano: '2026', mes1a12: 1 }],
      ['no month', { ano: 2026 }],
    ])('refuses a month list with %s', async (_caso, payload) => {
      expect((await enviar(a, 'POST', 'recebimentoLista', payload)).statusCode).toBe(400);
    });
  });

  describe('isolation between trainers', () => {
    // Shared by the tests below, which expect their saves to be refused, so both records keep
    // their initial values throughout.
    let planoDeA: Registro;
    let recebimentoDeA: Registro;
    beforeAll(async () => {
      planoDeA = await inserir(a, 'alunoPlano', plano());
      recebimentoDeA = await inserir(a, 'recebimento', recebimento({ datavcto: meiaNoiteSP('2026-05-05') }));
    });

    it("lists only the trainer's own records", async () => {
      const planosDeB = (await enviar(b, 'GET', 'alunoPlanoLista')).json() as Registro[];
      // Empty is a fair expectation because no test successfully inserts a plan for this trainer.
      expect(planosDeB).toEqual([]);
      const doMes = (await enviar(b, 'POST', 'recebimentoLista', { ano: 2026, mes1a12: 5 })).json() as Registro[];
      expect(doMes).toEqual([]);
      const deA = (await enviar(a, 'POST', 'recebimentoLista', { ano: 2026, mes1a12: 5 })).json() as Registro[];
      expect(deA.map((r) => r.id)).toContain(recebimentoDeA.id);
    });

    it("answers 404 to a save of another trainer's record and changes nothing", async () => {
      // The body names a student that trainer B does own, so the 404 comes from the record's
      // ownership and not from the student check, which answers 400.
      const r1 = await enviar(b, 'PUT', 'alunoPlanoSave', { ...planoDeA, alunoid: deB.id });
      expect(r1.statusCode).toBe(404);
      const r2 = await enviar(b, 'PUT', 'recebimentoSave', { ...recebimentoDeA, alunoid: deB.id, valor: 1 });
      expect(r2.statusCode).toBe(404);
      expect(r2.json()).toMatchObject({ error: 'nao_encontrado' });
      expect(await guardado('recebimento', recebimentoDeA.id)).toMatchObject({ alunoid: ana.id, valor: 15000 });
      expect(await guardado('aluno_plano', planoDeA.id)).toMatchObject({ alunoid: ana.id });
    });

    it("answers 400 to another trainer's student in a body", async () => {
      // The builders default to Ana, who belongs to trainer A, so sending them unchanged as
      // trainer B is enough to name a foreign student.
      expect((await enviar(b, 'POST', 'alunoPlanoInsert', plano())).statusCode).toBe(400);
      expect((await enviar(b, 'POST', 'recebimentoInsert', recebimento())).statusCode).toBe(400);
      expect((await enviar(b, 'POST', 'recebimentoAlunoLista', { alunoid: ana.id, ano: 2026 })).statusCode).toBe(400);
      // Nor can a trainer move their own record to a foreign student.
      expect((await enviar(a, 'PUT', 'recebimentoSave', { ...recebimentoDeA, alunoid: deB.id })).statusCode).toBe(400);
      expect((await enviar(a, 'PUT', 'alunoPlanoSave', { ...planoDeA, alunoid: deB.id })).statusCode).toBe(400);
    });
  });
});
