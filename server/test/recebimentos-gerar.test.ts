/*
 * Checks the monthly generation of receivables from trainers' plans, first through the pure rule
 * that decides whether a plan kind bills in a month, then through the HTTP route on each test
 * database. The route tests create plans through the API, post a month's range to the generator
 * and read the `recebimento` rows back from the database. Trainer A's plans pile up over the whole
 * run, so tests check their own plan's rows or a count of newly created ones. The order of the
 * tests in the one-month group matters, because later ones generate more months for the same
 * plans.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cobraNoMes } from '../src/routes/financeiro/geracao.ts';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/**
 * Midnight here is 03:00 UTC on the dates used, which explains the instants expected and sent
 * further down.
 */
const SP = 'America/Sao_Paulo';

describe('billing months of each plan kind', () => {
  // Plan kinds: 1 Experimental, 2 Avulso, 3 Mensal, 4 Bimestral, 5 Trimestral, 6 Quadrimestral, 7 Semestral, 8 Anual.
  const meses = (planoid: number) => {
    // Walks 26 months starting at November 2025. With i = 0 the sum 10 + i gives 2025 and month
    // 11; i = 2 gives 12, so 2026 and month 1; i = 25 gives 35, so 2027 and month 12.
    const cobrados: string[] = [];
    for (let i = 0; i < 26; i++) {
      const ano = 2025 + Math.floor((10 + i) / 12);
      const mes = ((10 + i) % 12) + 1;
      if (cobraNoMes(planoid, '2025-11-20', ano, mes)) cobrados.push(`${ano}-${String(mes).padStart(2, '0')}`);
    }
    return cobrados;
  };

  // The gaps are 2, 3, 4, 6 and 12 months for kinds 4 to 8, counted from the plan's first month
  // and not from January. The window crosses two year ends, so a rule that compared month numbers
  // alone, without the year, would fail here: kind 6 goes from 2025-11 to 2026-03.
  it.each<[number, string[]]>([
    [1, ['2025-11']],
    [2, ['2025-11']],
    [
      4,
      [
        '2025-11',
        '2026-01',
        '2026-03',
        '2026-05',
        '2026-07',
        '2026-09',
        '2026-11',
        '2027-01',
        '2027-03',
        '2027-05',
        '2027-07',
        '2027-09',
        '2027-11',
      ],
    ],
    [5, ['2025-11', '2026-02', '2026-05', '2026-08', '2026-11', '2027-02', '2027-05', '2027-08', '2027-11']],
    [6, ['2025-11', '2026-03', '2026-07', '2026-11', '2027-03', '2027-07', '2027-11']],
    [7, ['2025-11', '2026-05', '2026-11', '2027-05', '2027-11']],
    [8, ['2025-11', '2026-11', '2027-11']],
  ])('kind %i bills in %j (from November 2025, across the years)', (planoid, esperados) => {
    expect(meses(planoid)).toEqual(esperados);
  });

  it('bills a monthly plan every month from its first, never before it', () => {
    // 26 is the whole window walked by the helper, so no month was skipped.
    expect(meses(3)).toHaveLength(26);
    // October 2025 is the month just before the start; a bare remainder test on the month distance
    // could let a monthly plan through here.
    expect(cobraNoMes(3, '2025-11-20', 2025, 10)).toBe(false);
    expect(cobraNoMes(1, '2025-11-20', 2025, 10)).toBe(false);
  });
});

describe.each(bancos)('receivables generation (%s)', (banco) => {
  let t: AppDeTeste;
  let a: PersonalDeTeste;
  let b: PersonalDeTeste;
  let aluno: { id: number };

  // Returns the raw response, so callers can check refusals and failures as well as successes.
  const gerar = (p: PersonalDeTeste, payload: object) =>
    t.app.inject({
      method: 'POST',
      url: '/api/financeiro/recebimentosGerar',
      headers: { ...auth(p.token), 'x-time-zone': SP },
      payload,
    });
  // Builds the range of a whole month. Day 0 of the zero-based month m is the last day of the
  // one-based month m: for 2026 and 2 it is 28 February.
  const mes = (ano: number, m: number) => {
    const mm = String(m).padStart(2, '0');
    return { data_inicio: `${ano}-${mm}-01`, data_fim: `${ano}-${mm}-${new Date(Date.UTC(ano, m, 0)).getUTCDate()}` };
  };
  // Creates a plan through the API, where amounts are in reais. The defaults describe an active
  // monthly plan from January 2026, due on the 10th, with no end; `campos` is spread last so that
  // it overrides them.
  async function criarPlano(p: PersonalDeTeste, alunoid: number, campos: object) {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/financeiro/alunoPlanoInsert',
      headers: { ...auth(p.token), 'x-time-zone': SP },
      payload: {
        alunoid,
        planoid: 3,
        frequenciaid: 2,
        dataini: '2026-01-01',
        datafim: null,
        valortabela: '250.00',
        valordesconto: '0.00',
        valorreceber: '250.00',
        diavcto: 10,
        formapagtoid: 2,
        statusid: 1,
        ...campos,
      },
    });
    expect(r.statusCode, r.body).toBe(200);
    return (r.json() as { id: number }).id;
  }
  // Reads the rows straight from the table, where `valor` is in cents, sorted by billing month so
  // that the lists can be compared in order.
  const doPlano = (alunoplanoid: number) =>
    t.app.db
      .selectFrom('recebimento')
      .select(['competencia', 'datavcto', 'valor', 'formapagtoid', 'statusid', 'alunoid', 'datarcto'])
      .where('alunoplanoid', '=', alunoplanoid)
      .orderBy('competencia')
      .execute();
  // The count is converted because a database driver may return it as something other than a
  // number, such as a string for PostgreSQL's bigint.
  const quantos = async (personalid: number) =>
    Number(
      (
        await t.app.db
          .selectFrom('recebimento')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('personalid', '=', personalid)
          .executeTakeFirstOrThrow()
      ).n,
    );

  beforeAll(async () => {
    t = await criarApp(banco);
    a = await criarPersonal(t, 'Personal A');
    b = await criarPersonal(t, 'Personal B');
    aluno = await criarAluno(t, a.token, { nome: 'Duda' });
  });
  afterAll(() => t.fechar());

  describe('one month', () => {
    // Plan ids by case name. The names also serve as failure messages when the cases are checked
    // in a loop.
    const planos: Record<string, number> = {};
    let criadosFev: number;

    beforeAll(async () => {
      // 0.1 + 0.2 is 0.30000000000000004 in floating point, so this amount also shows that it is
      // stored as exactly 30 cents.
      planos['dia31'] = await criarPlano(a, aluno.id, { diavcto: 31, valorreceber: 0.1 + 0.2, formapagtoid: 4 });
      planos['acabou'] = await criarPlano(a, aluno.id, { datafim: '2026-01-31' });
      planos['acabaNoMes'] = await criarPlano(a, aluno.id, { datafim: '2026-02-01' });
      planos['comecaDepois'] = await criarPlano(a, aluno.id, { dataini: '2026-03-01' });
      // Starts on the month's last day with a due day that has already passed; it is still billed,
      // since only the period has to touch the month.
      planos['comecaNoFim'] = await criarPlano(a, aluno.id, { dataini: '2026-02-28', diavcto: 5 });
      planos['finalizado'] = await criarPlano(a, aluno.id, { statusid: 2 });
      planos['cancelado'] = await criarPlano(a, aluno.id, { statusid: 3 });
      planos['bimestral'] = await criarPlano(a, aluno.id, { planoid: 4, dataini: '2026-01-15' });
      planos['experimental'] = await criarPlano(a, aluno.id, { planoid: 1, dataini: '2026-01-15' });
      planos['avulsoNoMes'] = await criarPlano(a, aluno.id, { planoid: 2, dataini: '2026-02-03' });
      // A discount above the list price leaves a negative amount to receive, and such a plan
      // produces no receivable.
      planos['desconto'] = await criarPlano(a, aluno.id, { valortabela: 100, valordesconto: 150, valorreceber: -50 });
      const r = await gerar(a, mes(2026, 2));
      expect(r.statusCode, r.body).toBe(200);
      criadosFev = (r.json() as { criados: number }).criados;
      // The message uses the plural here; the singular and the empty forms are checked by later
      // tests.
      expect(r.json()).toEqual({ mensagem: `${criadosFev} recebimentos gerados para 02/2026.`, criados: criadosFev });
    });

    it("bills a 31st due day on February's last day, with the plan's amount and method, not received", async () => {
      // Day 31 is cut to 28 because February 2026 has no later day, and `competencia` keeps the
      // billed month apart from the due date.
      expect(await doPlano(planos['dia31']!)).toEqual([
        {
          competencia: '2026-02',
          datavcto: '2026-02-28',
          valor: 30,
          formapagtoid: 4,
          statusid: 1,
          alunoid: aluno.id,
          datarcto: null,
        },
      ]);
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/financeiro/recebimentoLista',
        headers: { ...auth(a.token), 'x-time-zone': SP },
        payload: { ano: 2026, mes1a12: 2 },
      });
      // The list route gives the same row in the app's terms: reais instead of cents, names
      // instead of ids, and the due date as local midnight, 03:00 UTC.
      expect(r.json()).toContainEqual(
        expect.objectContaining({
          datavcto: '2026-02-28T03:00:00.000Z',
          valor: 0.3,
          formapagto: 'Crédito',
          status: 'Não Recebido',
        }),
      );
    });

    it('bills the plans whose period meets the month, and only those', async () => {
      // The four plans that must be billed. The others ended, start later, are not active, have a
      // negative amount, or are of a kind whose turn is not February. This has to run before other
      // months are generated, or the plans would hold more than 2026-02.
      const cobrados = ['dia31', 'acabaNoMes', 'comecaNoFim', 'avulsoNoMes'];
      for (const [nome, id] of Object.entries(planos)) {
        expect(
          (await doPlano(id)).map((r) => r.competencia),
          nome,
        ).toEqual(cobrados.includes(nome) ? ['2026-02'] : []);
      }
      expect(criadosFev).toBe(cobrados.length);
    });

    it('adds nothing when the month is generated again, even after a generated receivable was edited', async () => {
      const [gerado] = await t.app.db.selectFrom('recebimento').select('id').where('alunoplanoid', '=', planos['dia31']!).execute();
      // Moves the due date out of February and changes the status, leaving `competencia` alone.
      // Recognising an already billed month by its due date would bill this plan twice.
      await t.app.db.updateTable('recebimento').set({ datavcto: '2026-03-02', statusid: 2 }).where('id', '=', gerado!.id).execute();
      const antes = await quantos(a.personalid);
      const r = await gerar(a, mes(2026, 2));
      expect(r.json()).toEqual({ mensagem: 'Nenhum recebimento novo para 02/2026.', criados: 0 });
      expect(await quantos(a.personalid)).toBe(antes);
    });

    it("bills a plan added later in the month's next run, leaving other trainers alone", async () => {
      const tarde = await criarPlano(a, aluno.id, { diavcto: 20 });
      const alunoDeB = await criarAluno(t, b.token, { nome: 'Aluno de B' });
      await criarPlano(b, alunoDeB.id, {});
      const r = await gerar(a, mes(2026, 2));
      // Only the new plan is billed: A's earlier ones already have February, and B's plan, though
      // it covers the month, belongs to a trainer who did not make the request.
      expect(r.json()).toEqual({ mensagem: '1 recebimento gerado para 02/2026.', criados: 1 });
      expect((await doPlano(tarde)).map((x) => x.datavcto)).toEqual(['2026-02-20']);
      expect(await quantos(b.personalid)).toBe(0);
    });

    it('bills periodic kinds from their first month: Bimestral every other month, Experimental once', async () => {
      // February was generated by the setup, so April is the month that shows the two-month plan
      // being skipped after March.
      for (const m of [1, 3, 4, 5]) expect((await gerar(a, mes(2026, m))).statusCode).toBe(200);
      expect((await doPlano(planos['bimestral']!)).map((r) => r.competencia)).toEqual(['2026-01', '2026-03', '2026-05']);
      expect((await doPlano(planos['experimental']!)).map((r) => r.competencia)).toEqual(['2026-01']);
      expect((await doPlano(planos['comecaDepois']!)).map((r) => r.datavcto)).toEqual(['2026-03-10', '2026-04-10', '2026-05-10']);
    });
  });

  it('bills each plan once when the same month is generated twice at the same time', async () => {
    const p = await criarPersonal(t, 'Personal D');
    const alunoD = await criarAluno(t, p.token, { nome: 'Gêmea' });
    for (const diavcto of [5, 15, 25]) await criarPlano(p, alunoD.id, { diavcto });
    // Both requests are in flight together. How the three receivables split between the two
    // answers is left open; only their sum and the stored total are fixed.
    const respostas = await Promise.all([gerar(p, mes(2026, 4)), gerar(p, mes(2026, 4))]);
    expect(respostas.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(respostas.reduce((soma, r) => soma + (r.json() as { criados: number }).criados, 0)).toBe(3);
    expect(await quantos(p.personalid)).toBe(3);
  });

  it("bills a 31st due day on a leap February's 29th", async () => {
    const id = await criarPlano(a, aluno.id, { dataini: '2028-01-01', diavcto: 31 });
    // A's other open-ended plans are billed for this month too, so the test looks only at its own
    // plan.
    await gerar(a, mes(2028, 2));
    expect((await doPlano(id)).map((r) => r.datavcto)).toEqual(['2028-02-29']);
  });

  it("reads the month's first and last instants in the request's zone", async () => {
    const id = await criarPlano(a, aluno.id, { dataini: '2029-06-01', diavcto: 30 });
    // These are 1 June 00:00 and 30 June 23:59:59.999 in São Paulo. Read in UTC, the end would
    // fall in July and the range would span two months, which the route refuses.
    const r = await gerar(a, { data_inicio: '2029-06-01T03:00:00.000Z', data_fim: '2029-07-01T02:59:59.999Z' });
    expect(r.statusCode, r.body).toBe(200);
    expect((await doPlano(id)).map((x) => x.datavcto)).toEqual(['2029-06-30']);
  });

  // The range must be complete, made of real dates, in order and within a single month.
  it.each<[string, object]>([
    ['an end in another month', { data_inicio: '2026-02-01', data_fim: '2026-03-31' }],
    ['an end before the start', { data_inicio: '2026-02-10', data_fim: '2026-02-01' }],
    ['an impossible day', { data_inicio: '2026-02-01', data_fim: '2026-02-30' }],
    ['no end', { data_inicio: '2026-02-01' }],
  ])('refuses %s', async (_caso, payload) => {
    expect((await gerar(a, payload)).statusCode).toBe(400);
  });

  describe('a failure', () => {
    // In cents, and used by no other plan here, so the trigger stops only the receivable meant to
    // fail.
    const VALOR_QUE_FALHA = 66_600;
    beforeAll(async () => {
      // A trigger stands for any failure in the middle of the generation.
      if (banco === 'sqlite') {
        // The amount is written into the statement as a literal, because a trigger definition
        // cannot take bound parameters.
        await sql`create trigger falha_recebimento before insert on recebimento when new.valor = ${sql.lit(VALOR_QUE_FALHA)}
          begin select raise(abort, 'falha de teste'); end`.execute(t.app.db);
      } else {
        // PostgreSQL needs a separate function for the trigger. It must return `new`, since a null
        // from a before-insert trigger would silently skip the row.
        await sql`create function falha_recebimento() returns trigger language plpgsql as $$
          begin if new.valor = ${sql.lit(VALOR_QUE_FALHA)} then raise exception 'falha de teste'; end if; return new; end $$`.execute(
          t.app.db,
        );
        await sql`create trigger falha_recebimento before insert on recebimento
          for each row execute function falha_recebimento()`.execute(t.app.db);
      }
    });

    it('rolls the whole month back, batches already written included', async () => {
      const p = await criarPersonal(t, 'Personal C');
      const alunoC = await criarAluno(t, p.token, { nome: 'Eva' });
      // More plans than one batch holds, the failing one last: a first batch is written before the failure.
      const plano = (valorreceber: number) => ({
        personalid: p.personalid,
        alunoid: alunoC.id,
        planoid: 3,
        frequenciaid: 2,
        dataini: '2026-02-01',
        datafim: null,
        valortabela: valorreceber,
        valordesconto: 0,
        valorreceber,
        diavcto: 10,
        formapagtoid: 2,
        statusid: 1,
      });
      // Inserted directly in cents, 501 plans in one statement instead of 501 requests.
      await t.app.db
        .insertInto('aluno_plano')
        .values([...Array.from({ length: 500 }, () => plano(10_000)), plano(VALOR_QUE_FALHA)])
        .execute();
      const r = await gerar(p, mes(2026, 2));
      expect(r.statusCode).toBe(500);
      expect(r.json()).toMatchObject({ error: 'erro_interno' });
      // Zero rows, not 500, shows that the batches share one transaction.
      expect(await quantos(p.personalid)).toBe(0);
    });
  });
});
