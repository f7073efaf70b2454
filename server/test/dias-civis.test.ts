/*
 * Checks that student and anamnesis dates hold as plain calendar days in whichever zone a device
 * writes or reads them. The first suite saves one student and one anamnesis for each of the 20
 * pairs of zone and day during setup; its tests read that shared set back through the lists and
 * the export, then try which texts the routes accept or refuse. The second suite writes old-style
 * rows straight into the database and runs the conversion of migration 120 on them. Both suites
 * make their own app and trainer for each entry in bancos.
 */
import { TZDate } from '@date-fns/tz';
import { parse } from 'csv-parse/sync';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { converterDias, up } from '../src/db/migrations/2027-01-04-120-dias-civis.ts';
import { auth, criarAluno, criarLocal, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

// A birth date, a start date and an anamnesis date are calendar days: saved from a phone in one
// zone and read from another (or exported there), they name the same day.

const FUSOS = ['America/Sao_Paulo', 'America/Manaus', 'America/Rio_Branco', 'America/Noronha', 'Europe/Lisbon'] as const;
/**
 * Days at an edge, where a slip of one day is easy to see: one before 1970, whose timestamp is
 * negative, a leap day, and both sides of a year's end.
 */
const DIAS = ['1968-01-01', '2028-02-29', '2026-12-31', '2027-01-01'] as const;

/** What an older app build sent for a picked day: the instant of that day's local midnight. */
const meiaNoite = (dia: string, fuso: string) => {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  // TZDate counts months from 0, as Date does, and reads the parts as wall time in fuso:
  // 2027-01-01 in Manaus becomes 2027-01-01T04:00:00.000Z.
  return new Date(+new TZDate(a, m - 1, d, fuso)).toISOString();
};
/** An older anamnesis form's default, "now": late in the evening of the day, the next day in UTC. */
const noiteDe = (dia: string, fuso: string) => new Date(Date.parse(meiaNoite(dia, fuso)) + (23 * 60 + 30) * 60_000).toISOString();
/**
 * Gives the form used in the CSV files: 2026-12-31 becomes 31/12/2026. The same days in dados.json
 * keep the year first.
 */
const brasileiro = (dia: string) => `${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}`;

type Linha = Record<string, string>;

describe.each(bancos)('calendar days of students and anamneses (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let localid: number;
  let servicoid: number;
  /** Per student made: the day each of its dates must read. */
  const esperados = new Map<number, { nome: string; dia: string }>();

  // The zone goes along in the x-time-zone header, so a single trainer can act as devices in
  // different zones.
  const pedir = (method: 'GET' | 'POST' | 'PUT', url: string, fuso: string, payload?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: { ...auth(p.token), 'x-time-zone': fuso }, ...(payload ? { payload } : {}) });

  // Reads localid and servicoid when called, so it can be used only once beforeAll has set them.
  // The nested list adds two keys for each weekday from 0 to 6, aludia0 with false and aluhora0
  // with null and so on, which leaves the student without a weekly timetable.
  const corpoAluno = (nome: string, datanasc: string | null, datainicio: string | null) => ({
    id: null,
    nome,
    telefone: '(11) 98888-7777',
    email: null,
    cpf: null,
    datanasc,
    datainicio,
    ativo: true,
    planoid: null,
    frequenciaid: null,
    localid,
    servicoid,
    ...Object.fromEntries(
      [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
        [`aludia${d}`, false],
        [`aluhora${d}`, null],
      ]),
    ),
  });
  const corpoAnamnese = (alunoid: number, dataAnamnese: string) => ({ id: null, alunoid, dataAnamnese, titulo: 'Inicial' });

  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Paula Dias');
    localid = (await criarLocal(t, p.token)).id;
    servicoid = (await pedir('GET', '/servico/servicos', FUSOS[0])).json()[0].id;
    // Each zone saves each day: the birth date as the day itself, the start date and the
    // anamnesis as an older app sent them (instants of that zone's evening and midnight).
    for (const fuso of FUSOS) {
      for (const dia of DIAS) {
        // Zone and day together make the name unique, which the export test needs in order to find
        // an anamnesis by its student's name.
        const nome = `${fuso} ${dia}`;
        const r = await pedir('POST', '/aluno/alunoInsert', fuso, corpoAluno(nome, dia, meiaNoite(dia, fuso)));
        expect(r.statusCode, r.body).toBe(200);
        const id = r.json().id as number;
        esperados.set(id, { nome, dia });
        // For 2026-12-31 in São Paulo this sends 2027-01-01T02:30:00.000Z, so the server arrives
        // at the 31st only by applying the zone of the request.
        const an = await pedir('POST', '/anamnese/anamneseInsert', fuso, corpoAnamnese(id, noiteDe(dia, fuso)));
        expect(an.statusCode, an.body).toBe(200);
      }
    }
  });
  afterAll(() => t.fechar());

  it.each(FUSOS)('answers every saved day as that day to a device in %s', async (fuso) => {
    const lista = (await pedir('GET', '/aluno/alunoLista', fuso)).json() as Array<{ id: number; datanasc: string; datainicio: string }>;
    // Walks the expected students and not the answer, so students added by other tests do not
    // disturb the check.
    for (const [id, { nome, dia }] of esperados) {
      const aluno = lista.find((a) => a.id === id);
      expect({ nome, datanasc: aluno?.datanasc, datainicio: aluno?.datainicio }).toEqual({ nome, datanasc: dia, datainicio: dia });
      const anamneses = (await pedir('POST', '/anamnese/anamnesesLista', fuso, { alunoid: id })).json() as Array<{ data: string }>;
      // Compares the whole list, so a missing or a second anamnesis fails as well as a wrong day;
      // nome is there to identify the student in the failure.
      expect({ nome, datas: anamneses.map((a) => a.data) }).toEqual({ nome, datas: [dia] });
    }
  });

  it.each(FUSOS)('exports every saved day as that day from %s, in the CSVs and dados.json', async (fuso) => {
    const r = await pedir('GET', '/personal/exportar', fuso);
    expect(r.statusCode).toBe(200);
    const zip = unzipSync(new Uint8Array(r.rawPayload));
    // The bom option strips a byte order mark, which would otherwise stick to the first column's
    // name and make a lookup by that name miss. The columns option turns each row into an object
    // keyed by the header.
    const csv = (nome: string) => parse(Buffer.from(zip[nome]!), { bom: true, delimiter: ';', columns: true }) as Linha[];
    const alunos = csv('alunos.csv');
    const anamneses = csv('anamneses.csv');
    const dados = JSON.parse(strFromU8(zip['dados.json']!)) as {
      alunos: Array<{ id: number; dataNascimento: string; dataInicio: string }>;
      anamneses: Array<{ aluno: string; data: string }>;
    };
    for (const [id, { nome, dia }] of esperados) {
      // CSV cells are text, so the id is compared as a string here, while dados.json is searched
      // by number below.
      const linha = alunos.find((l) => l['ID'] === String(id));
      expect({ nome, nascimento: linha?.['Data de nascimento'], inicio: linha?.['Data de início'] }).toEqual({
        nome,
        nascimento: brasileiro(dia),
        inicio: brasileiro(dia),
      });
      expect({ nome, data: anamneses.find((l) => l['Aluno'] === nome)?.['Data'] }).toEqual({ nome, data: brasileiro(dia) });
      expect(dados.alunos.find((a) => a.id === id)).toMatchObject({ dataNascimento: dia, dataInicio: dia });
      expect(dados.anamneses.find((a) => a.aluno === nome)).toMatchObject({ data: dia });
    }
  });

  // One instant can be two days: 02:30Z on 1 January is 22:30 on the 31st in Manaus and 23:30 in
  // São Paulo, but 00:30 on the 1st in Noronha. A written offset is converted in the same way:
  // midnight at -03:00 on 1 February is 22:00 on 31 January in Rio Branco (UTC-5).
  it.each([
    // An older build's instant is the day it names in the request's zone.
    ['2027-01-01T02:30:00.000Z', 'America/Manaus', '2026-12-31'],
    ['2027-01-01T02:30:00.000Z', 'America/Sao_Paulo', '2026-12-31'],
    ['2027-01-01T02:30:00.000Z', 'America/Noronha', '2027-01-01'],
    ['2028-02-29T03:00:00.000Z', 'Europe/Lisbon', '2028-02-29'],
    ['2028-02-29T00:00:00-05:00', 'America/Sao_Paulo', '2028-02-29'],
    ['2026-02-01T00:00:00-03:00', 'America/Rio_Branco', '2026-01-31'],
    // A date-time without a zone is a local one: its own day.
    ['2028-02-29T23:30:00', 'America/Rio_Branco', '2028-02-29'],
    ['2028-02-29', 'Europe/Lisbon', '2028-02-29'],
  ])('reads %s sent from %s as %s', async (enviado, fuso, dia) => {
    const r = await pedir('POST', '/aluno/alunoInsert', fuso, corpoAluno('Antigo', enviado, null));
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json().datanasc).toBe(dia);
    // Sends the same text through the anamnesis route, which has to arrive at the same day as the
    // birth date did.
    const an = await pedir('POST', '/anamnese/anamneseInsert', fuso, corpoAnamnese(r.json().id, enviado));
    expect(an.json().data).toBe(dia);
  });

  it.each([
    ['an impossible day', '2027-02-29', 'Data de nascimento inválida.', 'A data da anamnese é inválida.'],
    ['a 31st of a short month', '2026-11-31', 'Data de nascimento inválida.', 'A data da anamnese é inválida.'],
    ['an offset of 24 hours', '2027-01-01T10:00:00+24:00', 'Data de nascimento inválida.', 'A data da anamnese é inválida.'],
  ])('refuses %s, naming the field', async (_, enviado, doAluno, daAnamnese) => {
    const r = await pedir('POST', '/aluno/alunoInsert', FUSOS[1], corpoAluno('Errado', enviado, null));
    expect([r.statusCode, r.json().mensagem]).toEqual([400, doAluno]);
    // An anamnesis needs an existing student, and the refused insert above created none, so the
    // fixture makes one.
    const aluno = await criarAluno(t, p.token, { localid });
    const an = await pedir('POST', '/anamnese/anamneseInsert', FUSOS[1], corpoAnamnese(aluno.id, enviado));
    expect([an.statusCode, an.json().mensagem]).toEqual([400, daAnamnese]);
  });
});

describe.each(bancos)('migration 120: stored instants become days (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Paula Antiga');
  });
  afterAll(() => t.fechar());

  /** Rows as the older code stored them, written past the routes. */
  async function linhasAntigas(valores: Array<string | null>) {
    const local = await criarLocal(t, p.token);
    const ids: number[] = [];
    for (const valor of valores) {
      const aluno = await criarAluno(t, p.token, { localid: local.id, nome: `Antigo ${valor}` });
      // The fixture first makes a valid student; this update then overwrites both dates with the
      // raw text, past the conversion that the route would apply.
      await t.app.db.updateTable('aluno').set({ datanasc: valor, datainicio: valor }).where('id', '=', aluno.id).execute();
      // For a null value the anamnesis gets the plain day 2025-03-05 instead, so null is tried
      // only in the two student columns.
      await t.app.db
        .insertInto('anamnese')
        .values({ personalid: p.personalid, alunoid: aluno.id, data: valor ?? '2025-03-05', titulo: 'Antiga', peso_g: 72350 })
        .execute();
      ids.push(aluno.id);
    }
    return ids;
  }
  // Sorting by id brings the rows back in the order they were created, as long as ids grow, so
  // that they line up with the list of cases. The versao columns are read to show whether the
  // migration touched them.
  const lidos = async (ids: number[]) => {
    const alunos = await t.app.db
      .selectFrom('aluno')
      .select(['id', 'datanasc', 'datainicio', 'nome', 'versao'])
      .where('id', 'in', ids)
      .orderBy('id')
      .execute();
    const anamneses = await t.app.db
      .selectFrom('anamnese')
      .select(['alunoid', 'data', 'peso_g', 'versao'])
      .where('alunoid', 'in', ids)
      .orderBy('alunoid')
      .execute();
    return { alunos, anamneses };
  };

  it('turns each instant into the day it named in São Paulo, leaving days, nulls and the rest of the rows as they were', async () => {
    const casos: Array<[string | null, string | null]> = [
      ['1968-01-01T03:00:00.000Z', '1968-01-01'],
      ['2028-02-29T03:00:00.000Z', '2028-02-29'],
      // 23:30 on New Year's Eve in São Paulo, already the 1st in UTC.
      ['2027-01-01T02:30:00.000Z', '2026-12-31'],
      ['2027-01-01T03:00:00.000Z', '2027-01-01'],
      ['2025-03-05T13:30:00.000Z', '2025-03-05'],
      ['2026-05-20', '2026-05-20'],
      [null, null],
    ];
    const ids = await linhasAntigas(casos.map(([antigo]) => antigo));
    // The state before the migration, against which names, weights and versions are compared
    // afterwards.
    const antes = await lidos(ids);
    await up(t.app.db);
    const depois = await lidos(ids);
    expect(depois.alunos.map((a) => [a.datanasc, a.datainicio])).toEqual(casos.map(([, dia]) => [dia, dia]));
    // The fallback repeats the day that linhasAntigas stored for the null case; being a day
    // already, it has to come through unchanged.
    expect(depois.anamneses.map((a) => a.data)).toEqual(casos.map(([, dia]) => dia ?? '2025-03-05'));
    // Nobody edited these records: their versions stay, and so does everything else.
    expect(depois.alunos.map(({ nome, versao }) => ({ nome, versao }))).toEqual(antes.alunos.map(({ nome, versao }) => ({ nome, versao })));
    expect(depois.anamneses.map(({ peso_g, versao }) => ({ peso_g, versao }))).toEqual(
      antes.anamneses.map(({ peso_g, versao }) => ({ peso_g, versao })),
    );
    // A second run finds days only.
    await up(t.app.db);
    // Compares the complete rows, versions included, so the repeated run may not alter anything at
    // all.
    expect(await lidos(ids)).toEqual(depois);
  });

  it('reads the instants in the zone it is given (DEFAULT_TIME_ZONE)', async () => {
    const ids = await linhasAntigas(['2027-01-01T03:00:00.000Z', '2028-02-29T12:00:00.000Z']);
    // Pago Pago is at UTC-11, so 03:00Z on 1 January is 16:00 on 31 December there, and 12:00Z on
    // 29 February is 01:00 of the same day. In São Paulo the first would still be 1 January, which
    // shows that the zone passed in is the one used.
    await converterDias(t.app.db, 'Pacific/Pago_Pago');
    expect((await lidos(ids)).alunos.map((a) => a.datanasc)).toEqual(['2026-12-31', '2028-02-29']);
  });
});
