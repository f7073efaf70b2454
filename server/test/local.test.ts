/*
 * Exercises the location routes through the API on each available database: insert, save,
 * quick-add, the full list and the light list. One app and one trainer serve the whole suite, so
 * records pile up from test to test. The first test compares exact lists and has to run before the
 * others, which look for single records or use a new trainer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarLocal, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

describe.each(bancos)('locations (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t);
  });
  afterAll(() => t.fechar());

  // The shared trainer's token applies when the fourth argument is left out. To pass another token
  // on a GET, the payload is given as undefined. The default is read at each call, after beforeAll
  // has set p.
  const pedir = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, token = p.token) =>
    t.app.inject({ method, url: `/api${url}`, headers: auth(token), payload: payload as object });

  it('inserts, saves and lists locations by name; the light list holds the active ones', async () => {
    // The name is sent with spaces around it and must come back trimmed, as "Studio Zona Sul". The
    // id goes as null, because an insert carrying a number is refused.
    const insert = await pedir('POST', '/local/localInsert', {
      id: null,
      nome: '  Studio Zona Sul ',
      endereco: 'Av. Paulista, 1000',
      ativo: true,
    });
    expect(insert.statusCode).toBe(200);
    const studio = insert.json();
    expect(studio).toEqual({
      id: expect.any(Number),
      nome: 'Studio Zona Sul',
      endereco: 'Av. Paulista, 1000',
      ativo: true,
      versao: 1,
    });
    // Created second but listed first below: the full list is ordered by name, not by id.
    const academia = await criarLocal(t, p.token, { nome: 'Academia Centro', endereco: 'Rua A, 1' });

    // studio carries versao 1 from the insert; a save raises it by one, so the answer holds 2.
    const save = await pedir('PUT', '/local/localSave', { ...studio, endereco: 'Av. Paulista, 2000', ativo: false });
    expect(save.statusCode).toBe(200);
    expect(save.json()).toEqual({ ...studio, endereco: 'Av. Paulista, 2000', ativo: false, versao: 2 });

    expect((await pedir('GET', '/local/localLista')).json()).toEqual([
      academia,
      { ...studio, endereco: 'Av. Paulista, 2000', ativo: false, versao: 2 },
    ]);
    // The studio was made inactive by the save, so it is absent here though the full list still
    // has it. The light entries also leave out ativo and versao.
    expect((await pedir('GET', '/local/locals')).json()).toEqual([{ id: academia.id, nome: 'Academia Centro', endereco: 'Rua A, 1' }]);
  });

  it('quick-adds an active location and answers it whole', async () => {
    const r = await pedir('POST', '/local/locals', { nome: 'Parque Ibirapuera', endereco: 'Portão 3' });
    expect(r.statusCode).toBe(200);
    const criado = r.json();
    expect(criado).toEqual({ id: expect.any(Number), nome: 'Parque Ibirapuera', endereco: 'Portão 3', ativo: true, versao: 1 });
    expect((await pedir('GET', '/local/locals')).json()).toContainEqual({
      id: criado.id,
      nome: 'Parque Ibirapuera',
      endereco: 'Portão 3',
    });
  });

  // A complete body; each case below alters or adds a single key, so the cases differ in nothing
  // else.
  const valido = { nome: 'Quadra', endereco: 'Rua B, 2', ativo: true };
  it.each([
    ['a blank name', { nome: '   ' }],
    ['an empty address', { endereco: '' }],
    ['a name too long', { nome: 'x'.repeat(201) }],
    ['a missing address', { endereco: undefined }],
    ['a status as a number', { ativo: 1 }],
    ['an unknown key', { cidade: 'São Paulo' }],
  ])('refuses %s on insert and save', async (_caso, mudanca) => {
    // A key set to undefined is dropped when the payload becomes JSON, so the case of the missing
    // address reaches the server without that key.
    const corpo = { ...valido, ...mudanca };
    const existente = await criarLocal(t, p.token);
    for (const [method, url, body] of [
      ['POST', '/local/localInsert', { id: null, ...corpo }],
      ['PUT', '/local/localSave', { id: existente.id, ...corpo }],
    ] as const) {
      const r = await pedir(method, url, body);
      // Two routes are checked in one loop, so the failure message has to name the one that
      // answered wrongly.
      expect(r.statusCode, `${method} ${url}`).toBe(400);
      expect(r.json().mensagem).toEqual(expect.any(String));
    }
    // The status alone would not show that the refused save left the row alone. existente must
    // still be listed with the same values, versao included.
    const lista = (await pedir('GET', '/local/localLista')).json();
    expect(lista).toContainEqual(existente);
  });

  it.each([
    ['an insert carrying an id', 'POST', '/local/localInsert', { id: 5, ...valido }],
    ['a save without an id', 'PUT', '/local/localSave', valido],
    ['a quick-add without an address', 'POST', '/local/locals', { nome: 'X' }],
    ['a quick-add with a blank name', 'POST', '/local/locals', { nome: ' ', endereco: 'Y' }],
  ] as const)('refuses %s', async (_caso, method, url, body) => {
    expect((await pedir(method, url, body)).statusCode).toBe(400);
  });

  it("keeps another trainer's locations out of reach", async () => {
    const meu = await criarLocal(t, p.token, { nome: 'Meu Local' });
    const outro = await criarPersonal(t, 'Outro');
    expect((await pedir('GET', '/local/localLista', undefined, outro.token)).json()).toEqual([]);
    expect((await pedir('GET', '/local/locals', undefined, outro.token)).json()).toEqual([]);

    // One id belongs to another trainer and the other to nobody. Both must get the same 404 and
    // message, so that the answer does not reveal which ids exist.
    for (const id of [meu.id, 999_999]) {
      const corpo = { id, nome: 'Tomado', endereco: 'Z', ativo: false };
      const r = await pedir('PUT', '/local/localSave', corpo, outro.token);
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ mensagem: 'Local não encontrado.', error: 'nao_encontrado' });
    }
    // Read back by the owner, because a 404 alone does not prove that nothing was written.
    expect((await pedir('GET', '/local/localLista')).json()).toContainEqual(meu);
  });
});
