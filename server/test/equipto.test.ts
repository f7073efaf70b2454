/*
 * Drives the equipment routes over HTTP injection, on each database in turn: insert, save, the
 * full list, the short list and the refusals. One app and one trainer serve the whole suite, so
 * records pile up from case to case. The first case compares entire lists and therefore has to run
 * before the others add equipment; later ones only look for a particular record or use a fresh
 * trainer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarEquipto, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

describe.each(bancos)('equipment (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t);
  });
  afterAll(() => t.fechar());

  // The default token is read from `p` at each call, so it works although `p` is set later, in
  // `beforeAll`.
  const pedir = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, token = p.token) =>
    t.app.inject({ method, url: `/api${url}`, headers: auth(token), payload: payload as object });

  it('inserts, saves and lists equipment by name, keeping the order value as text', async () => {
    const insert = await pedir('POST', '/equipto/equiptoInsert', { id: null, nome: 'Reformer', ordem: 2, ativo: true });
    expect(insert.statusCode).toBe(200);
    const reformer = insert.json();
    expect(reformer).toEqual({ id: expect.any(Number), nome: 'Reformer', ordem: '2', ativo: true, versao: 1 });
    const bola = await criarEquipto(t, p.token, { nome: 'Bola Suíça', ordem: '10' });
    const cadeira = await criarEquipto(t, p.token, { nome: 'Cadeira', ordem: 'A-1', ativo: false });

    // Saved back as loaded: the text order goes back as text.
    const save = await pedir('PUT', '/equipto/equiptoSave', { ...reformer, nome: 'Reformer Pro', ordem: 1.5 });
    expect(save.statusCode).toBe(200);
    expect(save.json()).toEqual({ ...reformer, nome: 'Reformer Pro', ordem: '1.5', versao: 2 });
    // Saving a record without any change still raises `versao` from 1 to 2.
    expect((await pedir('PUT', '/equipto/equiptoSave', bola)).json()).toEqual({ ...bola, versao: 2 });

    // The order values 10, A-1 and 1.5 would sort differently; Bola, Cadeira, Reformer shows that
    // the name decides.
    expect((await pedir('GET', '/equipto/equiptoLista')).json()).toEqual([
      { ...bola, versao: 2 },
      cadeira,
      { ...reformer, nome: 'Reformer Pro', ordem: '1.5', versao: 2 },
    ]);
    // The short list leaves out Cadeira, which is inactive, and carries only id and name.
    expect((await pedir('GET', '/equipto/equiptos')).json()).toEqual([
      { id: bola.id, nome: 'Bola Suíça' },
      { id: reformer.id, nome: 'Reformer Pro' },
    ]);
  });

  it.each([
    ['a blank name', { nome: ' ' }],
    ['a blank order', { ordem: '  ' }],
    ['a missing order', { ordem: undefined }],
    ['an order as a boolean', { ordem: true }],
    ['an order too long', { ordem: '1'.repeat(51) }],
    ['a status as text', { ativo: 'sim' }],
    ['an unknown key', { cor: 'azul' }],
  ])('refuses %s on insert and save', async (_caso, mudanca) => {
    // The change is spread last and replaces the valid value. An undefined `ordem` disappears when
    // the body is serialised, which makes the field missing.
    const corpo = { nome: 'Halter', ordem: '3', ativo: true, ...mudanca };
    const existente = await criarEquipto(t, p.token);
    for (const [method, url, body] of [
      ['POST', '/equipto/equiptoInsert', { id: null, ...corpo }],
      ['PUT', '/equipto/equiptoSave', { id: existente.id, ...corpo }],
    ] as const) {
      const r = await pedir(method, url, body);
      expect(r.statusCode, `${method} ${url}`).toBe(400);
      expect(r.json().mensagem).toEqual(expect.any(String));
    }
    // The record must come back exactly as created, `versao` included, so a refused save may not
    // even count as a new version.
    expect((await pedir('GET', '/equipto/equiptoLista')).json()).toContainEqual(existente);
  });

  it("keeps another trainer's equipment out of reach", async () => {
    const meu = await criarEquipto(t, p.token, { nome: 'Meu Equipamento' });
    const outro = await criarPersonal(t, 'Outro');
    expect((await pedir('GET', '/equipto/equiptoLista', undefined, outro.token)).json()).toEqual([]);
    expect((await pedir('GET', '/equipto/equiptos', undefined, outro.token)).json()).toEqual([]);
    // Another trainer's record is answered as not found, which does not reveal that the id exists.
    const r = await pedir('PUT', '/equipto/equiptoSave', { ...meu, nome: 'Tomado' }, outro.token);
    expect(r.statusCode).toBe(404);
    expect(r.json().mensagem).toBe('Equipamento não encontrado.');
    expect((await pedir('GET', '/equipto/equiptoLista')).json()).toContainEqual(meu);
  });
});
