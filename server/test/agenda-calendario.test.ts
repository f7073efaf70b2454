/*
 * Checks which weekly sessions are created or skipped when a trainer's agenda is generated over
 * holidays and days off, through requests to a real app per database. Each scenario makes its own
 * trainer, sets the holiday choices, adds students with fixed weekly hours and reads the counts
 * that the generation or its preview answers. The tests of the vacation suite share one trainer
 * and build on each other: April is generated in the setup, June is previewed before it is
 * generated, and the vacation is deleted last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarAluno, criarPersonal, type AlunoCriado, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

const SP = 'America/Sao_Paulo';

/**
 * Turns weekday numbers (1 is Monday) into the student's paired fields: `{ 3: '18:00' }` gives `{
 * aludia3: true, aluhora3: '18:00' }`.
 */
const semana = (horas: Record<number, string>) =>
  Object.fromEntries(
    Object.entries(horas).flatMap(([d, h]) => [
      [`aludia${d}`, true],
      [`aluhora${d}`, h],
    ]),
  );

/**
 * Says nothing about holidays, so a test that spreads it unchanged gets the server's defaults for
 * them.
 */
const configuracoes = {
  diasAtendimento: [1, 2, 3, 4, 5],
  horaInicio: 6,
  horaFim: 22,
  intervaloMinutos: 30,
  mostrarLocal: true,
  mostrarServico: true,
  mostrarEquipto: true,
};

/**
 * The answer of both the generation and its preview. `pulados` holds one entry per skipped
 * session, not per day, so a date repeats when two students lose a session on it.
 */
interface Geracao {
  mensagem: string;
  criados: number;
  pulados: Array<{ data: string; motivo: string }>;
}

describe.each(bancos)('generation around holidays and days off (%s)', (banco) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
  });
  afterAll(() => t.fechar());

  // Sends São Paulo as the caller's zone with each request, so the hours in this suite are local
  // to it.
  const pedir = (method: 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: object) =>
    t.app.inject({
      method,
      url: `/api/${url}`,
      headers: { ...auth(token), 'x-time-zone': SP },
      payload,
    });
  const mes = (ano: number, m: number) => {
    // `m` runs from 1 to 12 while `Date.UTC` counts months from 0, so day 0 of "month m" is the
    // last day of the wanted one: `mes(2027, 4)` ends on 2027-04-30.
    const fim = new Date(Date.UTC(ano, m, 0)).getUTCDate();
    const mm = String(m).padStart(2, '0');
    return {
      data_inicio: `${ano}-${mm}-01`,
      data_fim: `${ano}-${mm}-${fim}`,
    };
  };
  // Preview and generation differ only in the route, and both must answer 200; the body is the
  // assertion's message, so a refusal explains itself.
  const gerar = async (token: string, periodo: object, rota = 'agendaGerar'): Promise<Geracao> => {
    const r = await pedir('POST', `agenda/${rota}`, token, periodo);
    expect(r.statusCode, r.body).toBe(200);
    return r.json();
  };
  const previa = (token: string, periodo: object) => gerar(token, periodo, 'agendaGerarPrevia');
  /** The local "YYYY-MM-DD HH:mm" of a trainer's stored appointments in a month. */
  const diasGuardados = async (token: string, alunoid: number, ano: number, mes1a12: number) => {
    const r = await pedir('POST', 'agenda/agendaAluno', token, {
      alunoid,
      ano,
      mes1a12,
    });
    // Joins the date part and the hour into text such as "2027-04-07 18:00", which sorts and
    // compares in time order.
    return (r.json() as Array<{ date: string; hour: string }>).map((c) => `${c.date.slice(0, 10)} ${c.hour}`);
  };
  // Both ends count as days off: the same date twice makes a single day. The returned id is what
  // the deletion needs.
  const folga = async (token: string, data_inicio: string, data_fim: string, descricao: string) => {
    const r = await pedir('POST', 'personal/folgas', token, {
      data_inicio,
      data_fim,
      descricao,
    });
    expect(r.statusCode, r.body).toBe(200);
    return r.json() as { id: number };
  };

  describe('a São Paulo trainer with a vacation over the end of April 2027', () => {
    let p: PersonalDeTeste;
    let manha: AlunoCriado;
    let noite: AlunoCriado;
    let ferias: { id: number };
    let previaAbril: Geracao;
    let abril: Geracao;

    // The order matters: settings, vacation and the manual session must exist before anything is
    // generated, and the preview must come before the generation, which would leave it nothing to
    // count.
    beforeAll(async () => {
      p = await criarPersonal(t);
      expect(
        (
          await pedir('PUT', 'personal/personal/configuracoes', p.token, {
            ...configuracoes,
            uf: 'SP',
          })
        ).statusCode,
      ).toBe(200);
      manha = await criarAluno(t, p.token, {
        nome: 'Maria Manhã',
        ...semana({ 1: '07:00', 3: '07:00', 5: '07:00' }),
      });
      noite = await criarAluno(t, p.token, {
        nome: 'Nina Noite',
        ...semana({ 3: '18:00' }),
      });
      ferias = await folga(p.token, '2027-04-28', '2027-05-04', 'Férias');
      // Put on Tiradentes by hand: it stays and counts as that day's session.
      const manual = await pedir('POST', 'agenda/agendas', p.token, {
        agenda_id: null,
        alunoid: manha.id,
        data: '2027-04-21T10:00:00.000Z',
      });
      expect(manual.statusCode, manual.body).toBe(200);
      previaAbril = await previa(p.token, mes(2027, 4));
      abril = await gerar(p.token, mes(2027, 4));
    });

    it('skips the holiday and the vacation, one entry per session by date and time', () => {
      // 21/04 appears once, for Nina, because Maria's session that day is already stored. 28/04
      // appears twice, for Maria at 07:00 and Nina at 18:00.
      expect(abril).toEqual({
        mensagem: 'Agenda gerada com sucesso!',
        // Maria: 13 days less 21/04 (stored), 28/04 and 30/04; Nina: 4 Wednesdays less 21/04 and 28/04.
        criados: 10 + 2,
        pulados: [
          { data: '2027-04-21', motivo: 'Tiradentes' },
          { data: '2027-04-28', motivo: 'Férias' },
          { data: '2027-04-28', motivo: 'Férias' },
          { data: '2027-04-30', motivo: 'Férias' },
        ],
      });
    });

    it('previewed exactly what it then created, and the preview stored nothing', async () => {
      // `mensagem` is left out of the comparison; only the counts and the skipped list have to
      // agree.
      expect({
        criados: previaAbril.criados,
        pulados: previaAbril.pulados,
      }).toEqual({
        criados: abril.criados,
        pulados: abril.pulados,
      });
      const junho = mes(2027, 6);
      await previa(p.token, junho);
      expect(await diasGuardados(p.token, manha.id, 2027, 6)).toEqual([]);
      // June 2027 has 13 Mondays, Wednesdays and Fridays for Maria and 5 Wednesdays for Nina. A
      // second preview still counts all 18, so the first one stored none.
      expect((await previa(p.token, junho)).criados).toBe(13 + 5);
    });

    it('stores no session on a skipped day and leaves the one put there by hand', async () => {
      const dias = await diasGuardados(p.token, noite.id, 2027, 4);
      expect(dias).toEqual(['2027-04-07 18:00', '2027-04-14 18:00']);
      const deMaria = await diasGuardados(p.token, manha.id, 2027, 4);
      // The manual session was sent as 10:00 UTC, which is 07:00 in São Paulo, the hour of Maria's
      // usual Wednesday.
      expect(deMaria).toContain('2027-04-21 07:00');
      // Text comparison is enough: "2027-04-28 07:00" sorts after "2027-04-28", so the whole
      // vacation is covered.
      expect(deMaria.filter((d) => d >= '2027-04-28')).toEqual([]);
    });

    it('goes on skipping the vacation in the next month', async () => {
      const maio = await gerar(p.token, mes(2027, 5));
      // 01/05 is a Saturday; Corpus Christi (27/05) is an optional day, not skipped by default.
      expect(maio.pulados).toEqual([{ data: '2027-05-03', motivo: 'Férias' }]);
      // Maria has 13 days less Monday 03/05, Nina 4 Wednesdays. The vacation ends on Tuesday
      // 04/05, so Wednesday 05/05 is created for both.
      expect(maio.criados).toBe(13 - 1 + 4);
    });

    it('creates nothing the second time, with a day off added in between', async () => {
      const junho = mes(2027, 6);
      const primeira = await gerar(p.token, junho);
      expect(primeira.criados).toBe(13 + 5);
      const antes = await diasGuardados(p.token, manha.id, 2027, 6);
      await folga(p.token, '2027-06-14', '2027-06-18', 'Curso');
      // The new days off fall on sessions already stored. Those count neither as created nor as
      // skipped, and the check below shows that they are not removed either.
      expect(await gerar(p.token, junho)).toEqual({
        mensagem: 'Agenda gerada com sucesso!',
        criados: 0,
        pulados: [],
      });
      expect(await diasGuardados(p.token, manha.id, 2027, 6)).toEqual(antes);
    });

    it('creates the vacation days once the vacation is deleted, and never the holiday', async () => {
      expect((await pedir('DELETE', `personal/folgas/${ferias.id}`, p.token)).statusCode).toBe(200);
      // The three are Maria's 28/04 and 30/04 and Nina's 28/04. Nina's 21/04 is still skipped for
      // the holiday.
      expect(await gerar(p.token, mes(2027, 4))).toEqual({
        mensagem: 'Agenda gerada com sucesso!',
        criados: 3,
        pulados: [{ data: '2027-04-21', motivo: 'Tiradentes' }],
      });
    });
  });

  it.each([
    ['national only by default', {}, []],
    [
      'optional days when asked',
      { pularPontosFacultativos: true },
      [
        { data: '2027-02-08', motivo: 'Carnaval' },
        { data: '2027-02-09', motivo: 'Carnaval' },
      ],
    ],
    ['a state holiday on an optional day', { uf: 'RJ' }, [{ data: '2027-02-09', motivo: 'Carnaval' }]],
    ['no state holiday when told not to', { uf: 'RJ', pularFeriadosEstaduais: false }, []],
  ] as Array<[string, object, Array<{ data: string; motivo: string }>]>)('skips Carnaval 2027: %s', async (_caso, escolhas, pulados) => {
    const p = await criarPersonal(t);
    await pedir('PUT', 'personal/personal/configuracoes', p.token, {
      ...configuracoes,
      ...escolhas,
    });
    // 08/02/2027 is a Monday and 09/02 a Tuesday, so the period holds exactly two sessions and
    // whatever is not skipped must be created.
    await criarAluno(t, p.token, semana({ 1: '08:00', 2: '08:00' }));
    const r = await previa(p.token, {
      data_inicio: '2027-02-08',
      data_fim: '2027-02-09',
    });
    expect(r.pulados).toEqual(pulados);
    expect(r.criados).toBe(2 - pulados.length);
  });

  it('generates on national holidays when the trainer says so, and still skips days off', async () => {
    const p = await criarPersonal(t);
    await pedir('PUT', 'personal/personal/configuracoes', p.token, {
      ...configuracoes,
      pularFeriadosNacionais: false,
    });
    // Sessions on Wednesday 21/04, the holiday, and Thursday 22/04, the day off: the first is
    // created, the second skipped.
    await criarAluno(t, p.token, semana({ 3: '08:00', 4: '08:00' }));
    await folga(p.token, '2027-04-22', '2027-04-22', 'Dentista');
    const r = await previa(p.token, {
      data_inicio: '2027-04-21',
      data_fim: '2027-04-22',
    });
    expect(r).toMatchObject({
      criados: 1,
      pulados: [{ data: '2027-04-22', motivo: 'Dentista' }],
    });
  });

  it("answers the week's holidays and days off by date, for the day headers", async () => {
    const p = await criarPersonal(t);
    await pedir('PUT', 'personal/personal/configuracoes', p.token, {
      ...configuracoes,
      uf: 'SP',
    });
    // Runs one day past the period asked for below, so 02/05 must be missing from the answer.
    await folga(p.token, '2027-04-30', '2027-05-02', 'Viagem');
    const r = await pedir('POST', 'agenda/diasEspeciais', p.token, {
      data_inicio: '2027-04-19',
      data_fim: '2027-05-01',
    });
    expect(r.statusCode, r.body).toBe(200);
    // A date with both a holiday and a day off gives two entries, the holiday first.
    expect(r.json()).toEqual([
      { data: '2027-04-21', nome: 'Tiradentes', tipo: 'nacional' },
      { data: '2027-04-30', nome: 'Viagem', tipo: 'folga' },
      { data: '2027-05-01', nome: 'Dia do Trabalhador', tipo: 'nacional' },
      { data: '2027-05-01', nome: 'Viagem', tipo: 'folga' },
    ]);
    // 367 days counting both ends, too long a period for this route.
    const longo = await pedir('POST', 'agenda/diasEspeciais', p.token, {
      data_inicio: '2027-01-01',
      data_fim: '2028-01-02',
    });
    expect(longo.statusCode).toBe(400);
  });
});
