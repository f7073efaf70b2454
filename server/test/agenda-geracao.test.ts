/*
 * Drives the generation of appointments from students' weekly timetables through the HTTP routes,
 * once per entry of bancos. Timetables are saved with the student fixtures, agendaGerar is posted
 * for a date range, and the outcome is read back through agendaAluno or counted directly in the
 * agenda and agenda_gerada tables. The tests in a run share one app and database, so they are kept
 * apart by trainer: a scenario creates its own, and counts filter on personalid. Together they fix
 * local-time placement across a clock change, repeat and simultaneous runs, refused ranges, and
 * rollback when a write fails.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarAluno, criarPersonal, type AlunoCriado, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/**
 * New York moves its clocks forward on 8 March 2026, inside the month the tests generate, so
 * expected instants use UTC−5 before that Sunday and UTC−4 from it on.
 */
const NY = 'America/New_York';

/**
 * One row of the agendaAluno answer, limited to what these tests need. start is a UTC instant,
 * while hour is the wall-clock text of that instant in the zone the request names.
 */
interface Compromisso {
  agenda_id: number;
  start: string;
  hour: string;
  alunoid: number | null;
  aluno: string | null;
  localid: number | null;
  local: string | null;
  servicoid: number | null;
  servico: string | null;
  statusid: number;
  dataHora: string;
}

/** A weekly timetable: weekday number → "HH:mm". */
const semana = (horas: Record<number, string>) =>
  Object.fromEntries(
    Object.entries(horas).flatMap(([d, h]) => [
      [`aludia${d}`, true],
      [`aluhora${d}`, h],
    ]),
  );

describe.each(bancos)('agenda generation (%s)', (banco) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
  });
  afterAll(() => t.fechar());

  // The x-time-zone header decides which local days and hours a request means, so it goes out with
  // each call. The raw response is returned, which lets callers check refusals as well as
  // successes.
  const pedir = (method: 'POST' | 'PUT', url: string, payload: object, token: string, fuso = NY) =>
    t.app.inject({
      method,
      url: `/api/agenda/${url}`,
      headers: { ...auth(token), 'x-time-zone': fuso },
      payload,
    });
  // The default range is the whole of March 2026 in New York, the month for which the weekday
  // counts in the tests are worked out.
  const gerar = (token: string, inicio = '2026-03-01', fim = '2026-03-31', fuso = NY) =>
    pedir('POST', 'agendaGerar', { data_inicio: inicio, data_fim: fim }, token, fuso);
  // Reads a student's month in New York time. The status is asserted here with the body as the
  // failure message, so a refused read shows the server's reason instead of a confusing mismatch
  // later.
  const doMes = async (token: string, alunoid: number, mes1a12 = 3): Promise<Compromisso[]> => {
    const r = await pedir('POST', 'agendaAluno', { alunoid, ano: 2026, mes1a12 }, token);
    expect(r.statusCode, r.body).toBe(200);
    return r.json();
  };
  // Counts rows straight from the table, so that it sees what the routes may not show. The count
  // is passed through Number because a driver may hand back a 64-bit count as text, as
  // PostgreSQL's does by default.
  const contar = async (tabela: 'agenda' | 'agenda_gerada', personalid: number) => {
    const r = await t.app.db
      .selectFrom(tabela)
      .select((eb) => eb.fn.countAll().as('n'))
      .where('personalid', '=', personalid)
      .executeTakeFirstOrThrow();
    return Number(r.n);
  };

  // Both forms must give the same month. At UTC−5, 05:00Z on 1 March is local midnight; at UTC−4,
  // 03:59:59.999Z on 1 April is still 23:59:59.999 on 31 March. Reading the second end as a UTC
  // date would wrongly take in 1 April, a Wednesday on which Tito trains.
  describe.each([
    ['local dates', '2026-03-01', '2026-03-31'],
    // The first and last instant of the local month, as UTC texts.
    ['instants', '2026-03-01T05:00:00.000Z', '2026-04-01T03:59:59.999Z'],
  ])('a month with a daylight-saving change, sent as %s', (_forma, inicio, fim) => {
    let p: PersonalDeTeste;
    let domingo: AlunoCriado;
    let madrugada: AlunoCriado;
    let tresVezes: AlunoCriado;
    let resposta: { mensagem: string; criados: number; pulados: unknown[] };

    // Generates once for the whole block; the tests below inspect that single result. The students
    // are saved first because their timetables are the input of the run.
    beforeAll(async () => {
      p = await criarPersonal(t);
      domingo = await criarAluno(t, p.token, { nome: 'Dora Domingo', ...semana({ 0: '07:30' }) });
      // On Sunday 8 March the clock jumps from 02:00 to 03:00, so this student's 02:30 does not
      // exist on that day.
      madrugada = await criarAluno(t, p.token, { nome: 'Mara Madrugada', ...semana({ 0: '02:30' }) });
      tresVezes = await criarAluno(t, p.token, {
        nome: 'Tito Três',
        ...semana({ 1: '18:00', 3: '18:00', 5: '18:00' }),
      });
      // Not generated: inactive, or a time kept on an unticked day.
      await criarAluno(t, p.token, { nome: 'Ina Inativa', ativo: false, ...semana({ 0: '07:30', 1: '07:30' }) });
      await criarAluno(t, p.token, { nome: 'Desmarcado', aludia2: false, aluhora2: '09:00' });
      // Another trainer's student with a timetable stays out of this trainer's month.
      const outro = await criarPersonal(t);
      await criarAluno(t, outro.token, { nome: 'Alheio', ...semana({ 0: '07:30' }) });

      const r = await gerar(p.token, inicio, fim);
      expect(r.statusCode, r.body).toBe(200);
      resposta = r.json();
    });

    it('creates one session per trained day of the active students', async () => {
      // Sundays 1, 8, 15, 22, 29; Mondays 2…30 (5), Wednesdays 4…25 (4), Fridays 6…27 (4).
      expect(resposta).toEqual({ mensagem: 'Agenda gerada com sucesso!', criados: 5 + 5 + 13, pulados: [] });
      expect(await contar('agenda', p.personalid)).toBe(23);
      // The first ten characters are the UTC date. It equals the local date here because 18:00 in
      // New York is 23:00Z before the change and 22:00Z after it; a later hour could fall on the
      // next UTC day.
      expect((await doMes(p.token, tresVezes.id)).map((c) => c.dataHora.slice(0, 10))).toEqual([
        '2026-03-02',
        '2026-03-04',
        '2026-03-06',
        '2026-03-09',
        '2026-03-11',
        '2026-03-13',
        '2026-03-16',
        '2026-03-18',
        '2026-03-20',
        '2026-03-23',
        '2026-03-25',
        '2026-03-27',
        '2026-03-30',
      ]);
    });

    it('places 07:30 at the right instant on both sides of the change', async () => {
      const aulas = await doMes(p.token, domingo.id);
      expect(aulas.map((c) => c.start)).toEqual([
        '2026-03-01T12:30:00.000Z', // EST, UTC−5
        '2026-03-08T11:30:00.000Z', // the change day: EDT, UTC−4
        '2026-03-15T11:30:00.000Z',
        '2026-03-22T11:30:00.000Z',
        '2026-03-29T11:30:00.000Z',
      ]);
      // The instants differ by an hour across the change, yet the trainer must see the same
      // wall-clock time on all five Sundays.
      expect(aulas.every((c) => c.hour === '07:30')).toBe(true);
    });

    // On 8 March, 02:30 is read with the offset from before the jump: 02:30 plus 5 hours is
    // 07:30Z, which New York then shows as 03:30. A week later 02:30 exists again and is 06:30Z.
    it('moves a time the change skips forward by the lost hour', async () => {
      const aulas = await doMes(p.token, madrugada.id);
      expect(aulas.map((c) => [c.start, c.hour])).toEqual([
        ['2026-03-01T07:30:00.000Z', '02:30'],
        ['2026-03-08T07:30:00.000Z', '03:30'],
        ['2026-03-15T06:30:00.000Z', '02:30'],
        ['2026-03-22T06:30:00.000Z', '02:30'],
        ['2026-03-29T06:30:00.000Z', '02:30'],
      ]);
    });

    it("fills in the student's usual location and service, with their names, as scheduled", async () => {
      const [aula] = await doMes(p.token, domingo.id);
      // The expected service name is looked up by the id the fixture gave the student, so the test
      // does not depend on which service that is.
      const servico = await t.app.db
        .selectFrom('servico')
        .select('nome')
        .where('id', '=', Number(domingo.servicoid))
        .executeTakeFirstOrThrow();
      expect(aula).toMatchObject({
        alunoid: domingo.id,
        aluno: 'Dora Domingo',
        localid: domingo.localid,
        local: 'Academia Centro',
        servicoid: domingo.servicoid,
        servico: servico.nome,
        statusid: 1,
      });
    });

    // Sessions that already exist are neither created again nor listed in pulados, so a repeat run
    // answers zero and an empty list.
    it('creates nothing when the month is generated again', async () => {
      const r = await gerar(p.token, inicio, fim);
      expect(r.json()).toEqual({ mensagem: 'Agenda gerada com sucesso!', criados: 0, pulados: [] });
      expect(await contar('agenda', p.personalid)).toBe(23);
    });
  });

  // Moving the first session empties its slot on 3 March. A check that only looked for an
  // appointment at the scheduled start would fill that slot again, so this test requires
  // generation to remember what it has already produced.
  it('does not bring back a generated session that was moved or cancelled', async () => {
    const p = await criarPersonal(t);
    const aluno = await criarAluno(t, p.token, { nome: 'Beto', ...semana({ 2: '09:00' }) });
    expect((await gerar(p.token)).json().criados).toBe(5); // Tuesdays 3, 10, 17, 24, 31
    // Relies on the list being ordered by start: the first entry is 3 March and the second is 10
    // March.
    const [primeira, segunda] = await doMes(p.token, aluno.id);
    const movida = await pedir(
      'PUT',
      'agendas',
      { agenda_id: primeira!.agenda_id, alunoid: aluno.id, localid: aluno.localid, data: '2026-03-05T14:00:00.000Z' },
      p.token,
    );
    expect(movida.statusCode, movida.body).toBe(200);
    await pedir('PUT', 'agendaStatus', { agenda_id: segunda!.agenda_id, statusid: 3 }, p.token);

    expect((await gerar(p.token)).json().criados).toBe(0);
    const aulas = await doMes(p.token, aluno.id);
    // Still five rows: the moved one on Thursday 5 March at its new time, nothing on 3 March, and
    // the cancelled one kept with status 3 rather than replaced.
    expect(aulas.map((c) => [c.start, c.statusid])).toEqual([
      ['2026-03-05T14:00:00.000Z', 1],
      ['2026-03-10T13:00:00.000Z', 3],
      ['2026-03-17T13:00:00.000Z', 1],
      ['2026-03-24T13:00:00.000Z', 1],
      ['2026-03-31T13:00:00.000Z', 1],
    ]);
  });

  // 13:00Z on 10 March is 09:00 at UTC−4, exactly the student's Tuesday time. That day counts as
  // filled, so only four of the five Tuesdays are created.
  it('takes an appointment entered by hand at the scheduled start as that day’s session', async () => {
    const p = await criarPersonal(t);
    const aluno = await criarAluno(t, p.token, { nome: 'Caio', ...semana({ 2: '09:00' }) });
    const manual = await pedir(
      'POST',
      'agendas',
      { agenda_id: null, alunoid: aluno.id, localid: aluno.localid, data: '2026-03-10T13:00:00.000Z', statusid: 2 },
      p.token,
    );
    expect(manual.statusCode, manual.body).toBe(200);
    expect((await gerar(p.token)).json().criados).toBe(4);
    const aulas = await doMes(p.token, aluno.id);
    expect(aulas.map((c) => c.start)).toEqual([
      '2026-03-03T14:00:00.000Z', // EST before the change
      '2026-03-10T13:00:00.000Z',
      '2026-03-17T13:00:00.000Z',
      '2026-03-24T13:00:00.000Z',
      '2026-03-31T13:00:00.000Z',
    ]);
    // The same id shows that the manual row was left in place, not deleted and created anew.
    expect(aulas[1]!.agenda_id).toBe(manual.json().agenda_id);
    // Five records for four created sessions: the appointment entered by hand is recorded as
    // generated too.
    expect(await contar('agenda_gerada', p.personalid)).toBe(5);
  });

  it('creates each session once when the same month is generated twice at the same time', async () => {
    const p = await criarPersonal(t);
    await criarAluno(t, p.token, { nome: 'Duas Vezes', ...semana({ 1: '07:00', 4: '19:00' }) });
    // Both requests are started before either is awaited. Neither may fail because of the other,
    // and sorting the two counts keeps the check independent of which run gets the work.
    const respostas = await Promise.all([gerar(p.token), gerar(p.token)]);
    expect(respostas.map((r) => r.statusCode)).toEqual([200, 200]);
    // Mondays 2…30 (5) and Thursdays 5…26 (4), shared out between the two runs.
    expect(respostas.map((r) => r.json().criados).sort()).toEqual([0, 9]);
    expect(await contar('agenda', p.personalid)).toBe(9);
    expect(await contar('agenda_gerada', p.personalid)).toBe(9);
  });

  // Both ends count: 1 March to 2 May is 31 + 30 + 2 = 63 days, one more than allowed. 30 February
  // is refused rather than rolled over into March.
  it.each([
    ['more than 62 days', '2026-03-01', '2026-05-02'],
    ['an end before the start', '2026-03-31', '2026-03-01'],
    ['an impossible date', '2026-02-30', '2026-03-31'],
    ['a text that is no date', 'março', '2026-03-31'],
  ])('refuses %s', async (_caso, inicio, fim) => {
    const p = await criarPersonal(t);
    // The student has a timetable, so the zero count below comes from the refusal and not from
    // there being nothing to generate.
    await criarAluno(t, p.token, semana({ 1: '07:00' }));
    const r = await gerar(p.token, inicio, fim);
    expect(r.statusCode).toBe(400);
    expect(await contar('agenda', p.personalid)).toBe(0);
  });

  it('leaves nothing behind when one row fails', async () => {
    const p = await criarPersonal(t);
    await criarAluno(t, p.token, { nome: 'Primeiro', ...semana({ 1: '07:00', 3: '07:00' }) });
    const falho = await criarAluno(t, p.token, { nome: 'Falho', ...semana({ 5: '07:00' }) });
    // A trigger refuses the record of the last student's sessions, written after every
    // appointment insert has gone through.
    const id = Number(falho.id);
    // The two databases define triggers differently: SQLite holds the statements in the trigger
    // itself, while PostgreSQL needs a separate function for it to call. The id is written into
    // the text because such a statement takes no bound parameters, and Number ensures that it is
    // numeric.
    if (t.app.dialeto === 'sqlite') {
      await sql
        .raw(
          `create trigger falha_de_teste before insert on agenda_gerada when new.alunoid = ${id} ` +
            `begin select raise(abort, 'falha de teste'); end`,
        )
        .execute(t.app.db);
    } else {
      await sql
        .raw(`create function falha_de_teste() returns trigger language plpgsql as $$ ` + `begin raise exception 'falha de teste'; end $$`)
        .execute(t.app.db);
      await sql
        .raw(
          `create trigger falha_de_teste before insert on agenda_gerada for each row ` +
            `when (new.alunoid = ${id}) execute function falha_de_teste()`,
        )
        .execute(t.app.db);
    }
    // The failure must undo both tables, including the sessions of the student whose rows were
    // accepted. The trigger is dropped in finally so that the last generation can succeed, and its
    // full count of 13 shows that no leftover record blocks a retry.
    try {
      const r = await gerar(p.token);
      expect(r.statusCode).toBe(500);
      expect(await contar('agenda', p.personalid)).toBe(0);
      expect(await contar('agenda_gerada', p.personalid)).toBe(0);
    } finally {
      // PostgreSQL requires the table name when dropping a trigger, and SQLite does not accept
      // one.
      await sql.raw(`drop trigger falha_de_teste${t.app.dialeto === 'postgres' ? ' on agenda_gerada' : ''}`).execute(t.app.db);
    }
    // Mondays 2…30 (5) and Wednesdays 4…25 (4) of the first, Fridays 6…27 (4) of the other.
    expect((await gerar(p.token)).json().criados).toBe(13);
  });
});
