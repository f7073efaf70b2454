/*
 * Pins the exact Brazilian text for money, month names and changes between months. Amounts go in
 * as decimal strings, and the last case runs them through cartoesDoMes, which compares the final
 * month of its list with the one before it.
 */
import { cartoesDoMes, moeda, nomeDoMes, variacaoEmReais } from './resumo-figuras';
import { umMes } from './resumo.testing';

describe('month summary figures', () => {
  it.each([
    ['1234567.89', 'R$ 1.234.567,89'],
    ['0.30', 'R$ 0,30'],
    ['-20.05', '-R$ 20,05'],
    ['', 'R$ 0,00'],
  ])('shows %j as %s', (valor, texto) => {
    expect(moeda(valor)).toBe(texto);
  });

  // A rise gets a plus, a fall keeps its minus, and no change has no sign.
  it.each([
    ['150.00', '100.00', '+R$ 50,00'],
    ['100.00', '150.50', '-R$ 50,50'],
    ['0.30', '0.30', 'R$ 0,00'],
    // Exact digits: 0.1 + 0.2 is no float here.
    ['0.30', '0.10', '+R$ 0,20'],
  ])('the change from %s to %s is %s', (atual, anterior, texto) => {
    expect(variacaoEmReais(atual, anterior)).toBe(texto);
  });

  it('names months in Portuguese', () => {
    expect(nomeDoMes({ ano: 2027, mes1a12: 3 })).toBe('março de 2027');
  });

  // The label's month is January's mes1a12 minus 2, so index -1 of 2027, which Date rolls back to
  // December 2026.
  it('compares each card with the month before, across a year end', () => {
    const cartoes = cartoesDoMes([
      umMes(2026, 12, { recebido: '200.00', recebidoNoMes: '300.00', vencido: '10.00', concluidas: 5 }),
      umMes(2027, 1, {
        recebido: '150.00',
        recebidoNoMes: '420.00',
        emAberto: '80.50',
        vencido: '10.00',
        concluidas: 6,
        aulas: 9,
      }),
    ]);
    expect(cartoes.map((c) => [c.titulo, c.valor, c.variacao])).toEqual([
      ['Entrou no mês', 'R$ 420,00', '+R$ 120,00 em relação a dezembro'],
      ['Recebido (vencimentos do mês)', 'R$ 150,00', '-R$ 50,00 em relação a dezembro'],
      ['Em aberto', 'R$ 80,50', '+R$ 80,50 em relação a dezembro'],
      ['Vencido', 'R$ 10,00', 'R$ 0,00 em relação a dezembro'],
      ['Aulas concluídas / total', '6 / 9', '+1 concluída em relação a dezembro'],
    ]);
  });
});
