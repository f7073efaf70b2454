/*
 * Checks which day's sessions are reminded on a given day, as plain date arithmetic without a test
 * bed. The first table passes a date and the weekdays worked; the second adds the skipped days
 * that `diasSemAtendimento` builds from special days and the trainer's settings, so the two
 * functions are tested joined. `Date` counts months from 0 (11 is December), while special days
 * are written "YYYY-MM-DD".
 */
import { Personal } from '../../settings/personal.model';
import { DiaEspecial } from '../dias-especiais';
import { diaDosLembretes, diasSemAtendimento } from './lembrete.service';

/**
 * Weekday numbers as `getDay()` gives them: 0 is Sunday, so 1 to 5 is Monday to Friday.
 */
const segASex = [1, 2, 3, 4, 5];
const segASab = [1, 2, 3, 4, 5, 6];

describe('the day reminded today', () => {
  // Expected values are local midnights, so the hour of `hoje` must drop out: 31/12 at 23:59 still
  // gives 01/01. An empty weekday list matches no day, and the search falls back to tomorrow.
  it.each([
    ['Wednesday, Mon–Fri', new Date(2026, 11, 23, 20, 0), segASex, new Date(2026, 11, 24)],
    ['Friday, Mon–Sat', new Date(2026, 11, 25, 9, 0), segASab, new Date(2026, 11, 26)],
    ['Friday, Mon–Fri', new Date(2026, 11, 25, 9, 0), segASex, new Date(2026, 11, 28)],
    ['Saturday, Mon–Sat', new Date(2026, 11, 26, 8, 0), segASab, new Date(2026, 11, 28)],
    ['Saturday, every day', new Date(2026, 11, 26, 8, 0), [0, 1, 2, 3, 4, 5, 6], new Date(2026, 11, 27)],
    ['the last day of the year, without holidays known', new Date(2026, 11, 31, 23, 59), segASex, new Date(2027, 0, 1)],
    ['a trainer without working days', new Date(2026, 11, 26, 8, 0), [], new Date(2026, 11, 27)],
  ])('on a %s is the next working day', (_caso, hoje, dias, esperado) => {
    expect(diaDosLembretes(hoje, dias)).toEqual(esperado);
  });
});

describe('the day reminded today, past holidays and days off', () => {
  const especiais: DiaEspecial[] = [
    { data: '2027-01-01', nome: 'Ano Novo', tipo: 'nacional' },
    { data: '2027-01-20', nome: 'São Sebastião', tipo: 'estadual' },
    { data: '2027-02-08', nome: 'Carnaval', tipo: 'facultativo' },
    { data: '2027-01-11', nome: 'Férias', tipo: 'folga' },
    { data: '2027-01-12', nome: 'Férias', tipo: 'folga' },
  ];
  const todos = { pularFeriadosNacionais: true, pularFeriadosEstaduais: true, pularPontosFacultativos: true } as Personal;

  // Sunday 10/01 with the 11th and 12th off passes over Monday and Tuesday and lands on Wednesday
  // 13/01. The `{}` profile exercises the defaults used when a setting is absent.
  it.each([
    ['31/12, Mon–Sat: not the empty 01/01', new Date(2026, 11, 31, 18), segASab, todos, new Date(2027, 0, 2)],
    ['31/12, Mon–Fri', new Date(2026, 11, 31, 18), segASex, todos, new Date(2027, 0, 4)],
    [
      '31/12, a trainer who works on national holidays',
      new Date(2026, 11, 31, 18),
      segASab,
      { ...todos, pularFeriadosNacionais: false },
      new Date(2027, 0, 1),
    ],
    ['Sunday before two days off', new Date(2027, 0, 10, 9), segASex, todos, new Date(2027, 0, 13)],
    ['the eve of a state holiday', new Date(2027, 0, 19, 9), segASex, todos, new Date(2027, 0, 21)],
    [
      'the eve of a state holiday the trainer works on',
      new Date(2027, 0, 19, 9),
      segASex,
      { ...todos, pularFeriadosEstaduais: false },
      new Date(2027, 0, 20),
    ],
    ['Saturday before Carnaval Monday, left out by default', new Date(2027, 1, 6, 9), segASex, {} as Personal, new Date(2027, 1, 8)],
    ['Saturday before Carnaval Monday, skipped when asked', new Date(2027, 1, 6, 9), segASex, todos, new Date(2027, 1, 9)],
  ])('on %s is the next working day', (_caso, hoje, dias, perfil, esperado) => {
    expect(diaDosLembretes(hoje, dias, diasSemAtendimento(especiais, perfil))).toEqual(esperado);
  });
});
