/** What the location and equipment registers share: the same refusals and the same walls between trainers. */
import { describe, expect, it } from 'vitest';
import { comPersonal } from './com-personal.ts';
import { criarEquipto, criarLocal, criarPersonal } from './fixtures.ts';
import { bancos, type AppDeTeste } from './helpers.ts';

/**
 * One register as the tests below see it. They append `Insert` and `Save` to `caminho`, so a
 * register fits here only if its routes follow that pattern.
 */
interface Cadastro {
  nome: string;
  caminho: string;
  /** Its lists: the register's full one and the light one. */
  lista: string;
  leve: string;
  /**
   * A body without `id`, because insert and save each add their own. It must pass validation, or
   * the refusals below would have another cause than the change under test.
   */
  valido: Record<string, unknown>;
  /**
   * Must resolve to the whole record as the full list shows it, although the type promises just
   * the id: the tests compare it with the list's rows by deep equality.
   */
  criar: (t: AppDeTeste, token: string) => Promise<{ id: number }>;
  naoEncontrado: string;
  /** [case, change to a valid body] */
  invalidos: Array<[string, Record<string, unknown>]>;
}

const cadastros: Cadastro[] = [
  {
    nome: 'locations',
    caminho: '/local/local',
    lista: '/local/localLista',
    leve: '/local/locals',
    valido: { nome: 'Quadra', endereco: 'Rua B, 2', ativo: true },
    criar: (t, token) => criarLocal(t, token, { nome: 'Meu Local' }),
    naoEncontrado: 'Local não encontrado.',
    invalidos: [
      ['a blank name', { nome: '   ' }],
      ['an empty address', { endereco: '' }],
      ['a name too long', { nome: 'x'.repeat(201) }],
      ['a missing address', { endereco: undefined }],
      ['a status as a number', { ativo: 1 }],
      ['an unknown key', { cidade: 'São Paulo' }],
    ],
  },
  {
    nome: 'equipment',
    caminho: '/equipto/equipto',
    lista: '/equipto/equiptoLista',
    leve: '/equipto/equiptos',
    valido: { nome: 'Halter', ordem: '3', ativo: true },
    criar: (t, token) => criarEquipto(t, token, { nome: 'Meu Equipamento' }),
    naoEncontrado: 'Equipamento não encontrado.',
    invalidos: [
      ['a blank name', { nome: ' ' }],
      ['a blank order', { ordem: '  ' }],
      ['a missing order', { ordem: undefined }],
      ['an order as a boolean', { ordem: true }],
      ['an order too long', { ordem: '1'.repeat(51) }],
      ['a status as text', { ativo: 'sim' }],
      ['an unknown key', { cor: 'azul' }],
    ],
  },
];

describe.each(bancos)('registers of locations and equipment (%s)', (banco) => {
  // `ctx.t` and `ctx.p` are filled in by a `beforeAll`, so they can be read inside the tests but
  // not while the tables of cases are being built.
  const ctx = comPersonal(banco);

  // Flattens registers and their invalid changes into one test per pair: 6 for locations and 7 for
  // equipment, 13 per database.
  it.each(cadastros.flatMap((c) => c.invalidos.map(([caso, mudanca]) => ({ c, caso, mudanca }))))(
    '$c.nome: refuses $caso on insert and save',
    async ({ c, mudanca }) => {
      // The change wins over the valid value. One set to undefined disappears when the body is
      // turned into JSON, which is how the 'missing' cases leave out their field.
      const corpo = { ...c.valido, ...mudanca };
      const existente = await c.criar(ctx.t, ctx.p.token);
      for (const [method, url, body] of [
        ['POST', `${c.caminho}Insert`, { id: null, ...corpo }],
        ['PUT', `${c.caminho}Save`, { id: existente.id, ...corpo }],
      ] as const) {
        const r = await ctx.pedir(method, url, body);
        expect(r.statusCode, `${method} ${url}`).toBe(400);
        expect(r.json().mensagem).toEqual(expect.any(String));
      }
      // The record is still listed exactly as created, so the refused save did not write part of
      // the body before failing.
      expect((await ctx.pedir('GET', c.lista)).json()).toContainEqual(existente);
    },
  );

  // Insert and save are told apart by the id: an insert sends null and a save needs the record's
  // own. The bodies are otherwise valid, so the id alone causes the 400.
  it.each(
    cadastros.flatMap((c) => [
      { c, caso: 'an insert carrying an id', method: 'POST' as const, url: `${c.caminho}Insert`, body: { id: 5, ...c.valido } },
      { c, caso: 'a save without an id', method: 'PUT' as const, url: `${c.caminho}Save`, body: c.valido },
    ]),
  )('$c.nome: refuses $caso', async ({ method, url, body }) => {
    expect((await ctx.pedir(method, url, body)).statusCode).toBe(400);
  });

  it.each(cadastros)("$nome: keeps another trainer's records out of reach", async (c) => {
    const meu = await c.criar(ctx.t, ctx.p.token);
    const outro = await criarPersonal(ctx.t, 'Outro');
    // The other trainer was created just now and has no records, so both lists must be exactly
    // empty.
    expect((await ctx.pedir('GET', c.lista, undefined, outro.token)).json()).toEqual([]);
    expect((await ctx.pedir('GET', c.leve, undefined, outro.token)).json()).toEqual([]);
    // Someone else's record and one that does not exist answer alike.
    for (const id of [meu.id, 999_999]) {
      const r = await ctx.pedir('PUT', `${c.caminho}Save`, { ...c.valido, id, nome: 'Tomado' }, outro.token);
      expect(r.statusCode).toBe(404);
      // Status and body are the same for both ids, so a caller cannot find out which ids exist
      // under other trainers.
      expect(r.json()).toEqual({ mensagem: c.naoEncontrado, error: 'nao_encontrado' });
    }
    expect((await ctx.pedir('GET', c.lista)).json()).toContainEqual(meu);
  });
});
