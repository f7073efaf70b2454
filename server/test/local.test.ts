/*
 * Runs the register of training locations over HTTP, once per database in `bancos`. A location is
 * inserted, saved and read back through the full list and the light one, then added by the short
 * form, and incomplete short forms are refused. The first case compares whole lists, so it needs a
 * register with no other rows and has to run first.
 */
import { describe, expect, it } from 'vitest';
import { criarLocal } from './fixtures.ts';
import { comPersonal } from './com-personal.ts';
import { bancos } from './helpers.ts';

describe.each(bancos)('locations (%s)', (banco) => {
  const ctx = comPersonal(banco);
  const pedir = ctx.pedir;

  it('inserts, saves and lists locations by name; the light list holds the active ones', async () => {
    // The name is sent with spaces around it and must come back trimmed; a new row starts at
    // `versao` 1.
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
    // Inserted second but first by name, so the full list below proves sorting and not insertion
    // order.
    const academia = await criarLocal(ctx.t, ctx.p.token, { nome: 'Academia Centro', endereco: 'Rua A, 1' });

    // The spread sends back the `id` and the `versao` 1 just received; the accepted save answers
    // with 2.
    const save = await pedir('PUT', '/local/localSave', { ...studio, endereco: 'Av. Paulista, 2000', ativo: false });
    expect(save.statusCode).toBe(200);
    expect(save.json()).toEqual({ ...studio, endereco: 'Av. Paulista, 2000', ativo: false, versao: 2 });

    expect((await pedir('GET', '/local/localLista')).json()).toEqual([
      academia,
      { ...studio, endereco: 'Av. Paulista, 2000', ativo: false, versao: 2 },
    ]);
    // The studio was saved as inactive and drops out here, and the remaining row carries neither
    // `ativo` nor `versao`.
    expect((await pedir('GET', '/local/locals')).json()).toEqual([{ id: academia.id, nome: 'Academia Centro', endereco: 'Rua A, 1' }]);
  });

  it('quick-adds an active location and answers it whole', async () => {
    const r = await pedir('POST', '/local/locals', { nome: 'Parque Ibirapuera', endereco: 'Portão 3' });
    expect(r.statusCode).toBe(200);
    const criado = r.json();
    expect(criado).toEqual({ id: expect.any(Number), nome: 'Parque Ibirapuera', endereco: 'Portão 3', ativo: true, versao: 1 });
    // Looks for one row rather than the exact list, because the academy from the case before is
    // still in it.
    expect((await pedir('GET', '/local/locals')).json()).toContainEqual({
      id: criado.id,
      nome: 'Parque Ibirapuera',
      endereco: 'Portão 3',
    });
  });

  it.each([
    ['a quick-add without an address', 'POST', '/local/locals', { nome: 'X' }],
    ['a quick-add with a blank name', 'POST', '/local/locals', { nome: ' ', endereco: 'Y' }],
  ] as const)('refuses %s', async (_caso, method, url, body) => {
    expect((await pedir(method, url, body)).statusCode).toBe(400);
  });
});
