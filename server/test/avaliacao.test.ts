/*
 * Exercises the physical-assessment API end to end, once per database in `bancos`: calculation,
 * saving under a version, validation, separation between trainers, the data export and the student
 * portal. One app, two trainers, a student for each and an account for the first student are set
 * up once and shared by the tests of a database. Requests go through `pedir`, mostly with a body
 * from `corpo` that a test alters in one or two fields. Records are not cleared between tests, so
 * later ones find assessments left by earlier ones and look up their own by id or by a marker
 * text.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { EXEMPLOS } from './avaliacao-exemplos.ts';

// The server's clock: Monday 4 January 2027, 10:00 in São Paulo.
const AGORA = '2027-01-04T10:00:00-03:00';

/** A man measured for Jackson & Pollock 3 sites, as the form sends it (decimal commas). */
const corpo = (alunoid: number, extra: Record<string, unknown> = {}) => ({
  alunoid,
  data: '2026-12-01',
  peso: '80,5',
  altura: '1,80',
  sexo: 'M',
  idade: 30,
  protocolo: 'pollock3',
  circCintura: '85',
  circQuadril: 95.5,
  dobraPeitoral: '15',
  dobraAbdominal: '18',
  dobraCoxa: '20',
  fcRepouso: 62,
  observacoes: '  Primeira avaliação ',
  ...extra,
});

describe.each(bancos)('physical assessments (%s)', (banco) => {
  let t: AppDeTeste;
  let a: PersonalDeTeste;
  let b: PersonalDeTeste;
  let alunoA: number;
  let alunoB: number;
  let tokenDoAluno: string;

  // Accepts a trainer or a bare token, since the student's account exists here just as a token.
  // The payload key is left out when there is none, so a DELETE goes without a body.
  const pedir = (p: PersonalDeTeste | string, method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: auth(typeof p === 'string' ? p : p.token), ...(payload ? { payload } : {}) });

  beforeAll(async () => {
    // The fixed clock decides which dates count as future: 2027-01-04 is accepted as today further
    // down, while 2027-01-05 is refused.
    t = await criarApp(banco, { TEST_NOW: AGORA });
    a = await criarPersonal(t, 'Ana Personal');
    b = await criarPersonal(t, 'Beto Personal');
    alunoA = (await criarAluno(t, a.token, { nome: 'Caio' })).id;
    alunoB = (await criarAluno(t, b.token, { nome: 'Duda' })).id;
    // Caio's own account, linked to his record.
    const u = await t.app.db
      .insertInto('usuario')
      .values({
        email: 'caio@teste.com.br',
        nome: 'Caio',
        senha_hash: 'sem-senha',
        tipo: 'aluno',
        personalid: a.personalid,
        alunoid: alunoA,
        email_verificado: 1,
        criado_em: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The claims repeat the ids of the row just inserted. The portal request sends an empty body,
    // so the token is what tells the server whose assessments to return.
    tokenDoAluno = await t.app.tokens.emitir({ tipo: 'aluno', personalid: a.personalid, alunoid: alunoA, userid: Number(u.id), sv: 0 });
  });
  afterAll(() => t.fechar());

  it.each(EXEMPLOS)('POST /avaliacao/calculo gives the worked values: %s', async (_nome, medidas, esperado) => {
    const r = await pedir(a, 'POST', '/avaliacao/calculo', medidas);
    expect(r.statusCode).toBe(200);
    // An empty `faltando` and a null `mensagem` are part of the check, so an example that lacks a
    // measurement fails even if the expected figures match.
    expect(r.json()).toMatchObject({ ...esperado, faltando: [], mensagem: null });
  });

  it('saves, lists with the computed figures, updates under the version and deletes', async () => {
    const criada = await pedir(a, 'POST', '/avaliacao/avaliacao', corpo(alunoA));
    expect(criada.statusCode).toBe(200);
    const av = criada.json();
    // The figures follow from `corpo`: 80.5 / 1.80² = 24.85 for `imc` and 85 / 95.5 = 0.89 for
    // `rcq`. The folds add up to 15 + 18 + 20 = 53 mm, which at age 30 gives the density 1.06234
    // and 15.95% fat. That is 12.84 kg of the 80.5 kg, leaving 67.66 kg. A fold that was not sent
    // comes back as null, not 0.
    expect(av).toMatchObject({
      alunoid: alunoA,
      aluno: 'Caio',
      data: '2026-12-01',
      peso: 80.5,
      altura: 1.8,
      circQuadril: 95.5,
      dobraPeitoral: 15,
      dobraTriceps: null,
      observacoes: 'Primeira avaliação',
      versao: 1,
      imc: 24.85,
      classeImc: 'Peso normal',
      rcq: 0.89,
      faixaRcq: 'Risco baixo',
      densidade: 1.06234,
      percentualGordura: 15.95,
      massaGorda: 12.84,
      massaMagra: 67.66,
    });
    // A date with time and offset is accepted too and reduced to its calendar day. It is also the
    // clock's own day, the latest one allowed.
    const segunda = (await pedir(a, 'POST', '/avaliacao/avaliacao', corpo(alunoA, { data: '2027-01-04T00:00:00-03:00', peso: 78 }))).json();
    expect(segunda.data).toBe('2027-01-04');

    const lista = (await pedir(a, 'POST', '/avaliacao/avaliacoes', { alunoid: alunoA })).json();
    // The older assessment comes first. Here the order of creation and the order of dates agree,
    // so the expectation fits both.
    expect(lista.map((l: { id: number }) => l.id)).toEqual([av.id, segunda.id]);

    const mudada = await pedir(a, 'PUT', '/avaliacao/avaliacao', {
      ...corpo(alunoA, { protocolo: 'nenhum', peso: 81 }),
      id: av.id,
      versao: 1,
    });
    expect(mudada.statusCode).toBe(200);
    // The folds are still in the body, but with the protocol 'nenhum' density and fat percentage
    // must become null rather than keep the figures of the first save.
    expect(mudada.json()).toMatchObject({ versao: 2, peso: 81, protocolo: 'nenhum', densidade: null, percentualGordura: null });
    // A copy read before that save is refused and changes nothing.
    const velha = await pedir(a, 'PUT', '/avaliacao/avaliacao', { ...corpo(alunoA, { peso: 90 }), id: av.id, versao: 1 });
    expect(velha.statusCode).toBe(409);
    expect(velha.json().mensagem).toMatch(/alterado em outro lugar/);

    expect((await pedir(a, 'DELETE', `/avaliacao/avaliacoes/${segunda.id}`)).json()).toEqual({ mensagem: 'Avaliação excluída.' });
    const depois = (await pedir(a, 'POST', '/avaliacao/avaliacoes', { alunoid: alunoA })).json();
    // Weight 81 and version 2 show that the refused save, which carried 90, left no trace. The
    // array must also match in length, so the deleted assessment is gone from the list.
    expect(depois).toMatchObject([{ id: av.id, peso: 81, versao: 2 }]);
    expect((await pedir(a, 'DELETE', `/avaliacao/avaliacoes/${segunda.id}`)).statusCode).toBe(404);
  });

  it('takes the age at the date from the birth date the register has', async () => {
    // Born on 15 June 1990, she is one day short of 36 on 14 June 2026, hence 35. On the server's
    // clock, in January 2027, she is already 36, so using today's date instead of the assessment's
    // would fail here.
    const aluno = await criarAluno(t, a.token, { nome: 'Eva', datanasc: '1990-06-15' });
    const r = (
      await pedir(a, 'POST', '/avaliacao/avaliacao', corpo(aluno.id, { data: '2026-06-14', idade: null, sexo: 'F', protocolo: 'nenhum' }))
    ).json();
    expect(r.idade).toBe(35);
  });

  // The range cases sit close to a limit, such as 19,99 against 20 kg or 2,31 against 2,30 m.
  // '1.234,5' shows that a thousands separator is refused rather than read as 1234.5. The
  // 'guedes3' case lacks two folds and must name both, and 30 February must be reported as an
  // invalid date.
  it.each([
    [{ peso: '19,99' }, 'O peso deve estar entre 20 e 300 kg.'],
    [{ peso: 301 }, 'O peso deve estar entre 20 e 300 kg.'],
    [{ altura: '2,31' }, 'A altura deve estar entre 1,00 e 2,30 m.'],
    [{ dobraCoxa: '80,5' }, 'A dobra "Coxa" deve estar entre 2 e 80 mm.'],
    [{ dobraTriceps: 1 }, 'A dobra "Tríceps" deve estar entre 2 e 80 mm.'],
    [{ circCintura: '9' }, 'A circunferência "Cintura" deve estar entre 10 e 250 cm.'],
    [{ circPescoco: '1.234,5' }, 'A circunferência "Pescoço" deve ser um número, como 12,5.'],
    [{ dobraAbdominal: null }, 'O protocolo Jackson & Pollock 3 dobras precisa de: Abdominal.'],
    [{ protocolo: 'guedes3' }, 'O protocolo Guedes 3 dobras precisa de: Tríceps, Suprailíaca.'],
    [{ idade: null }, 'O protocolo Jackson & Pollock 3 dobras precisa de: idade.'],
    [{ data: '2027-01-05' }, 'A data da avaliação não pode estar no futuro.'],
    [{ data: '2027-02-30' }, 'O campo "data" deve ser uma data válida.'],
  ])('refuses %j naming the field', async (extra, mensagem) => {
    const r = await pedir(a, 'POST', '/avaliacao/avaliacao', corpo(alunoA, extra));
    expect(r.statusCode).toBe(400);
    // The text is compared whole, because it has to name the field or the missing measurement to
    // the user.
    expect(r.json().mensagem).toBe(mensagem);
  });

  it('keeps each trainer to their own students', async () => {
    const deB = (await pedir(b, 'POST', '/avaliacao/avaliacao', corpo(alunoB))).json();
    // A student of another trainer gives 404, as an unknown one would, so the answer does not
    // reveal that the record exists.
    expect((await pedir(a, 'POST', '/avaliacao/avaliacoes', { alunoid: alunoB })).statusCode).toBe(404);
    expect((await pedir(a, 'POST', '/avaliacao/avaliacao', corpo(alunoB))).statusCode).toBe(404);
    // The body names the caller's own student and just the id is foreign, so the refusal must come
    // from checking who owns the assessment, not the student.
    expect((await pedir(a, 'PUT', '/avaliacao/avaliacao', { ...corpo(alunoA), id: deB.id, versao: 1 })).statusCode).toBe(404);
    // Moving an own assessment to a foreign student is refused too.
    const deA = (await pedir(a, 'POST', '/avaliacao/avaliacao', corpo(alunoA))).json();
    expect((await pedir(a, 'PUT', '/avaliacao/avaliacao', { ...corpo(alunoB), id: deA.id, versao: 1 })).statusCode).toBe(404);
    expect((await pedir(a, 'DELETE', `/avaliacao/avaliacoes/${deB.id}`)).statusCode).toBe(404);
    // The second trainer still has exactly one assessment under this student, so the refused
    // insert, update and delete changed nothing.
    expect((await pedir(b, 'POST', '/avaliacao/avaliacoes', { alunoid: alunoB })).json()).toMatchObject([{ id: deB.id, peso: 80.5 }]);
  });

  it("goes into the trainer's data export as measured, and never into another trainer's", async () => {
    const baixar = async (p: PersonalDeTeste) => {
      const r = await t.app.inject({ method: 'GET', url: '/api/personal/exportar', headers: auth(p.token) });
      expect(r.statusCode).toBe(200);
      // The archive is read from the raw bytes, since decoding a zip as text would damage it.
      const zip = unzipSync(new Uint8Array(r.rawPayload));
      return {
        csv: strFromU8(zip['avaliacoes.csv']!)
          .replace(/^\uFEFF/, '')
          .split(/\r?\n/),
        json: JSON.parse(strFromU8(zip['dados.json']!)),
      };
    };
    expect((await pedir(a, 'POST', '/avaliacao/avaliacao', corpo(alunoA, { observacoes: 'Para exportar' }))).statusCode).toBe(200);
    const { csv, json } = await baixar(a);
    const cabecalho = csv[0]!.split(';');
    const linha = csv.find((l) => l.includes('Para exportar'))!.split(';');
    // Finds a cell by its column title, so the order of columns may change freely. An unknown
    // title gives index -1 and thus undefined, which fails the comparison. The plain split on ';'
    // relies on no earlier cell of the row containing one.
    const campo = (titulo: string) => linha[cabecalho.indexOf(titulo)];
    expect([
      campo('Aluno'),
      campo('Data'),
      campo('Peso (kg)'),
      campo('Quadril (cm)'),
      campo('Dobra coxa (mm)'),
      campo('Protocolo'),
    ]).toEqual(['Caio', '01/12/2026', '80,5', '95,5', '20', 'Jackson & Pollock 3 dobras']);
    // The CSV is written for reading, with '80,5' and 01/12/2026, while the JSON keeps the weight
    // as the number 80.5.
    expect(json.avaliacoes.find((x: { observacoes: string }) => x.observacoes === 'Para exportar')).toMatchObject({
      peso: 80.5,
      circQuadril: 95.5,
      sexo: 'M',
    });
    expect(JSON.stringify((await baixar(b)).json.avaliacoes)).not.toContain('Caio');
  });

  it("shows the linked student their own assessments and nobody else's", async () => {
    const doCaio = (await pedir(a, 'POST', '/avaliacao/avaliacoes', { alunoid: alunoA })).json();
    // Without this check, two empty lists would be equal and the comparison below would prove
    // nothing.
    expect(doCaio.length).toBeGreaterThan(0);
    const r = await pedir(tokenDoAluno, 'POST', '/portal/avaliacoes', {});
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual(doCaio);
    // The two areas are closed to each other's tokens: a trainer gets 403 on the portal, and the
    // student gets 403 on the trainers' route even for their own record.
    expect((await pedir(a, 'POST', '/portal/avaliacoes', {})).statusCode).toBe(403);
    expect((await pedir(tokenDoAluno, 'POST', '/avaliacao/avaliacoes', { alunoid: alunoA })).statusCode).toBe(403);
  });
});
