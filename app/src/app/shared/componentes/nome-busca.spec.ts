/*
 * Checks the two lookups behind a name field: suggestions match part of a name in any case, while
 * taking a record needs the exact name.
 */
import { acharPorNome, sugerirPorNome } from './nome-busca';

const itens = [
  { id: 1, nome: 'Academia Centro' },
  { id: 2, nome: 'Parque' },
  { id: 3, nome: 'academia bairro' },
  { id: 4, nome: 'Parque' },
];

describe('sugerirPorNome', () => {
  // The text is not trimmed, so "centro " with its trailing space matches nothing.
  it.each([
    { texto: '', ids: [1, 2, 3, 4] },
    { texto: 'ACADEMIA', ids: [1, 3] },
    { texto: 'rq', ids: [2, 4] },
    { texto: 'centro ', ids: [] },
  ])('"$texto" suggests $ids', ({ texto, ids }) => {
    expect(sugerirPorNome(itens, texto).map((i) => i.id)).toEqual(ids);
  });
});

describe('acharPorNome', () => {
  // Two items are named Parque; the first, id 2, wins.
  it.each([
    { texto: 'Parque', id: 2 },
    { texto: 'academia bairro', id: 3 },
    { texto: 'Academia bairro', id: undefined },
    { texto: 'Parq', id: undefined },
    { texto: '', id: undefined },
  ])('"$texto" takes $id', ({ texto, id }) => {
    expect(acharPorNome(itens, texto)?.id).toBe(id);
  });
});
