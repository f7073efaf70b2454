/*
 * Exercises the anamnesis endpoints for listing, inserting and saving through injected HTTP
 * requests, with the whole suite repeated for each entry of `bancos`. One app, two trainers and
 * three students are created once per run and shared, so records pile up from test to test. The
 * first test compares the complete list of `alunoA` and therefore has to run before others add to
 * that student. Later tests find their record by id or write to `outroAlunoA`, whose list is not
 * compared. `corpo` supplies a valid body, and each case changes just the fields it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/** A save body with the app's keys in the app's order. */
function corpo(alunoid: number | undefined, extra: Record<string, unknown> = {}) {
  // Passing `undefined` for the student leaves the `alunoid` key out altogether instead of sending
  // null, which is how the tests reach the cases without a student. `extra` is spread last, so it
  // can replace any field, including the null `id` when a record is saved.
  return {
    id: null,
    ...(alunoid === undefined ? {} : { alunoid }),
    dataAnamnese: '2025-03-05T13:30:00.000Z',
    titulo: 'Avaliação inicial',
    peso: 72.35,
    altura: '1.75',
    idade: 34,
    objetivo: 'Hipertrofia',
    principalRecl: 'Dor lombar',
    alimentacao: 'Regular',
    historicosaude: 'Sem cirurgias',
    fatoresrisco: 'Sedentarismo',
    medicamentos: null,
    sono: '6 horas',
    descricao: 'Primeira linha\nSegunda linha',
    ...extra,
  };
}

/**
 * The response uses other names than the save body: `dataAnamnese` comes back as `data` and
 * `principalRecl` as `principalrecl`, while `aluno`, `personal` and `versao` are added. Sorted
 * because it is compared with sorted `Object.keys`, so key order is irrelevant but an extra or
 * lacking key fails.
 */
const chavesListadas = [
  'id',
  'alunoid',
  'data',
  'titulo',
  'peso',
  'altura',
  'idade',
  'objetivo',
  'principalrecl',
  'alimentacao',
  'historicosaude',
  'fatoresrisco',
  'medicamentos',
  'sono',
  'descricao',
  'aluno',
  'personal',
  'versao',
].sort();

describe.each(bancos)('anamneses (%s)', (banco) => {
  let t: AppDeTeste;
  let a: PersonalDeTeste;
  let b: PersonalDeTeste;
  let alunoA: number;
  let outroAlunoA: number;
  let alunoB: number;

  const listar = (p: PersonalDeTeste, alunoid: number) =>
    t.app.inject({ method: 'POST', url: '/api/anamnese/anamnesesLista', headers: auth(p.token), payload: { alunoid } });
  const inserir = (p: PersonalDeTeste, payload: object, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/api/anamnese/anamneseInsert',
      headers: { ...auth(p.token), ...headers },
      payload,
    });
  const salvar = (p: PersonalDeTeste, payload: object) =>
    t.app.inject({ method: 'PUT', url: '/api/anamnese/anamneseSave', headers: auth(p.token), payload });

  // Order matters: each student is created with a trainer's token and belongs to that trainer.
  // Trainer `a` gets two, so that a record can move between students of the same trainer.
  beforeAll(async () => {
    t = await criarApp(banco);
    a = await criarPersonal(t, 'Paula Personal');
    b = await criarPersonal(t, 'Outro Personal');
    alunoA = (await criarAluno(t, a.token, { nome: 'Ana Maria Souza' })).id;
    outroAlunoA = (await criarAluno(t, a.token, { nome: 'Bruno Lima' })).id;
    alunoB = (await criarAluno(t, b.token, { nome: 'Carla do B' })).id;
  });
  afterAll(() => t.fechar());

  it('stores a save body and lists it under the listed keys, oldest first', async () => {
    const novo = await inserir(a, corpo(alunoA));
    expect(novo.statusCode).toBe(200);
    // Inserted second but dated earlier, so a list in insertion or id order would fail the check
    // below.
    const antigo = await inserir(a, corpo(alunoA, { dataAnamnese: '2024-12-01T10:00:00.000Z', titulo: 'Antiga' }));
    expect(antigo.statusCode).toBe(200);

    const r = await listar(a, alunoA);
    expect(r.statusCode).toBe(200);
    const lista = r.json();
    expect(lista.map((x: { titulo: string }) => x.titulo)).toEqual(['Antiga', 'Avaliação inicial']);
    expect(Object.keys(lista[1]).sort()).toEqual(chavesListadas);
    expect(lista[1]).toEqual({
      id: novo.json().id,
      alunoid: alunoA,
      // 10:30 in São Paulo, the default zone: that day.
      data: '2025-03-05',
      titulo: 'Avaliação inicial',
      peso: 72.35,
      altura: 1.75,
      idade: 34,
      objetivo: 'Hipertrofia',
      principalrecl: 'Dor lombar',
      alimentacao: 'Regular',
      historicosaude: 'Sem cirurgias',
      fatoresrisco: 'Sedentarismo',
      medicamentos: null,
      sono: '6 horas',
      descricao: 'Primeira linha\nSegunda linha',
      aluno: 'Ana Maria Souza',
      personal: 'Paula Personal',
      versao: 1,
    });
    // The insert answers the record as the list shows it.
    expect(novo.json()).toEqual(lista[1]);
  });

  // The cases go to `outroAlunoA`, leaving the list of `alunoA` alone. Where `altura` is not
  // overridden, the text '1.75' has to come back as the number 1.75. The limits are inclusive: 1
  // and 400 for weight, 0.30 and 2.60 for height, 0 and 130 for age.
  it.each([
    { caso: 'weight 0 (none chosen), no height or age', extra: { peso: 0, altura: null, idade: null }, peso: 0, altura: null },
    { caso: 'weight 70.33 keeps its grams', extra: { peso: 70.33 }, peso: 70.33, altura: 1.75 },
    { caso: 'height as a number', extra: { altura: 1.7 }, peso: 72.35, altura: 1.7 },
    { caso: 'limits', extra: { peso: 400, altura: '2.60', idade: 130 }, peso: 400, altura: 2.6 },
    { caso: 'lower limits', extra: { peso: 1, altura: 0.3, idade: 0 }, peso: 1, altura: 0.3 },
  ])('accepts $caso', async ({ extra, peso, altura }) => {
    const r = await inserir(a, corpo(outroAlunoA, extra));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ peso, altura });
  });

  // Rio Branco is five hours behind UTC. Reading the bare date as midnight UTC and converting it
  // to that zone would give 19:00 on 4 March, a day too early.
  it('keeps a plain date as that day in any zone', async () => {
    const r = await inserir(a, corpo(outroAlunoA, { dataAnamnese: '2025-03-05' }), {
      'x-time-zone': 'America/Rio_Branco',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toBe('2025-03-05');
  });

  it('updates a record; without alunoid it keeps its student', async () => {
    const id = (await inserir(a, corpo(alunoA, { titulo: 'Para editar' }))).json().id;
    const semAluno = corpo(undefined, { id, titulo: 'Editada', peso: 80, principalRecl: 'Joelho', sono: null });
    // Makes sure the key is really absent, so the student kept below comes from the stored record
    // and not from the body.
    expect(Object.keys(semAluno)).not.toContain('alunoid');
    const r = await salvar(a, semAluno);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ id, alunoid: alunoA, titulo: 'Editada', peso: 80, principalrecl: 'Joelho', sono: null });
    const listada = (await listar(a, alunoA)).json().find((x: { id: number }) => x.id === id);
    expect(listada).toEqual(r.json());

    // With an alunoid of the same trainer the record moves to that student.
    const movida = await salvar(a, corpo(outroAlunoA, { id }));
    expect(movida.json()).toMatchObject({ alunoid: outroAlunoA, aluno: 'Bruno Lima' });
  });

  // Each row holds a label, the override and a text the lowercased message must contain; 'tulo'
  // matches the word with or without its accent. Several rows sit just outside a limit accepted
  // above, such as 400.5 kg against 400. The 0.5 kg row falls in the gap between 0, which stands
  // for no weight, and the minimum of 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['weight above 400 kg', { peso: 400.5 }, 'peso'],
    ['weight between 0 and 1 kg', { peso: 0.5 }, 'peso'],
    ['negative weight', { peso: -1 }, 'peso'],
    ['weight as text', { peso: '72.35' }, 'peso'],
    ['height in centimetres', { altura: 175 }, 'altura'],
    ['height text in centimetres', { altura: '175' }, 'altura'],
    ['height below 0.30 m', { altura: 0.2 }, 'altura'],
    ['height text above 2.60 m', { altura: '2.70' }, 'altura'],
    ['height with a comma', { altura: '1,75' }, 'altura'],
    ['age above 130', { idade: 131 }, 'idade'],
    ['negative age', { idade: -1 }, 'idade'],
    ['fractional age', { idade: 30.5 }, 'idade'],
    ['empty title', { titulo: '' }, 'tulo'],
    ['blank title', { titulo: '   ' }, 'tulo'],
    ['title too long', { titulo: 'x'.repeat(201) }, 'tulo'],
    ['text too long', { descricao: 'x'.repeat(4001) }, 'descricao'],
    ['unreadable date', { dataAnamnese: 'ontem à tarde' }, 'data'],
    ['impossible date', { dataAnamnese: '2025-02-30T10:00:00.000Z' }, 'data'],
    ['listed key instead of the save key', { principalrecl: 'Dor' }, 'principalrecl'],
    ['unknown key', { aluno: 'Ana' }, 'aluno'],
    ['id on an insert', { id: 5 }, 'id'],
    ['missing title', { titulo: undefined }, 'titulo'],
    ['student id 0', { alunoid: 0 }, 'alunoid'],
  ])('refuses %s with 400 naming the field', async (_caso, extra, campo) => {
    // The JSON round trip drops keys whose value is `undefined`, so the row for the missing title
    // sends a body without `titulo` at all.
    const payload = JSON.parse(JSON.stringify(corpo(alunoA, extra)));
    const r = await inserir(a, payload);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe('dados_invalidos');
    expect(r.json().mensagem.toLowerCase()).toContain(campo);
  });

  it('refuses an insert without a student', async () => {
    const r = await inserir(a, corpo(undefined));
    expect(r.statusCode).toBe(400);
  });

  it('keeps each trainer to their own students and records', async () => {
    const id = (await inserir(a, corpo(alunoA, { titulo: 'Só da Paula' }))).json().id;
    await inserir(b, corpo(alunoB, { titulo: 'Do B' }));

    // Listing another trainer's student: 404, as for a student that does not exist.
    expect((await listar(b, alunoA)).statusCode).toBe(404);
    expect((await listar(a, 999999)).statusCode).toBe(404);
    expect((await listar(b, alunoB)).json().map((x: { titulo: string }) => x.titulo)).toEqual(['Do B']);

    // Another trainer's student in a body: 400; another trainer's record: 404, nothing overwritten.
    expect((await inserir(b, corpo(alunoA))).statusCode).toBe(400);
    // The record's owner and the student's trainer lead to different answers: `b` gets 404 even
    // with a student of its own in the body, whereas `a`, who owns the record, gets 400 for naming
    // a student of `b`.
    expect((await salvar(b, corpo(undefined, { id, titulo: 'Roubada' }))).statusCode).toBe(404);
    expect((await salvar(b, corpo(alunoB, { id, titulo: 'Roubada' }))).statusCode).toBe(404);
    expect((await salvar(a, corpo(alunoB, { id }))).statusCode).toBe(400);
    expect((await salvar(a, corpo(undefined, { id: 999999 }))).statusCode).toBe(404);
    // Read back through the list, since the refusing statuses alone would not show that the stored
    // row stayed as it was.
    const daPaula = (await listar(a, alunoA)).json().find((x: { id: number }) => x.id === id);
    expect(daPaula).toMatchObject({ titulo: 'Só da Paula', alunoid: alunoA, personal: 'Paula Personal' });
  });

  it('is for trainers only', async () => {
    // The student's account is written straight to the database and its token issued directly by
    // the app, so no registration or password login is involved. The ids in the token repeat those
    // of the row.
    const usuario = await t.app.db
      .insertInto('usuario')
      .values({
        email: `aluno-${banco}@teste.com.br`,
        nome: 'Ana',
        senha_hash: 'sem-senha',
        tipo: 'aluno',
        personalid: a.personalid,
        alunoid: alunoA,
        email_verificado: 1,
        criado_em: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const tokenAluno = await t.app.tokens.emitir({
      tipo: 'aluno',
      personalid: a.personalid,
      alunoid: alunoA,
      userid: Number(usuario.id),
      sv: 0,
    });
    const url = '/api/anamnese/anamnesesLista';
    const semToken = await t.app.inject({ method: 'POST', url, payload: { alunoid: alunoA } });
    const deAluno = await t.app.inject({ method: 'POST', url, headers: auth(tokenAluno), payload: { alunoid: alunoA } });
    expect([semToken.statusCode, deAluno.statusCode]).toEqual([401, 403]);
  });
});
