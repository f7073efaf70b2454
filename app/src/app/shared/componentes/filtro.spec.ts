/*
 * Checks aplicarFiltro on one small list: narrowing by status and by text, the order of the
 * result, and that the input array stays untouched. The nomes helper reduces a result to its
 * names, so each table row compares content and order in one step.
 */
import { aplicarFiltro, Filtro } from './filtro';

interface Reg {
  nome: string;
  ativo?: boolean;
}

/**
 * Deliberately unsorted, with accented and lower-case initials that plain code-unit order would
 * misplace; Bruno has no ativo and so counts as inactive.
 */
const lista: Reg[] = [
  { nome: 'Zélia', ativo: true },
  { nome: 'ana Paula', ativo: false },
  { nome: 'Érica', ativo: true },
  { nome: 'Bruno' },
  { nome: 'Eduardo', ativo: true },
  { nome: 'Ângela', ativo: true },
];

const nomes = (filtro: Filtro) => aplicarFiltro(lista, filtro).map((r) => r.nome);

describe('aplicarFiltro', () => {
  // Case is ignored but accents are not: "e" finds Ângela and Eduardo among the active, yet not
  // Érica or Zélia, whose only e is é.
  it.each<{ filtro: Filtro; esperado: string[] }>([
    { filtro: { texto: '', status: 'Todos' }, esperado: ['ana Paula', 'Ângela', 'Bruno', 'Eduardo', 'Érica', 'Zélia'] },
    { filtro: { texto: '', status: 'Ativos' }, esperado: ['Ângela', 'Eduardo', 'Érica', 'Zélia'] },
    { filtro: { texto: '', status: 'Inativos' }, esperado: ['ana Paula', 'Bruno'] },
    { filtro: { texto: 'ANA', status: 'Todos' }, esperado: ['ana Paula'] },
    { filtro: { texto: 'e', status: 'Ativos' }, esperado: ['Ângela', 'Eduardo'] },
    { filtro: { texto: 'é', status: 'Todos' }, esperado: ['Érica', 'Zélia'] },
    { filtro: { texto: 'un', status: 'Inativos' }, esperado: ['Bruno'] },
    { filtro: { texto: 'xyz', status: 'Todos' }, esperado: [] },
  ])('texto "$filtro.texto", status $filtro.status', ({ filtro, esperado }) => {
    expect(nomes(filtro)).toEqual(esperado);
  });

  it('leaves the loaded list in its order', () => {
    // Copies the names first, because an in-place sort would change lista itself.
    const antes = lista.map((r) => r.nome);
    aplicarFiltro(lista, { texto: '', status: 'Todos' });
    expect(lista.map((r) => r.nome)).toEqual(antes);
  });

  it('does not search other fields than the name', () => {
    const locais = [{ nome: 'Academia', endereco: 'Rua Central', ativo: true }];
    expect(aplicarFiltro(locais, { texto: 'central', status: 'Todos' })).toEqual([]);
  });
});
