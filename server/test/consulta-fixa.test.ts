/*
 * Checks that a query built once by consultaFixa binds fresh arguments on every call, and that it
 * rejects a builder that alters an argument. The block runs for each database in bancos, with one
 * app opened before its tests and closed after them; the tests only read agenda_status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { consultaFixa } from '../src/db/consulta-fixa.ts';
import type { Database } from '../src/db/schema.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

describe.each(bancos)('a query compiled once (%s)', (banco) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
  });
  afterAll(() => t.fechar());

  // The arguments reach the SQL in another order than they are declared in.
  const status = consultaFixa(
    (db: Kysely<Database>, minimo: number, excluido: string) =>
      db.selectFrom('agenda_status').select(['id', 'nome']).where('nome', '<>', excluido).where('id', '>=', minimo).orderBy('id'),
    2,
  );

  // Swapped bindings would show up here: the first row needs id >= 1 and nome <> 'Cancelado',
  // which drops id 3 and leaves 1, 2, 4.
  it.each([
    [1, 'Cancelado', [1, 2, 4]],
    [3, 'Agendado', [3, 4]],
    [2, 'Faltou', [2, 3]],
    [5, 'Agendado', []],
  ])('binds each call its own arguments: from %i without %s', async (minimo, excluido, ids) => {
    const linhas = await status(t.app.db, minimo, excluido);
    expect(linhas.map((l) => Number(l.id))).toEqual(ids);
  });

  it('refuses a query that does not pass an argument on as it is', async () => {
    // The template binds 'Ag%' where the caller passed 'Ag', so the bound value is no longer the
    // argument itself and the call must reject.
    const porPrefixo = consultaFixa(
      (db: Kysely<Database>, prefixo: string) =>
        db
          .selectFrom('agenda_status')
          .select('id')
          .where('nome', 'like', `${String(prefixo)}%`),
      1,
    );
    await expect(porPrefixo(t.app.db, 'Ag')).rejects.toThrow(/consultaFixa/);
  });
});
