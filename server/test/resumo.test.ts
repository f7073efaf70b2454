/*
 * Runs the monthly summary endpoint on every database in `bancos` and compares its answers with
 * totals worked out by hand. One setup step writes receivables, sessions and plans straight into
 * the tables, and the tests then ask for a month over HTTP and read the result. All of them share
 * that one set of rows, so a row added or changed for one test can shift the totals another
 * expects. A second trainer's rows, with large amounts of 999.00, would show up at once if the
 * summary mixed trainers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarRelogio } from '../src/relogio.ts';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/**
 * A fixture month worked out by hand: March 2027 for a trainer working Mondays and Wednesdays
 * from 8 to 9 in 60-minute slots. "Now" is 2027-03-15 02:00 UTC, which is still 14 March in
 * São Paulo (UTC−3) and already 15 March in UTC, so the zone decides what is overdue.
 */
const AGORA = '2027-03-15T02:00:00.000Z';
const SP = 'America/Sao_Paulo';

/**
 * Only the month's identity is typed; the index signature leaves every other figure `unknown`, so
 * a misspelt figure name is caught by an assertion at run time and not by the type checker.
 */
interface Mes {
  ano: number;
  mes1a12: number;
  [figura: string]: unknown;
}
interface Resumo {
  mes: Mes;
  meses: Mes[];
  devedores: unknown[];
  planosAVencer: unknown[];
}

describe.each(bancos)('the month at a glance (%s)', (banco) => {
  let t: AppDeTeste;
  let a: PersonalDeTeste;
  let ids: Record<'ana' | 'bruno' | 'carla' | 'dora', number>;

  // Returns the raw response, whatever its status, so that the refusal test can look at a 400. The
  // zone travels in the `x-time-zone` header and decides which local day counts as today.
  const pedir = (p: PersonalDeTeste, ano: number, mes1a12: number, zona = SP) =>
    t.app.inject({
      method: 'POST',
      url: '/api/financeiro/resumo',
      headers: { ...auth(p.token), 'x-time-zone': zona },
      payload: { ano, mes1a12 },
    });
  // For requests that must succeed: the response body is the assertion's message, so a failure
  // shows the server's answer and not just a status code.
  async function resumo(p: PersonalDeTeste, ano: number, mes1a12: number, zona = SP): Promise<Resumo> {
    const r = await pedir(p, ano, mes1a12, zona);
    expect(r.statusCode, r.body).toBe(200);
    return r.json() as Resumo;
  }

  beforeAll(async () => {
    // The server's clock, not the process's: a run at another instant (TEST_NOW) keeps this one.
    t = await criarApp(banco, { TEST_NOW: AGORA });
    a = await criarPersonal(t, 'Personal A');
    const b = await criarPersonal(t, 'Personal B');
    // The weekly timetable decides the offered slots that `ocupacao` is divided by, so changing a
    // day or hour here changes the expected shares too.
    await t.app.db
      .updateTable('personal')
      .set({
        dia1: 1,
        dia2: 0,
        dia3: 1,
        dia4: 0,
        dia5: 0,
        hora_inicio: 8,
        hora_fim: 9,
        intervalo_minutos: 60,
      })
      .where('id', '=', a.personalid)
      .execute();
    const aluno = async (p: PersonalDeTeste, nome: string) => (await criarAluno(t, p.token, { nome })).id;
    ids = {
      ana: await aluno(a, 'Ana'),
      bruno: await aluno(a, 'Bruno'),
      carla: await aluno(a, 'Carla'),
      dora: await aluno(a, 'Dora'),
    };
    const deB = await aluno(b, 'Aluno de B');

    // Without an explicit receipt date, a row with status 2 counts as received on its due date and
    // any other status gets null. Amounts are whole cents: 80_50 is stored as 8050 and expected
    // back as '80.50'.
    const receber = (personalid: number, alunoid: number, datavcto: string, valor: number, statusid: number, datarcto?: string) => ({
      personalid,
      alunoid,
      datavcto,
      datarcto: datarcto ?? (statusid === 2 ? datavcto : null),
      valor,
      formapagtoid: 2,
      statusid,
      alunoplanoid: null,
      competencia: null,
    });
    await t.app.db
      .insertInto('recebimento')
      .values([
        receber(a.personalid, ids.ana, '2027-03-10', 150_00, 2),
        receber(a.personalid, ids.ana, '2027-03-13', 100_00, 1),
        receber(a.personalid, ids.bruno, '2027-03-14', 80_50, 1),
        receber(a.personalid, ids.bruno, '2027-03-31', 120_00, 1),
        // Renegotiated and cancelled: no longer owed.
        receber(a.personalid, ids.ana, '2027-03-20', 50_00, 4),
        receber(a.personalid, ids.bruno, '2027-03-05', 30_00, 3),
        receber(a.personalid, ids.ana, '2027-04-01', 90_00, 1),
        receber(a.personalid, ids.ana, '2027-02-10', 200_00, 1),
        receber(a.personalid, ids.carla, '2026-12-05', 310_00, 1),
        receber(b.personalid, deB, '2027-03-01', 999_00, 1),
        // Paid in another month than the one they fell due in.
        receber(a.personalid, ids.dora, '2027-01-20', 200_00, 2, '2027-03-02'),
        receber(a.personalid, ids.dora, '2027-04-05', 60_00, 2, '2027-02-27'),
        receber(b.personalid, deB, '2027-02-01', 999_00, 2, '2027-03-01'),
      ])
      .execute();

    const aula = (personalid: number, inicio: string, statusid: number) => ({
      personalid,
      alunoid: null,
      aluno: null,
      localid: null,
      local: null,
      servicoid: null,
      servico: null,
      equiptoid: null,
      equipto: null,
      statusid,
      inicio,
      descricao: null,
      criado_em: AGORA,
    });
    // The two sessions near midnight would swap months if read in UTC. March would still total 8,
    // but with 2 scheduled and 4 completed instead of 3 and 3, so the split by status reveals a
    // wrong zone where the total cannot.
    await t.app.db
      .insertInto('agenda')
      .values([
        aula(a.personalid, '2027-03-01T11:00:00.000Z', 2),
        aula(a.personalid, '2027-03-03T11:00:00.000Z', 2),
        aula(a.personalid, '2027-03-08T11:00:00.000Z', 2),
        aula(a.personalid, '2027-03-10T11:00:00.000Z', 3),
        aula(a.personalid, '2027-03-10T12:00:00.000Z', 4),
        aula(a.personalid, '2027-03-15T11:00:00.000Z', 1),
        aula(a.personalid, '2027-03-17T11:00:00.000Z', 1),
        // 31 March 23:30 and 28 February 23:00 in São Paulo.
        aula(a.personalid, '2027-04-01T02:30:00.000Z', 1),
        aula(a.personalid, '2027-03-01T02:00:00.000Z', 2),
        aula(b.personalid, '2027-03-03T11:00:00.000Z', 2),
      ])
      .execute();

    const plano = (alunoid: number, dataini: string, datafim: string | null, statusid = 1) => ({
      personalid: a.personalid,
      alunoid,
      planoid: 3,
      frequenciaid: 2,
      dataini,
      datafim,
      valortabela: 200_00,
      valordesconto: 0,
      valorreceber: 200_00,
      diavcto: 10,
      formapagtoid: 2,
      statusid,
    });
    // With today at 14 March, 30 days ahead is 13 April. Ana's second plan ends exactly then and
    // is listed, Carla's ends one day later and is not. Ana's first plan ended yesterday, and
    // Dora's has status 3 instead of 1.
    await t.app.db
      .insertInto('aluno_plano')
      .values([
        plano(ids.ana, '2026-03-14', '2027-03-13'),
        plano(ids.ana, '2027-03-14', '2027-04-13'),
        plano(ids.carla, '2026-04-15', '2027-04-14'),
        // Renewed from 1 April.
        plano(ids.bruno, '2026-04-01', '2027-03-31'),
        plano(ids.bruno, '2027-04-01', null),
        plano(ids.dora, '2026-03-21', '2027-03-20', 3),
      ])
      .execute();
  });
  afterAll(async () => {
    await t.fechar();
    // Hands the clock the process's own TEST_NOW again after the suite has run at AGORA. Using
    // `||` turns an empty variable into undefined as well as a missing one.
    iniciarRelogio(process.env.TEST_NOW || undefined);
  });

  it('gives the twelve months ending with the chosen one, oldest first', async () => {
    const r = await resumo(a, 2027, 3);
    expect(r.meses.map((m) => `${m.mes1a12}/${m.ano}`)).toEqual([
      '4/2026',
      '5/2026',
      '6/2026',
      '7/2026',
      '8/2026',
      '9/2026',
      '10/2026',
      '11/2026',
      '12/2026',
      '1/2027',
      '2/2027',
      '3/2027',
    ]);
    // The chosen month is also the last of the twelve, so both must carry identical figures.
    expect(r.mes).toEqual(r.meses[11]);
  });

  // Both rows split the same unpaid 300.50 (100.00 + 80.50 + 120.00). Only Bruno's 80.50 changes
  // sides with the zone, while the due and received totals stay the same.
  it.each([
    // Due 14 March is still open on the 14th (São Paulo) and overdue on the 15th (UTC).
    [SP, { emAberto: '200.50', qtdEmAberto: 2, vencido: '100.00', qtdVencido: 1 }],
    ['UTC', { emAberto: '120.00', qtdEmAberto: 1, vencido: '180.50', qtdVencido: 2 }],
  ])('sums the month receivables in exact decimals, today being the local day (%s)', async (zona, abertos) => {
    const { mes } = await resumo(a, 2027, 3, zona);
    expect(mes).toMatchObject({
      previsto: '450.50',
      qtdPrevisto: 4,
      recebido: '150.00',
      qtdRecebido: 1,
      ...abertos,
    });
  });

  // `recebido` follows the due date and `recebidoNoMes` the receipt date. March takes in Ana's
  // 150.00 plus Dora's 200.00 that was due in January, hence 350.00 beside 150.00.
  it('sums the cash of each month by the day it came in, beside what was received of the receivables due in it', async () => {
    const { meses } = await resumo(a, 2027, 3);
    const [janeiro, fevereiro, marco] = [meses[9]!, meses[10]!, meses[11]!];
    expect(marco).toMatchObject({ recebido: '150.00', recebidoNoMes: '350.00' });
    expect(fevereiro).toMatchObject({ recebido: '0.00', recebidoNoMes: '60.00' });
    expect(janeiro).toMatchObject({ recebido: '200.00', recebidoNoMes: '0.00' });
    expect(meses.slice(0, 10).map((m) => m.recebidoNoMes)).toEqual(Array(10).fill('0.00'));
  });

  // Cancelled and missed sessions stay in the share: all 8 of March's sessions over 20 slots give
  // 0.4. February's 0.0625 is expected rounded to two decimals.
  it('counts the sessions of the local month by status and their share of the offered slots', async () => {
    const { meses } = await resumo(a, 2027, 3);
    // March 2027: 5 Mondays + 5 Wednesdays, 2 one-hour slots each (8:00 and 9:00) = 20 slots.
    expect(meses[11]).toMatchObject({
      aulas: 8,
      agendadas: 3,
      concluidas: 3,
      canceladas: 1,
      faltas: 1,
      ocupacao: 0.4,
    });
    // February 2027: 4 + 4 days = 16 slots; 1/16 = 0.0625.
    expect(meses[10]).toMatchObject({
      previsto: '200.00',
      vencido: '200.00',
      aulas: 1,
      concluidas: 1,
      ocupacao: 0.06,
    });
    // Index 8 is December 2026, where slots were offered but no session exists, so the share is a
    // plain 0.
    expect(meses[8]).toMatchObject({
      vencido: '310.00',
      aulas: 0,
      ocupacao: 0,
    });
  });

  // Ana owes 200.00 from February and 100.00 from 13 March, so March shows 300.00 and February
  // only 200.00. Bruno's 80.50 falls due today and is not yet a debt.
  it.each([
    [
      'the current month: what is overdue today',
      2027,
      3,
      [
        {
          nome: 'Carla',
          vencido: '310.00',
          vencimentoMaisAntigo: '2026-12-05',
        },
        { nome: 'Ana', vencido: '300.00', vencimentoMaisAntigo: '2027-02-10' },
      ],
    ],
    [
      'a past month: what it left unpaid',
      2027,
      2,
      [
        {
          nome: 'Carla',
          vencido: '310.00',
          vencimentoMaisAntigo: '2026-12-05',
        },
        { nome: 'Ana', vencido: '200.00', vencimentoMaisAntigo: '2027-02-10' },
      ],
    ],
  ])('lists the largest debts of %s', async (_caso, ano, mes, esperado) => {
    const { devedores } = await resumo(a, ano, mes);
    // The ids are looked up here because the case table is built before `beforeAll` has filled
    // them. `toEqual` also fixes the order, largest debt first.
    expect(devedores).toEqual(
      esperado.map((d) => ({
        alunoid: ids[d.nome.toLowerCase() as 'ana' | 'carla'],
        ...d,
      })),
    );
  });

  it('lists the active plans ending within 30 days that were not renewed', async () => {
    const { planosAVencer } = await resumo(a, 2027, 3);
    expect(planosAVencer).toEqual([
      {
        alunoid: ids.ana,
        nome: 'Ana',
        planoid: expect.any(Number),
        plano: 'Mensal',
        datafim: '2027-04-13',
      },
    ]);
  });

  it('answers a trainer without data with zeros and empty lists', async () => {
    const c = await criarPersonal(t, 'Personal C');
    const r = await resumo(c, 2027, 3);
    // `toEqual` instead of `toMatchObject`, so an extra figure in the answer fails too. Amounts
    // must be the string '0.00', not null or a number.
    expect(r.mes).toEqual({
      ano: 2027,
      mes1a12: 3,
      previsto: '0.00',
      recebido: '0.00',
      recebidoNoMes: '0.00',
      emAberto: '0.00',
      vencido: '0.00',
      qtdPrevisto: 0,
      qtdRecebido: 0,
      qtdEmAberto: 0,
      qtdVencido: 0,
      aulas: 0,
      agendadas: 0,
      concluidas: 0,
      canceladas: 0,
      faltas: 0,
      ocupacao: 0,
    });
    expect(r.devedores).toEqual([]);
    expect(r.planosAVencer).toEqual([]);
  });

  // Each row breaks one field and keeps the other at a value accepted elsewhere, so the refusal
  // can only come from the broken one.
  it.each([
    { ano: 1999, mes1a12: 3 },
    { ano: 2101, mes1a12: 3 },
    { ano: 2027, mes1a12: 0 },
    { ano: 2027, mes1a12: 13 },
  ])('refuses $ano-$mes1a12 with a message', async ({ ano, mes1a12 }) => {
    const r = await pedir(a, ano, mes1a12);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({
      mensagem: expect.any(String),
      error: expect.any(String),
    });
  });
});
