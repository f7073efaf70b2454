/*
 * Tests the date arithmetic behind the weekly grid: the rows and days it has, and how an
 * appointment finds its cell. Both sides are reduced to a text key of the local minute, such as
 * "2026-06-15 08:30", and an appointment is shown where the keys are equal. The cases therefore
 * check the keys built from a slot and from an instant, then the lookups that join them. Direct
 * filtering and the prepared index are held to the same answers.
 */
import { format } from 'date-fns';
import {
  compromissosFiltradosPor,
  chaveCelula,
  chaveMinuto,
  gerarHoras,
  gerarMinutos,
  gerarSemana,
  indicePorMinuto,
  instanteDoSlot,
  semanaDe,
} from './agenda-grade';
import { Compromisso } from './compromisso.model';

// Dates are built from local fields and checked by local fields, so every case holds in any time
// zone; the DST cases bite when the suite runs with TZ=America/New_York or America/Sao_Paulo
// (São Paulo still had DST in 2018, its change at midnight).

const local = (data: Date): string => format(data, 'yyyy-MM-dd HH:mm:ss.SSS');

/**
 * `start` and `date` share one instant, and the id alone tells the appointments apart in the
 * expectations.
 */
function compromisso(id: number, start: Date): Compromisso {
  return { agenda_id: id, date: start, start, aluno: `Aluno ${id}`, statusid: 1 };
}

describe('gerarMinutos', () => {
  // Zero, null and undefined fall back to a step of 10. A step that does not divide 60 stops at
  // the last minute within the hour: 25 gives 0, 25 and 50, as 75 would pass it.
  it.each([
    { intervalo: 10, esperado: [0, 10, 20, 30, 40, 50] },
    { intervalo: 15, esperado: [0, 15, 30, 45] },
    { intervalo: 30, esperado: [0, 30] },
    { intervalo: 60, esperado: [0] },
    { intervalo: 0, esperado: [0, 10, 20, 30, 40, 50] },
    { intervalo: null, esperado: [0, 10, 20, 30, 40, 50] },
    { intervalo: undefined, esperado: [0, 10, 20, 30, 40, 50] },
    { intervalo: 25, esperado: [0, 25, 50] },
  ])('a $intervalo minute step gives $esperado', ({ intervalo, esperado }) => {
    expect(gerarMinutos(intervalo)).toEqual(esperado);
  });
});

describe('gerarHoras', () => {
  // Both ends are included, so 8 to 18 is 11 rows, not 10. A start after the end gives an empty
  // list, whose first and last entries read as undefined.
  it.each([
    { inicio: 8, fim: 18, total: 11, primeira: '08:00', ultima: '18:00' },
    { inicio: 6, fim: 22, total: 17, primeira: '06:00', ultima: '22:00' },
    { inicio: 9, fim: 9, total: 1, primeira: '09:00', ultima: '09:00' },
    { inicio: 18, fim: 8, total: 0, primeira: undefined, ultima: undefined },
  ])('hours $inicio to $fim give $total rows', ({ inicio, fim, total, primeira, ultima }) => {
    const horas = gerarHoras(inicio, fim);
    expect(horas.length).toBe(total);
    expect(horas[0]).toBe(primeira);
    expect(horas.at(-1)).toBe(ultima);
  });
});

describe('gerarSemana', () => {
  // Days are numbered from 0 for Sunday to 6 for Saturday, and the week starts on Sunday:
  // Wednesday 17 June 2026 belongs to 14 to 20 June, so day 1 is the 15th.
  it.each([
    {
      caso: 'a Wednesday, Monday to Friday',
      data: new Date(2026, 5, 17, 15, 45),
      dias: [1, 2, 3, 4, 5],
      esperado: ['2026-06-15', '2026-06-16', '2026-06-17', '2026-06-18', '2026-06-19'],
    },
    { caso: 'a Sunday is its own week', data: new Date(2026, 5, 14, 0, 0), dias: [0, 6], esperado: ['2026-06-14', '2026-06-20'] },
    { caso: 'a Saturday night', data: new Date(2026, 5, 20, 23, 59), dias: [0], esperado: ['2026-06-14'] },
    { caso: 'no working days', data: new Date(2026, 5, 17), dias: [], esperado: [] },
    {
      caso: 'New York spring DST week',
      data: new Date(2026, 2, 12, 9),
      dias: [0, 1, 6],
      esperado: ['2026-03-08', '2026-03-09', '2026-03-14'],
    },
    {
      caso: 'New York autumn DST week',
      data: new Date(2026, 10, 4, 9),
      dias: [0, 1, 6],
      esperado: ['2026-11-01', '2026-11-02', '2026-11-07'],
    },
    {
      caso: 'São Paulo 2018 DST start week',
      data: new Date(2018, 10, 7, 9),
      dias: [0, 1, 6],
      esperado: ['2018-11-04', '2018-11-05', '2018-11-10'],
    },
    {
      caso: 'month and year change',
      data: new Date(2026, 11, 31, 12),
      dias: [0, 5, 6],
      esperado: ['2026-12-27', '2027-01-01', '2027-01-02'],
    },
  ])('$caso', ({ data, dias, esperado }) => {
    const semana = gerarSemana(data, dias);
    expect(semana.map((dia) => format(dia, 'yyyy-MM-dd'))).toEqual(esperado);
    // Each day is its local midnight (on a day without 00:00, its first instant).
    for (const dia of semana) {
      expect(dia.getMinutes()).toBe(0);
      expect(dia.getHours()).toBeLessThanOrEqual(1);
      // One millisecond earlier must fall on another date, which proves the first instant of the
      // day even where the clock skips midnight and the day starts at 01:00.
      expect(new Date(dia.getTime() - 1).getDate()).not.toBe(dia.getDate());
    }
  });
});

describe('semanaDe', () => {
  // In New York the March week lasts 167 hours and the November one 169, so an end found by adding
  // seven times 24 hours would miss Saturday's last millisecond.
  it.each([
    { data: new Date(2026, 5, 17, 12), inicio: '2026-06-14 00:00:00.000', fim: '2026-06-20 23:59:59.999' },
    { data: new Date(2026, 2, 11, 12), inicio: '2026-03-08 00:00:00.000', fim: '2026-03-14 23:59:59.999' },
    { data: new Date(2026, 10, 1, 12), inicio: '2026-11-01 00:00:00.000', fim: '2026-11-07 23:59:59.999' },
  ])('the week of $data runs Sunday to Saturday, local', ({ data, inicio, fim }) => {
    const semana = semanaDe(data);
    expect(local(semana.inicio)).toBe(inicio);
    expect(local(semana.fim)).toBe(fim);
  });
});

describe('slot instant and cell key', () => {
  it('builds the day at the hour before the colon and the minute, seconds and milliseconds 0', () => {
    const dia = new Date(2026, 5, 15);
    expect(local(instanteDoSlot(dia, '08:00', 30))).toBe('2026-06-15 08:30:00.000');
    expect(local(instanteDoSlot(dia, '18:00', 50))).toBe('2026-06-15 18:50:00.000');
    // The minute 5 is padded to "05"; without that the key would never equal the one made from an
    // appointment's start.
    expect(chaveCelula(dia, '08:00', 5)).toBe('2026-06-15 08:05');
  });

  // Seconds are cut, not rounded: 07:05:59 stays at 07:05. The year is padded to four digits, and
  // a null or invalid date gives an empty key instead of an error.
  it.each([
    { caso: 'a morning minute', data: new Date(2026, 0, 5, 7, 5, 59), chave: '2026-01-05 07:05' },
    { caso: 'midnight', data: new Date(2026, 11, 31, 0, 0), chave: '2026-12-31 00:00' },
    { caso: 'a year below 1000', data: new Date(new Date(2026, 5, 15, 23, 59).setFullYear(987)), chave: '0987-06-15 23:59' },
    { caso: 'an unreadable instant', data: new Date(NaN), chave: '' },
    { caso: 'no instant', data: null, chave: '' },
  ])('writes the local minute of $caso', ({ data, chave }) => {
    expect(chaveMinuto(data)).toBe(chave);
  });
});

describe('compromissosFiltradosPor and indicePorMinuto', () => {
  const segunda = new Date(2026, 5, 15);
  // Appointments 1, 2 and 6 share the minute 08:30, number 2 with extra seconds; 3 lies between
  // slots, 4 is on the next day, 5 an hour later, and 7 has an invalid start.
  const lista = [
    compromisso(1, new Date(2026, 5, 15, 8, 30)),
    compromisso(2, new Date(2026, 5, 15, 8, 30, 45, 500)),
    compromisso(3, new Date(2026, 5, 15, 8, 35)),
    compromisso(4, new Date(2026, 5, 16, 8, 30)),
    compromisso(5, new Date(2026, 5, 15, 9, 30)),
    compromisso(6, new Date(2026, 5, 15, 8, 30)),
    { ...compromisso(7, new Date(NaN)) },
  ];

  it.each([
    { caso: 'same local minute, list order, seconds ignored', hour: '08:00', minute: 30, ids: [1, 2, 6] },
    { caso: 'a minute between slots is shown nowhere', hour: '08:00', minute: 40, ids: [] },
    { caso: 'another hour', hour: '09:00', minute: 30, ids: [5] },
  ])('$caso', ({ hour, minute, ids }) => {
    expect(compromissosFiltradosPor(lista, segunda, hour, minute).map((c) => c.agenda_id)).toEqual(ids);
    // The index holds no entry for an empty cell, so a lookup there gives undefined and needs the
    // fallback to match the filter's empty list.
    expect((indicePorMinuto(lista).get(chaveCelula(segunda, hour, minute)) ?? []).map((c) => c.agenda_id)).toEqual(ids);
  });

  it.each([
    { caso: 'no list', list: null, day: segunda, hour: '08:00' },
    { caso: 'no day', list: lista, day: null, hour: '08:00' },
    { caso: 'no hour', list: lista, day: segunda, hour: '' },
  ])('gives nothing with $caso', ({ list, day, hour }) => {
    expect(compromissosFiltradosPor(list, day, hour, 30)).toEqual([]);
  });

  it('indexes every readable start once, so off-slot minutes and other days simply stay unread', () => {
    const indice = indicePorMinuto(lista);
    // Keys stand in the order of their first appearance. Seven appointments give four keys: 2 and
    // 6 join the key of 1, and 7 adds none.
    expect([...indice.keys()]).toEqual(['2026-06-15 08:30', '2026-06-15 08:35', '2026-06-16 08:30', '2026-06-15 09:30']);
    // A cell of a grid with a 30-minute step never asks for 08:35: appointment 3 is shown nowhere.
    const celulas = gerarMinutos(30).map((minuto) => chaveCelula(segunda, '08:00', minuto));
    expect(celulas.flatMap((chave) => indice.get(chave) ?? []).map((c) => c.agenda_id)).toEqual([1, 2, 6]);
  });

  it('puts a Saturday appointment in no cell of a Monday-to-Friday week', () => {
    const sabado = compromisso(9, new Date(2026, 5, 20, 8, 0));
    const indice = indicePorMinuto([sabado]);
    const semana = gerarSemana(new Date(2026, 5, 17), [1, 2, 3, 4, 5]);
    // Five days of 11 hours with two slots each make 110 keys, all from 15 to 19 June, while the
    // appointment is on the 20th.
    const chaves = semana.flatMap((dia) => gerarHoras(8, 18).flatMap((hora) => [0, 30].map((m) => chaveCelula(dia, hora, m))));
    expect(chaves.some((chave) => indice.has(chave))).toBe(false);
  });

  it('matches across DST changes by local fields', () => {
    // New York: 2026-03-08 02:00–02:59 does not exist; 2026-11-01 01:00–01:59 happens twice.
    const depoisDoSalto = compromisso(1, new Date(2026, 2, 8, 3, 30));
    const primeiraUma = new Date(2026, 10, 1, 1, 30);
    // One real hour later: in New York the clock shows 01:30 again, elsewhere usually 02:30.
    const segundaUma = new Date(primeiraUma.getTime() + 60 * 60 * 1000);
    const lista2 = [depoisDoSalto, compromisso(2, primeiraUma), compromisso(3, segundaUma)];
    const domingoMarco = gerarSemana(new Date(2026, 2, 10), [0])[0];
    const domingoNovembro = gerarSemana(new Date(2026, 10, 4), [0])[0];

    expect(compromissosFiltradosPor(lista2, domingoMarco, '03:00', 30).map((c) => c.agenda_id)).toEqual([1]);
    // In New York a `Date` built for 02:30 on this day becomes 03:30, so comparing instants would
    // wrongly show appointment 1 here as well.
    expect(compromissosFiltradosPor(lista2, domingoMarco, '02:00', 30)).toEqual([]);
    // Where the clock repeats an hour, both appointments of that local minute share the cell.
    const esperadoUma = format(segundaUma, 'HH:mm') === '01:30' ? [2, 3] : [2];
    expect(compromissosFiltradosPor(lista2, domingoNovembro, '01:00', 30).map((c) => c.agenda_id)).toEqual(esperadoUma);
  });
});
