/*
 * Checks the three finance list filters on small in-memory lists. Each case compares the ids left
 * over, in order, so a filter that sorted the rows or dropped the wrong one would fail.
 */
import { filtrarAlunoPlanos, filtrarRecebimentos, filtrarTabelasPreco } from './filtros-financeiro';

// Server order is kept by every filter: the rows are deliberately not in name order.
const tabelas = [
  { id: 3, ativo: true },
  { id: 1, ativo: false },
  { id: 2, ativo: true },
];

const planos = [
  { id: 1, aluno: 'Zeca', status: 'Ativo', statusid: 1 },
  { id: 2, aluno: 'Ana Lúcia', status: 'Finalizado', statusid: 2 },
  { id: 3, aluno: 'ana', status: 'Cancelado', statusid: 3 },
  // The filter goes by the text, not by the id.
  { id: 4, aluno: 'Bruno', status: 'Ativo', statusid: 3 },
];

/**
 * Gives ids 1 to 6 the statuses 1, 2, 3, 4, 1, 2, so 'Não Recebidos' (1) must keep ids 1 and 5.
 */
const recebimentos = [1, 2, 3, 4, 1, 2].map((statusid, i) => ({ id: i + 1, statusid }));

describe('finance list filters', () => {
  it.each([
    { status: 'Todos', ids: [3, 1, 2] },
    { status: 'Ativos', ids: [3, 2] },
    { status: 'Inativos', ids: [1] },
  ])('price tables, "$status"', ({ status, ids }) => {
    expect(filtrarTabelasPreco(tabelas, status).map((t) => t.id)).toEqual(ids);
  });

  // An empty text matches every name. Case is ignored, and 'lúc' is typed with its accent because
  // the comparison does not strip accents. The last case matches a name but not its status, so
  // both conditions must hold.
  it.each([
    { texto: '', status: 'Todos', ids: [1, 2, 3, 4] },
    { texto: 'ANA', status: 'Todos', ids: [2, 3] },
    { texto: 'lúc', status: 'Todos', ids: [2] },
    { texto: 'ana', status: 'Cancelados', ids: [3] },
    { texto: '', status: 'Ativos', ids: [1, 4] },
    { texto: '', status: 'Finalizados', ids: [2] },
    { texto: 'zeca', status: 'Finalizados', ids: [] },
  ])('student plans, "$texto" and "$status"', ({ texto, status, ids }) => {
    expect(filtrarAlunoPlanos(planos, { texto, status }).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    { status: 'Todos', ids: [1, 2, 3, 4, 5, 6] },
    { status: 'Não Recebidos', ids: [1, 5] },
    { status: 'Recebidos', ids: [2, 6] },
    { status: 'Renegociados', ids: [3] },
    { status: 'Cancelados', ids: [4] },
  ])('receivables by statusid, "$status"', ({ status, ids }) => {
    expect(filtrarRecebimentos(recebimentos, status).map((r) => r.id)).toEqual(ids);
  });
});
