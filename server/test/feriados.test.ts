import { describe, expect, it } from 'vitest';
import { feriadosDoAno, feriadosEntre } from '../src/routes/agenda/feriados.ts';

describe('holidays of a day', () => {
  it.each([
    // Movable: Carnaval Monday and Tuesday and Corpus Christi are optional days, Good Friday a holiday.
    ['2026-02-16', '', { nome: 'Carnaval', tipo: 'facultativo' }],
    ['2026-02-17', '', { nome: 'Carnaval', tipo: 'facultativo' }],
    ['2027-02-08', 'SP', { nome: 'Carnaval', tipo: 'facultativo' }],
    ['2028-02-29', '', { nome: 'Carnaval', tipo: 'facultativo' }],
    ['2026-04-03', '', { nome: 'Sexta-Feira Santa', tipo: 'nacional' }],
    ['2027-03-26', '', { nome: 'Sexta-Feira Santa', tipo: 'nacional' }],
    ['2028-04-14', 'MG', { nome: 'Sexta-Feira Santa', tipo: 'nacional' }],
    ['2026-06-04', '', { nome: 'Corpus Christi', tipo: 'facultativo' }],
    ['2027-05-27', '', { nome: 'Corpus Christi', tipo: 'facultativo' }],
    ['2028-06-15', 'SP', { nome: 'Corpus Christi', tipo: 'facultativo' }],
    // Fixed, on a Tuesday, a Wednesday and a Friday.
    ['2026-04-21', '', { nome: 'Tiradentes', tipo: 'nacional' }],
    ['2027-04-21', 'SP', { nome: 'Tiradentes', tipo: 'nacional' }],
    ['2028-04-21', '', { nome: 'Tiradentes', tipo: 'nacional' }],
    // State: only with the state chosen.
    ['2026-07-09', 'SP', { nome: 'Revolução Constitucionalista', tipo: 'estadual' }],
    ['2027-07-09', '', undefined],
    ['2027-07-09', 'RJ', undefined],
    ['2026-04-23', 'RJ', { nome: 'Dia de São Jorge', tipo: 'estadual' }],
    // A state that makes an optional day a holiday.
    ['2027-02-09', 'RJ', { nome: 'Carnaval', tipo: 'estadual' }],
    // National since 2024, in every state, whatever the state data says.
    ['2026-11-20', '', { nome: 'Dia da Consciência Negra', tipo: 'nacional' }],
    ['2027-11-20', 'SP', { nome: 'Dia da Consciência Negra', tipo: 'nacional' }],
    ['2028-11-20', 'RJ', { nome: 'Dia da Consciência Negra', tipo: 'nacional' }],
    ['2027-01-01', 'BA', { nome: 'Ano Novo', tipo: 'nacional' }],
    ['2027-03-03', 'SP', undefined],
    // Election Sundays (both rounds): the library lists them, the law gives no holiday.
    ['2026-10-04', '', undefined],
    ['2026-10-25', 'SP', undefined],
    ['2028-10-01', 'RJ', undefined],
    ['2028-10-29', '', undefined],
  ])('%s in "%s" is %o', (dia, uf, esperado) => {
    const [feriado, ...outros] = feriadosEntre(dia, dia, uf);
    expect(outros).toEqual([]);
    expect(feriado).toEqual(esperado && { data: dia, ...esperado });
  });

  it('answers one entry per day, ordered, across a year end', () => {
    const dias = feriadosEntre('2026-12-20', '2027-01-10', 'SP').map((f) => f.data);
    expect(dias).toEqual(['2026-12-25', '2027-01-01']);
    for (const uf of ['', 'SP', 'RJ']) {
      const ano = feriadosDoAno(2027, uf).map((f) => f.data);
      expect(ano).toEqual([...new Set(ano)].sort());
    }
  });
});
