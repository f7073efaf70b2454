/*
 * Follows three pieces of equipment through the API on each database: insert, save, then the full
 * and the short list. The order value may be sent as a number or a text and comes back as text,
 * and a save raises `versao` by one.
 */
import { describe, expect, it } from 'vitest';
import { criarEquipto } from './fixtures.ts';
import { comPersonal } from './com-personal.ts';
import { bancos } from './helpers.ts';

describe.each(bancos)('equipment (%s)', (banco) => {
  const ctx = comPersonal(banco);
  const pedir = ctx.pedir;

  it('inserts, saves and lists equipment by name, keeping the order value as text', async () => {
    const insert = await pedir('POST', '/equipto/equiptoInsert', { id: null, nome: 'Reformer', ordem: 2, ativo: true });
    expect(insert.statusCode).toBe(200);
    const reformer = insert.json();
    expect(reformer).toEqual({ id: expect.any(Number), nome: 'Reformer', ordem: '2', ativo: true, versao: 1 });
    const bola = await criarEquipto(ctx.t, ctx.p.token, { nome: 'Bola Suíça', ordem: '10' });
    const cadeira = await criarEquipto(ctx.t, ctx.p.token, { nome: 'Cadeira', ordem: 'A-1', ativo: false });

    // Saved back as loaded: the text order goes back as text.
    const save = await pedir('PUT', '/equipto/equiptoSave', { ...reformer, nome: 'Reformer Pro', ordem: 1.5 });
    expect(save.statusCode).toBe(200);
    expect(save.json()).toEqual({ ...reformer, nome: 'Reformer Pro', ordem: '1.5', versao: 2 });
    expect((await pedir('PUT', '/equipto/equiptoSave', bola)).json()).toEqual({ ...bola, versao: 2 });

    // Sorted by name and not by `ordem`, whose values here would run 10, A-1, 1.5. Cadeira was not
    // saved again, so it is still as created.
    expect((await pedir('GET', '/equipto/equiptoLista')).json()).toEqual([
      { ...bola, versao: 2 },
      cadeira,
      { ...reformer, nome: 'Reformer Pro', ordem: '1.5', versao: 2 },
    ]);
    // The short list gives id and name, and leaves out Cadeira, which is inactive.
    expect((await pedir('GET', '/equipto/equiptos')).json()).toEqual([
      { id: bola.id, nome: 'Bola Suíça' },
      { id: reformer.id, nome: 'Reformer Pro' },
    ]);
  });
});
