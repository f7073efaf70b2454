/*
 * Covers saving and listing students: the full form, the quick-add with name and phone, the full
 * list and the light one. `formulario` builds a valid record, and the cases change one thing in
 * it, so that a refusal can be traced to that change. Records pile up in one app across the tests,
 * which is why lists are mostly searched for an entry and not compared whole. Other trainers are
 * created where ownership or offered services matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarAluno, criarLocal, criarPersonal, type LocalCriado, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/**
 * Builds `aludia0` to `aludia6` as false and `aluhora0` to `aluhora6` as null. Day 0 is Sunday, as
 * the `Dom` and `Seg` labels expected below show.
 */
const semana = Object.fromEntries(
  [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
    [`aludia${d}`, false],
    [`aluhora${d}`, null],
  ]),
);

describe.each(bancos)('students (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let local: LocalCriado;
  let pilates: { id: number; nome: string };
  let musculacao: { id: number; nome: string };
  // `local` and the services get their values here, and `formulario` reads them when called. It
  // can therefore be called only inside a test; the `it.each` tables are evaluated earlier and so
  // hold plain literals.
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t);
    local = await criarLocal(t, p.token, { nome: 'Studio Centro' });
    const servicos = (await t.app.inject({ method: 'GET', url: '/api/servico/servicos', headers: auth(p.token) })).json() as Array<{
      id: number;
      nome: string;
    }>;
    // The two services differ in `mostrarEquipto`: true for Pilates, false for Musculação. Tests
    // switch between them to see that the flag follows the service.
    pilates = servicos.find((s) => s.nome === 'Pilates')!;
    musculacao = servicos.find((s) => s.nome === 'Musculação')!;
  });
  afterAll(() => t.fechar());

  // Adds the `/api` prefix, so the paths in the tests start after it. The zone header decides
  // which day an instant such as `2026-01-05T03:00:00.000Z` belongs to; in São Paulo that is
  // midnight of the 5th.
  const pedir = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, token = p.token) =>
    t.app.inject({
      method,
      url: `/api${url}`,
      headers: { ...auth(token), 'x-time-zone': 'America/Sao_Paulo' },
      payload: payload as object,
    });

  /** The record as the form builds it. */
  const formulario = () => ({
    id: null,
    nome: 'Carla Dias',
    telefone: '(11) 98888-7777',
    email: 'carla@exemplo.com.br',
    cpf: '123.456.789-00',
    datanasc: '1990-05-20',
    datainicio: '2026-01-05T03:00:00.000Z',
    ativo: true,
    planoid: 3,
    frequenciaid: 2,
    localid: local.id,
    servicoid: pilates.id,
    ...semana,
    aludia1: true,
    aluhora1: '07:30',
    aludia3: true,
    aluhora3: '18:00',
    // Unticked, but the form still holds the time it had.
    aluhora5: '09:00',
  });

  it('inserts a student and answers the record with its display fields', async () => {
    const r = await pedir('POST', '/aluno/alunoInsert', formulario());
    expect(r.statusCode).toBe(200);
    // Friday's 09:00 is stored and answered, yet missing from `aludias`, which names ticked days
    // alone. `toEqual` also proves that no further field is returned.
    expect(r.json()).toEqual({
      ...formulario(),
      id: expect.any(Number),
      // An older build's instant is the day of its local midnight in the caller's zone.
      datainicio: '2026-01-05',
      aludias: 'Seg 07:30, Qua 18:00',
      plano: 'Mensal',
      local: 'Studio Centro',
      servico: 'Pilates',
      mostrarEquipto: true,
      versao: 1,
    });
  });

  it('saves the record as sent back by the form, display keys and all', async () => {
    const aluno = (await pedir('POST', '/aluno/alunoInsert', { ...formulario(), nome: 'Diego Alves' })).json();
    // Starts from the server's own answer, so `aludias`, `plano`, `local`, `servico` and
    // `mostrarEquipto` travel back with it. They must be tolerated although an unknown key is
    // refused, and their stale values must not be stored.
    const enviado = {
      ...aluno,
      email: '',
      cpf: null,
      datanasc: null,
      datainicio: '2026-02-01T00:00:00-03:00',
      ativo: false,
      planoid: null,
      frequenciaid: null,
      servicoid: musculacao.id,
      aludia0: true,
      aluhora0: '06:00',
      aludia1: false,
      aludia6: true,
      aluhora6: '23:59',
    };
    const r = await pedir('PUT', '/aluno/alunoSave', enviado);
    expect(r.statusCode).toBe(200);
    // Monday is unticked but keeps its 07:30, so it drops out of the text alone; Wednesday is
    // untouched. An empty email is stored as null, clearing `planoid` clears the plan's name, and
    // one save takes `versao` from 1 to 2.
    const salvo = {
      ...enviado,
      email: null,
      datainicio: '2026-02-01',
      aludias: 'Dom 06:00, Qua 18:00, Sáb 23:59',
      plano: null,
      servico: 'Musculação',
      mostrarEquipto: false,
      versao: 2,
    };
    expect(r.json()).toEqual(salvo);
    expect((await pedir('GET', '/aluno/alunoLista')).json()).toContainEqual(salvo);
  });

  it('lists every student by name; the light list holds the active ones', async () => {
    const zeca = await criarAluno(t, p.token, { nome: 'Zeca Inativo', ativo: false, localid: local.id });
    const bia = await criarAluno(t, p.token, {
      nome: 'Bia Rocha',
      localid: local.id,
      servicoid: pilates.id,
      planoid: 8,
      frequenciaid: 12,
    });
    const lista = (await pedir('GET', '/aluno/alunoLista')).json() as Array<{ id: number; nome: string }>;
    const nomes = lista.map((a) => a.nome);
    // `sort` works in place, so it runs on a copy; sorting `nomes` itself would compare the list
    // with itself and always pass.
    expect(nomes).toEqual([...nomes].sort());
    expect(nomes).toEqual(expect.arrayContaining(['Bia Rocha', 'Zeca Inativo']));
    expect(lista.find((a) => a.id === bia.id)).toMatchObject({ plano: 'Anual', aludias: '' });

    const leves = (await pedir('GET', '/aluno/alunos')).json() as Array<{ id: number }>;
    expect(leves.map((a) => a.id)).not.toContain(zeca.id);
    // An exact match: the light list must not grow extra fields such as the email or the weekdays.
    // The location is called `alulocalid` here and `localid` in the full record.
    expect(leves.find((a) => a.id === bia.id)).toEqual({
      id: bia.id,
      nome: 'Bia Rocha',
      telefone: expect.any(String),
      servicoid: pilates.id,
      alulocalid: local.id,
      mostrarEquipto: true,
      planoid: 8,
      frequenciaid: 12,
    });
  });

  it('quick-adds an active student without location or service', async () => {
    const r = await pedir('POST', '/aluno/alunos', { nome: 'Edu Novo', telefone: '11 90000-0000' });
    expect(r.statusCode).toBe(200);
    const item = r.json();
    expect(item).toEqual({
      id: expect.any(Number),
      nome: 'Edu Novo',
      telefone: '11 90000-0000',
      servicoid: null,
      alulocalid: null,
      mostrarEquipto: false,
      planoid: null,
      frequenciaid: null,
    });
    expect((await pedir('GET', '/aluno/alunos')).json()).toContainEqual(item);
    // The same student seen through the full list: the quick-add made it active, with no location
    // and no weekdays.
    const completo = ((await pedir('GET', '/aluno/alunoLista')).json() as Array<{ id: number }>).find((a) => a.id === item.id);
    expect(completo).toMatchObject({ telefone: '11 90000-0000', ativo: true, localid: null, local: null, aludias: '' });
  });

  // Each entry is laid over a valid form. An undefined phone disappears when the body is turned
  // into JSON, which makes the key missing. The bad times sit on a day that is not ticked, so
  // times are checked even when the day is off.
  it.each([
    ['a blank name', { nome: '  ' }],
    ['a missing phone', { telefone: undefined }],
    ['a blank phone', { telefone: '' }],
    ['no location', { localid: null }],
    ['no service', { servicoid: null }],
    ['a plan kind of 9', { planoid: 9 }],
    ['a frequency of 0', { frequenciaid: 0 }],
    ['a frequency of 13', { frequenciaid: 13 }],
    ['a time of 24:00', { aluhora2: '24:00' }],
    ['a time without two-digit hour', { aluhora2: '7:30' }],
    ['an impossible date', { datanasc: '2024-02-30' }],
    ['a date that is no date', { datainicio: 'ontem' }],
    ['a status as a number', { ativo: 1 }],
    ['a weekday flag as text', { aludia0: 'true' }],
    ['an unknown key', { apelido: 'Cacá' }],
    ['a location id of another kind', { localid: '1' }],
  ])('refuses %s on insert and save', async (_caso, mudanca) => {
    const existente = await criarAluno(t, p.token, { localid: local.id });
    // Insert and save must refuse alike; for the save, the id is that of an existing student, so
    // the 400 does not come from an unknown one.
    for (const [method, url, body] of [
      ['POST', '/aluno/alunoInsert', { ...formulario(), ...mudanca }],
      ['PUT', '/aluno/alunoSave', { ...formulario(), ...mudanca, id: existente.id }],
    ] as const) {
      const r = await pedir(method, url, body);
      expect(r.statusCode, `${method} ${url}`).toBe(400);
      expect(r.json().mensagem).toEqual(expect.any(String));
    }
    // The refused save must have left the student exactly as created.
    expect((await pedir('GET', '/aluno/alunoLista')).json()).toContainEqual(existente);
  });

  it('keeps a ticked weekday without a time, as the form sends it', async () => {
    const r = await pedir('POST', '/aluno/alunoInsert', { ...formulario(), aludia2: true, aluhora2: null });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ aludia2: true, aluhora2: null, aludias: expect.stringContaining('Ter') });
  });

  // The last case has valid values but one key too many: the quick-add takes no location.
  it.each([
    ['a blank name', { nome: ' ', telefone: '1' }],
    ['a missing phone', { nome: 'X' }],
    ['a full record', { nome: 'X', telefone: '1', localid: 1 }],
  ])('refuses a quick-add with %s', async (_caso, corpo) => {
    expect((await pedir('POST', '/aluno/alunos', corpo)).statusCode).toBe(400);
  });

  it('refuses a service the trainer does not offer', async () => {
    const outroPersonal = await criarPersonal(t, 'Sem Pilates');
    const seuLocal = await criarLocal(t, outroPersonal.token);
    // Limits this trainer's offer to Musculação, which turns Pilates into a service that exists
    // but is not theirs.
    await pedir('POST', '/personal/personals/me/configuracoesServicos', [musculacao.id], outroPersonal.token);
    // Uses the trainer's own location, so the service is the one thing left to refuse, as the
    // message confirms.
    const r = await pedir(
      'POST',
      '/aluno/alunoInsert',
      { ...formulario(), localid: seuLocal.id, servicoid: pilates.id },
      outroPersonal.token,
    );
    expect(r.statusCode).toBe(400);
    expect(r.json().mensagem).toBe('Escolha um dos serviços que você oferece.');
    // An id not in the catalogue is answered with 400 too, like a service that is merely not
    // offered.
    const catalogoInexistente = await pedir(
      'POST',
      '/aluno/alunoInsert',
      { ...formulario(), localid: seuLocal.id, servicoid: 999_999 },
      outroPersonal.token,
    );
    expect(catalogoInexistente.statusCode).toBe(400);
  });

  it("keeps another trainer's students and locations out of reach", async () => {
    const meu = await criarAluno(t, p.token, { nome: 'Aluno Meu', localid: local.id });
    const outro = await criarPersonal(t, 'Outro');
    expect((await pedir('GET', '/aluno/alunoLista', undefined, outro.token)).json()).toEqual([]);
    expect((await pedir('GET', '/aluno/alunos', undefined, outro.token)).json()).toEqual([]);

    const seuLocal = await criarLocal(t, outro.token);
    // Another trainer's student and an id that does not exist get the same status and message, so
    // the answer does not tell them apart. The body carries the caller's own location to keep that
    // from being the reason.
    for (const id of [meu.id, 999_999]) {
      const r = await pedir('PUT', '/aluno/alunoSave', { ...formulario(), id, localid: seuLocal.id }, outro.token);
      expect(r.statusCode).toBe(404);
      expect(r.json().mensagem).toBe('Aluno não encontrado.');
    }

    // My location in the other trainer's body.
    const r = await pedir('POST', '/aluno/alunoInsert', formulario(), outro.token);
    expect(r.statusCode).toBe(400);
    expect(r.json().mensagem).toBe('Escolha um dos seus locais.');
    // The refusals must have no effect on either side: the other trainer still has no student, and
    // mine is unchanged.
    expect((await pedir('GET', '/aluno/alunoLista', undefined, outro.token)).json()).toEqual([]);
    expect((await pedir('GET', '/aluno/alunoLista')).json()).toContainEqual(meu);
  });
});
