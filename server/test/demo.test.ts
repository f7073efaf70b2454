/*
 * Tests the demo seeder, first its timetable generator alone and then semearDemo against a test
 * app whose contents are read back through the API. The database tests share one app per entry in
 * bancos and depend on their order: the first one expects to create the demo account, and the last
 * group seeds the same address again. The moment of seeding is passed in as agora, and the last
 * group also sets the app's clock to it and resets it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErroDemo, horarios, semearDemo } from '../scripts/demo-semear.ts';
import { iniciarRelogio } from '../src/relogio.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { codigoDeConvite } from './contas.ts';

const FUSO = 'America/Sao_Paulo';
/**
 * Noon on 18 March in São Paulo, in the middle of the month, so that March has sessions on both
 * sides of "now".
 */
const AGORA = new Date('2026-03-18T15:00:00.000Z');
const EMAIL = 'demo@movla.app';

describe('demo timetables', () => {
  it('gives every student 2–3 weekdays at one hour, 06:00–20:00, never two students at once', () => {
    let s = 0.1;
    // A fixed number source makes the timetables the same on each run: starting from 0.1, the
    // first value is 50227.1 / 233280, about 0.215, and each result feeds the next.
    const grade = horarios(25, () => (s = ((s * 9301 + 49297) % 233280) / 233280));
    // One text per student and weekday, made of the day and the hour; a Set drops repeats, so
    // equal sizes mean that no slot is taken twice.
    const ocupados = grade.flatMap((g) => g.dias.map((d) => `${d} ${g.hora}`));
    expect(new Set(ocupados).size).toBe(ocupados.length);
    for (const g of grade) {
      expect(g.dias.length).toBeGreaterThanOrEqual(2);
      expect(g.dias.length).toBeLessThanOrEqual(3);
      // Comparing as text follows the clock only with two-digit hours; "9:00" would sort after
      // "20:00" and fail here.
      expect(g.hora >= '06:00' && g.hora <= '20:00').toBe(true);
    }
  });
});

describe.each(bancos)('demo data (%s)', (banco) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
  });
  afterAll(() => t.fechar());

  // Gives the headers for further requests, or null when the login is refused, so that a test can
  // assert that a password has stopped working.
  async function entrar(senha: string) {
    const r = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: EMAIL, password: senha } });
    return r.statusCode === 200 ? { authorization: `Bearer ${r.json().token}`, 'x-time-zone': FUSO } : null;
  }

  // Reads back what the seeder left for March 2026, the month of AGORA, so that two runs can be
  // compared. Anamneses are listed per student, so the student list is loaded first and the
  // answers are flattened into one list.
  async function estado(senha: string) {
    const headers = (await entrar(senha))!;
    const get = async (url: string) => (await t.app.inject({ method: 'GET', url, headers })).json();
    const post = async (url: string, payload: object) => (await t.app.inject({ method: 'POST', url, headers, payload })).json();
    const alunos = await get('/api/aluno/alunoLista');
    return {
      alunos,
      locais: await get('/api/local/localLista'),
      equipamentos: await get('/api/equipto/equiptoLista'),
      planos: await get('/api/financeiro/alunoPlanoLista'),
      aulas: await post('/api/agenda/agendaPorPeriodo', { data_inicio: '2026-03-01', data_fim: '2026-03-31 23:59' }),
      recebimentos: await post('/api/financeiro/recebimentoLista', { ano: 2026, mes1a12: 3 }),
      anamneses: (await Promise.all(alunos.map((a: { id: number }) => post('/api/anamnese/anamnesesLista', { alunoid: a.id })))).flat(),
    };
  }

  it('lays out a month through the API and refreshes it in place with a new password', async () => {
    const primeira = await semearDemo(t.app, { email: EMAIL, senha: 'Demo#2026x', caixa: t.emails, fuso: FUSO, agora: AGORA });
    expect(primeira).toMatchObject({ renovada: false, alunos: 25, locais: 3, equipamentos: 5 });

    const e = await estado('Demo#2026x');
    expect(e.alunos).toHaveLength(25);
    expect(e.locais).toHaveLength(3);
    expect(e.equipamentos.length).toBeGreaterThanOrEqual(4);
    expect(e.planos.length).toBeGreaterThan(12);
    expect(e.anamneses).toHaveLength(2);
    // Sessions before "now" were given or missed; the ones ahead are still booked (one cancelled).
    const passadas = e.aulas.filter((a: { start: string }) => a.start < AGORA.toISOString());
    // Both filters split at the same instant, so a session falls into exactly one of the two
    // lists.
    const futuras = e.aulas.filter((a: { start: string }) => a.start >= AGORA.toISOString());
    expect(passadas.length).toBeGreaterThan(50);
    // Both codes have to occur and no other may: a past with only one kind of outcome would fail
    // too.
    expect(new Set(passadas.map((a: { statusid: number }) => a.statusid))).toEqual(new Set([2, 4]));
    expect(futuras.filter((a: { statusid: number }) => a.statusid !== 1)).toHaveLength(1);
    // Every plan bills this month: the quarterly ones started three months ago.
    expect(e.recebimentos).toHaveLength(e.planos.length);
    expect(e.recebimentos.some((r: { statusid: number }) => r.statusid === 2)).toBe(true);
    expect(e.recebimentos.some((r: { statusid: number }) => r.statusid === 1)).toBe(true);

    // Same address and same moment with another password: the old password must stop working, and
    // the counts must stay equal instead of doubling.
    const segunda = await semearDemo(t.app, { email: EMAIL, senha: 'Nova#2026y', caixa: t.emails, fuso: FUSO, agora: AGORA });
    expect(segunda).toMatchObject({ renovada: true, alunos: 25 });
    expect(await entrar('Demo#2026x')).toBeNull();
    const depois = await estado('Nova#2026y');
    expect([depois.alunos, depois.aulas, depois.recebimentos, depois.anamneses].map((l) => l.length)).toEqual(
      [e.alunos, e.aulas, e.recebimentos, e.anamneses].map((l) => l.length),
    );
  });

  it.each([
    ['a weak password', 'outra@movla.app', 'fraca123', /Senha fraca/],
    ["a student's e-mail", 'aluna@movla.app', 'Demo#2026x', /conta de aluno/],
  ])('refuses %s before writing anything', async (_caso, email, senha, mensagem) => {
    // Runs for both cases, so the second time the address is already taken. The answer is not
    // checked, because only the existence of the student account matters.
    await t.app.inject({
      method: 'POST',
      url: '/api/auth/cadastro-aluno',
      payload: {
        tipoUsuario: 'aluno',
        nome: 'Aluna',
        email: 'aluna@movla.app',
        senha: 'Aluna#2026',
        codigoConvite: await codigoDeConvite(t.app),
      },
    });
    const antes = t.emails.length;
    // The catch turns the rejection into a value; if the seeder succeeded, erro would hold its
    // result and fail the instance check.
    const erro = await semearDemo(t.app, { email, senha, caixa: t.emails, fuso: FUSO, agora: AGORA }).catch((x) => x);
    expect(erro).toBeInstanceOf(ErroDemo);
    expect(erro.message).toMatch(mensagem);
    expect(t.emails.length).toBe(antes);
  });

  // The first screen a visitor opens shows someone owing and sessions ahead, whatever the day.
  it.each([
    ['the 1st of a month at 00:30', '2027-02-01T00:30:00-03:00'],
    ['31 December at 23:30', '2027-12-31T23:30:00-03:00'],
    ['29 February', '2028-02-29T10:00:00-03:00'],
  ])('has overdue receivables and sessions ahead on %s', async (_dia, instante) => {
    // The summary request carries only a year and a month, so what counts as overdue depends on
    // the app's clock, which must agree with the agora given to the seeder.
    iniciarRelogio(instante);
    try {
      const agora = new Date(instante);
      await semearDemo(t.app, { email: EMAIL, senha: 'Demo#2026x', caixa: t.emails, fuso: FUSO, agora });
      const headers = (await entrar('Demo#2026x'))!;
      // Takes the local year and month from the text: "2027-12-31T23:30:00-03:00" gives 2027 and
      // 12, although in UTC that instant is already in January 2028.
      const [ano, mes1a12] = instante.split('-').map(Number);
      const resumo = (await t.app.inject({ method: 'POST', url: '/api/financeiro/resumo', headers, payload: { ano, mes1a12 } })).json();
      expect(resumo.devedores.length).toBeGreaterThan(0);
      expect(resumo.mes.aulas).toBeGreaterThan(0);
    } finally {
      // Resets the clock even after a failed expectation, so that the next case does not start
      // from a shifted time.
      iniciarRelogio(undefined);
    }
  });
});
