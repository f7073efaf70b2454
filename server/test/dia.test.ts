/*
 * Tables of cases that fix the rules of the calendar-day functions: which texts are dates, which
 * day an instant names in a zone, and how days and months are added. The zone is an argument
 * wherever one matters, so results do not hang on the machine's own zone. The readers accept
 * different forms: diaDe takes days and date-times, lerDataLocal a day or a local time to the
 * minute, and lerInstante only texts with a time after "T".
 */
import { describe, expect, it } from 'vitest';
import {
  diaDe,
  diaDoInstante,
  inicioDoDia,
  lerDataLocal,
  lerDia,
  lerInstante,
  lerTextoDeData,
  somarDias,
  somarMeses,
} from '../src/routes/shared/dia.ts';

describe('the calendar-day module', () => {
  // A text without an offset keeps its written day in whatever zone, while one with Z or an offset
  // is converted first: 02:30Z on 1 January is 23:30 on 31 December in São Paulo (UTC-3) but 00:30
  // on the 1st in Noronha (UTC-2). Impossible days, hour 24 and offsets such as +24:00 or -03:60
  // give undefined instead of rolling over.
  it.each([
    // text, zone, day
    ['2028-02-29', 'America/Rio_Branco', '2028-02-29'],
    ['2026-12-31', 'Europe/Lisbon', '2026-12-31'],
    ['2027-01-01 23:59', 'America/Manaus', '2027-01-01'],
    ['2027-01-01T23:59:59.999', 'America/Noronha', '2027-01-01'],
    // An instant is the day it names in the zone.
    ['2027-01-01T02:30:00.000Z', 'America/Sao_Paulo', '2026-12-31'],
    ['2027-01-01T02:30:00.000Z', 'America/Noronha', '2027-01-01'],
    ['2027-01-01T03:00:00.000Z', 'America/Manaus', '2026-12-31'],
    ['2027-01-01T04:59:00Z', 'America/Rio_Branco', '2026-12-31'],
    ['2027-01-01T05:00:00Z', 'America/Rio_Branco', '2027-01-01'],
    ['2028-02-29T00:00:00+00:00', 'Europe/Lisbon', '2028-02-29'],
    ['2028-02-29T00:00:00-0300', 'Europe/Lisbon', '2028-02-29'],
    ['2028-03-01T01:00:00+01:00', 'America/Sao_Paulo', '2028-02-29'],
    ['2027-01-01t02:30:00z', 'America/Sao_Paulo', '2026-12-31'],
    // Not a date.
    ['2027-02-29', 'America/Sao_Paulo', undefined],
    ['2026-04-31', 'America/Sao_Paulo', undefined],
    ['2026-13-01', 'America/Sao_Paulo', undefined],
    ['1899-12-31', 'America/Sao_Paulo', undefined],
    ['2027-01-01T24:00', 'America/Sao_Paulo', undefined],
    ['2027-01-01T10:00:00+24:00', 'America/Sao_Paulo', undefined],
    ['2027-01-01T10:00:00-03:60', 'America/Sao_Paulo', undefined],
    ['01/01/2027', 'America/Sao_Paulo', undefined],
    ['2027-1-1', 'America/Sao_Paulo', undefined],
    ['', 'America/Sao_Paulo', undefined],
  ])('diaDe(%j, %s) = %j', (texto, fuso, dia) => {
    expect(diaDe(texto, fuso)).toBe(dia);
  });

  it('refuses a day that is none with the field named', () => {
    // Where diaDe returns undefined, lerDia throws, with the field name it was given in the
    // message.
    expect(() => lerDia('2027-02-29', 'datavcto', 'America/Sao_Paulo')).toThrow('O campo "datavcto" deve ser uma data válida.');
  });

  // The first two rows are one millisecond apart, on either side of São Paulo's midnight at
  // 03:00Z. The last two are a single instant: 19:30 on 29 February in Rio Branco and 09:30 on 1
  // March in Tokyo.
  it.each([
    [Date.parse('2027-01-01T02:59:59.999Z'), 'America/Sao_Paulo', '2026-12-31'],
    [Date.parse('2027-01-01T03:00:00Z'), 'America/Sao_Paulo', '2027-01-01'],
    [Date.parse('2028-02-29T23:30:00Z'), 'Europe/Lisbon', '2028-02-29'],
    [Date.parse('2028-03-01T00:30:00Z'), 'America/Rio_Branco', '2028-02-29'],
    [Date.parse('2028-03-01T00:30:00Z'), 'Asia/Tokyo', '2028-03-01'],
  ])('diaDoInstante(%i, %s) = %s', (t, fuso, dia) => {
    expect(diaDoInstante(t, fuso)).toBe(dia);
  });

  // The result is the start of the local day as a UTC instant: 04:00Z for Manaus at UTC-4, and
  // 23:00Z of the day before for Lisbon in summer at UTC+1. In the 2018 case the first local
  // moment, 01:00 at UTC-2, is 03:00Z.
  it.each([
    ['2027-01-01', 'America/Sao_Paulo', '2027-01-01T03:00:00.000Z'],
    ['2028-02-29', 'America/Manaus', '2028-02-29T04:00:00.000Z'],
    ['2026-12-31', 'America/Noronha', '2026-12-31T02:00:00.000Z'],
    ['2027-07-01', 'Europe/Lisbon', '2027-06-30T23:00:00.000Z'],
    // São Paulo's summer time began at midnight: that day began at 01:00.
    ['2018-11-04', 'America/Sao_Paulo', '2018-11-04T03:00:00.000Z'],
  ])('inicioDoDia(%s, %s) = %s', (dia, fuso, instante) => {
    expect(inicioDoDia(dia, fuso)).toBe(instante);
  });

  // One day back from 1 March gives the 29th in 2028, a leap year, and the 28th in 2027.
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2027-01-01', -365, '2026-01-01'],
  ])('somarDias(%s, %i) = %s', (dia, n, esperado) => {
    expect(somarDias(dia, n)).toBe(esperado);
  });

  // A day that the target month lacks is cut to that month's last day and not carried over: 31
  // March less one month is 28 February. A day that fits stays, so 31 December plus three months
  // is 31 March.
  it.each([
    ['2028-02-29', -12, '2027-02-28'],
    ['2027-03-31', -1, '2027-02-28'],
    ['2027-11-30', 3, '2028-02-29'],
    ['2027-01-31', -12, '2026-01-31'],
    ['2026-12-31', 3, '2027-03-31'],
  ])('somarMeses(%s, %i) = %s', (dia, n, esperado) => {
    expect(somarMeses(dia, n)).toBe(esperado);
  });

  // A missing time reads as 00:00. Seconds, a zone mark or an impossible day make the whole text
  // undefined.
  it.each([
    ['2027-01-04', { ano: 2027, mes: 1, dia: 4, hora: 0, minuto: 0 }],
    ['2027-01-04 07:30', { ano: 2027, mes: 1, dia: 4, hora: 7, minuto: 30 }],
    ['2027-01-04T23:59', { ano: 2027, mes: 1, dia: 4, hora: 23, minuto: 59 }],
    ['2027-01-04 07:30:00', undefined],
    ['2027-01-04T07:30Z', undefined],
    ['2027-02-29', undefined],
  ])('lerDataLocal(%j)', (texto, esperado) => {
    expect(lerDataLocal(texto)).toEqual(esperado);
  });

  // An offset in the text wins over the zone argument: 07:30+05:45 is 01:45Z even with Manaus
  // given, while a bare 07:30 there is 11:30Z. Fractions are cut to milliseconds, so .123456789
  // becomes .123.
  it.each([
    ['2027-01-04T07:30', 'America/Manaus', '2027-01-04T11:30:00.000Z'],
    ['2027-01-04T07:30:15.25', 'America/Sao_Paulo', '2027-01-04T10:30:15.250Z'],
    ['2027-01-04T07:30:00Z', 'America/Manaus', '2027-01-04T07:30:00.000Z'],
    ['2027-01-04T07:30:00+05:45', 'America/Manaus', '2027-01-04T01:45:00.000Z'],
    ['2027-01-04T07:30:00.123456789-0300', 'Europe/Lisbon', '2027-01-04T10:30:00.123Z'],
    ['2027-01-04 07:30', 'America/Manaus', undefined],
    ['2027-01-04', 'America/Manaus', undefined],
    ['2027-01-04T07:30:00+24:00', 'America/Manaus', undefined],
  ])('lerInstante(%j, %s) = %j', (texto, fuso, esperado) => {
    expect(lerInstante(texto, fuso)?.toISOString()).toBe(esperado);
  });

  it('takes a text apart once, for every reader', () => {
    // The parts stay as written and are not moved to UTC; the offset is kept beside them in
    // minutes, -03:00 as -180. The fraction ".5" means half a second, hence 500 and not 5.
    expect(lerTextoDeData('2028-02-29T23:30:05.5-03:00')).toEqual({
      ano: 2028,
      mes: 2,
      dia: 29,
      hora: 23,
      minuto: 30,
      separador: 'T',
      comSegundos: true,
      segundo: 5,
      milissegundo: 500,
      deslocamentoMin: -180,
    });
  });
});
