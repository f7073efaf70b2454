/*
 * Pins `diaDosLembretes` to fixed local dates, one table row for each weekday, year-end or
 * empty-list case.
 */
import { diaDosLembretes } from './lembrete.service';

/**
 * Weekdays are numbered as `Date.getDay` gives them, 0 being Sunday.
 */
const segASex = [1, 2, 3, 4, 5];
const segASab = [1, 2, 3, 4, 5, 6];

describe('the day reminded today', () => {
  // Months count from 0, so 11 is December. Friday the 25th with Mon–Fri tries Saturday 26 and
  // Sunday 27, then returns Monday 28.
  it.each([
    ['Wednesday, Mon–Fri', new Date(2026, 11, 23, 20, 0), segASex, new Date(2026, 11, 24)],
    ['Friday, Mon–Sat', new Date(2026, 11, 25, 9, 0), segASab, new Date(2026, 11, 26)],
    ['Friday, Mon–Fri', new Date(2026, 11, 25, 9, 0), segASex, new Date(2026, 11, 28)],
    ['Saturday, Mon–Sat', new Date(2026, 11, 26, 8, 0), segASab, new Date(2026, 11, 28)],
    ['Saturday, every day', new Date(2026, 11, 26, 8, 0), [0, 1, 2, 3, 4, 5, 6], new Date(2026, 11, 27)],
    ['the last day of the year', new Date(2026, 11, 31, 23, 59), segASex, new Date(2027, 0, 1)],
    ['a trainer without working days', new Date(2026, 11, 26, 8, 0), [], new Date(2026, 11, 27)],
  ])('on a %s is the next working day', (_caso, hoje, dias, esperado) => {
    expect(diaDosLembretes(hoje, dias)).toEqual(esperado);
  });
});
