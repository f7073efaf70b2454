/*
 * Checks the conversions between UTC instants and local wall-clock time, and the intervals built
 * on them. Fixed tables pin offsets, readings and placements on ordinary days and at clock
 * changes. A sweep then compares both directions with `TZDate` around such changes, and the last
 * tables check half-open intervals for periods and months.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { deslocamentoEm, horaLocal, instanteLocal, intervaloDoMes, intervaloDoPeriodo, minutosLocais } from '../src/routes/shared/fuso.ts';

const H = 3_600_000;

describe('the zone module', () => {
  // The pairs one second apart bracket a change, so an offset that switches early or late fails
  // one of the two.
  it.each([
    // zone, instant, offset in hours
    ['America/Sao_Paulo', '2027-01-04T12:00:00Z', -3],
    ['America/Manaus', '2027-01-04T12:00:00Z', -4],
    ['America/Rio_Branco', '2027-01-04T12:00:00Z', -5],
    ['America/Noronha', '2027-01-04T12:00:00Z', -2],
    ['Europe/Lisbon', '2027-01-04T12:00:00Z', 0],
    ['Europe/Lisbon', '2027-07-04T12:00:00Z', 1],
    // New York's change on 08/03/2026 at 07:00 UTC, and the day it holds.
    ['America/New_York', '2026-03-08T06:59:59Z', -5],
    ['America/New_York', '2026-03-08T07:00:00Z', -4],
    // São Paulo still had summer time in 2018 (from 04/11 at 00:00 local).
    ['America/Sao_Paulo', '2018-11-04T02:59:59Z', -3],
    ['America/Sao_Paulo', '2018-11-04T03:00:00Z', -2],
    ['Asia/Kathmandu', '2027-01-04T12:00:00Z', 5.75],
    ['Australia/Lord_Howe', '2027-01-04T12:00:00Z', 11],
    ['Australia/Lord_Howe', '2027-07-04T12:00:00Z', 10.5],
  ])('%s at %s is UTC%+d', (fuso, instante, horas) => {
    // The offset is in milliseconds and positive east of UTC: 5.75 hours for Kathmandu is
    // 20,700,000.
    expect(deslocamentoEm(fuso, Date.parse(instante))).toBe(horas * H);
  });

  // 05:30Z and 06:30Z on 2026-11-01 both read 01:30 in New York, because that hour runs twice. A
  // local reading alone therefore cannot be turned back into one certain instant.
  it.each([
    ['2027-01-01T02:59:00.000Z', 'America/Sao_Paulo', '23:59'],
    ['2027-01-01T03:00:00.000Z', 'America/Manaus', '23:00'],
    ['2026-03-08T06:59:00.000Z', 'America/New_York', '01:59'],
    ['2026-03-08T07:00:00.000Z', 'America/New_York', '03:00'],
    ['2026-11-01T05:30:00.000Z', 'America/New_York', '01:30'],
    ['2026-11-01T06:30:00.000Z', 'America/New_York', '01:30'],
    ['2028-02-29T12:15:00.000Z', 'Asia/Kathmandu', '18:00'],
  ])('reads %s in %s at %s', (instante, fuso, hora) => {
    expect(horaLocal(instante, fuso)).toBe(hora);
  });

  // Months count from 1 here, unlike in Date. In New York 02:30 on 8 March does not exist and
  // lands on 07:30Z, which reads 03:30. In the last row month 13 becomes January 2028 and minute
  // 60 becomes 01:00, so three hours' offset gives 04:00Z.
  it.each([
    // local fields, zone, instant
    [[2027, 1, 1, 0, 0], 'America/Sao_Paulo', '2027-01-01T03:00:00.000Z'],
    [[2028, 2, 29, 0, 0], 'America/Rio_Branco', '2028-02-29T05:00:00.000Z'],
    [[2026, 12, 31, 23, 30], 'America/Noronha', '2027-01-01T01:30:00.000Z'],
    // A skipped time moves forward by the gap; a repeated one is its first occurrence.
    [[2026, 3, 8, 2, 30], 'America/New_York', '2026-03-08T07:30:00.000Z'],
    [[2026, 11, 1, 1, 30], 'America/New_York', '2026-11-01T05:30:00.000Z'],
    [[2026, 3, 29, 1, 30], 'Europe/Lisbon', '2026-03-29T01:30:00.000Z'],
    [[2026, 10, 25, 1, 30], 'Europe/Lisbon', '2026-10-25T00:30:00.000Z'],
    [[2026, 4, 5, 1, 45], 'Australia/Lord_Howe', '2026-04-04T14:45:00.000Z'],
    [[2018, 11, 4, 0, 0], 'America/Sao_Paulo', '2018-11-04T03:00:00.000Z'],
    // Fields roll over as in Date.
    [[2027, 12, 32, 0, 0], 'America/Sao_Paulo', '2028-01-01T03:00:00.000Z'],
    [[2027, 13, 1, 0, 60], 'America/Sao_Paulo', '2028-01-01T04:00:00.000Z'],
  ] as const)('places %j in %s at %s', ([ano, mes, dia, hora, minuto], fuso, instante) => {
    expect(instanteLocal(ano, mes, dia, hora, minuto, fuso).toISOString()).toBe(instante);
  });

  // Every quarter hour of the days around changes, in zones whose changes come at odd times or
  // by half an hour: the offsets cached by day must give what the date library computes.
  it.each([
    ['America/New_York', '2026-03-07', '2026-03-09'],
    ['America/New_York', '2026-10-31', '2026-11-02'],
    ['Europe/Lisbon', '2026-03-28', '2026-03-30'],
    ['Europe/Lisbon', '2026-10-24', '2026-10-26'],
    ['America/Sao_Paulo', '2018-11-03', '2018-11-05'],
    ['America/Sao_Paulo', '2019-02-16', '2019-02-18'],
    ['Australia/Lord_Howe', '2026-04-04', '2026-04-06'],
    ['Australia/Lord_Howe', '2026-10-03', '2026-10-05'],
    ['Pacific/Chatham', '2026-09-26', '2026-09-28'],
  ])('agrees with the date library around the change in %s (%s to %s)', (fuso, de, ate) => {
    // Differences are collected and compared once at the end, so a failure lists every wrong
    // quarter hour instead of just the first.
    const diferentes: string[] = [];
    const [a, m, d] = de.split('-').map(Number) as [number, number, number];
    // Both dates parse as UTC midnight, so the two days between them always give 2880 minutes,
    // whatever the zone does. With both ends included that makes 193 samples.
    const minutos = (Date.parse(ate) - Date.parse(de)) / 60_000;
    for (let i = 0; i <= minutos; i += 15) {
      // Hours run past 23 on purpose and rely on the roll-over: i = 1500 gives hour 25, minute 0,
      // which is 01:00 on the second day.
      const [hora, minuto] = [Math.floor(i / 60), i % 60];
      const nosso = instanteLocal(a, m, d, hora, minuto, fuso).getTime();
      // TZDate counts months from 0, hence `m - 1`; the unary plus turns the date into
      // milliseconds for the comparison.
      const dela = +new TZDate(a, m - 1, d, hora, minuto, fuso);
      // A time that happens twice is its first occurrence, in every zone (the library takes the
      // second east of UTC).
      const local = Date.UTC(a, m - 1, d, hora, minuto) / 60_000;
      // A difference is excused only if our instant is the earlier one and both instants read back
      // as the very wall time asked for. In a skipped hour neither reads back as that time, so
      // there the two must agree exactly.
      const duasVezes = nosso < dela && minutosLocais(nosso, fuso) === local && minutosLocais(dela, fuso) === local;
      if (nosso !== dela && !duasVezes)
        diferentes.push(`local ${de} +${hora}:${minuto}: ${new Date(nosso).toISOString()} ≠ ${new Date(dela).toISOString()}`);
      // The second check goes the other way, from an instant to local minutes, and steps through
      // UTC time. It thus meets both passes of a repeated hour, which local fields cannot tell
      // apart.
      const t = Date.parse(`${de}T00:00:00Z`) + i * 60_000;
      // `getTimezoneOffset` is positive west of UTC, so it is subtracted: New York in winter gives
      // 300, and 12:00Z becomes 07:00.
      const esperado = Math.floor((t - new TZDate(t, fuso).getTimezoneOffset() * 60_000) / 60_000);
      if (minutosLocais(t, fuso) !== esperado)
        diferentes.push(`instant ${new Date(t).toISOString()}: ${minutosLocais(t, fuso)} ≠ ${esperado}`);
    }
    expect(diferentes).toEqual([]);
  });

  // `ate` is exclusive while the given end minute is included: 09:30 in Manaus is 13:30Z, so the
  // interval stops at 13:31Z. An end at 00:00 covers that whole day instead. On 8 March the New
  // York day runs from 05:00Z to 04:00Z, only 23 hours, so adding a fixed 24 would be wrong.
  it.each([
    // start, end, zone, [de, ate)
    [[2027, 1, 1, 0, 0], [2027, 1, 1, 0, 0], 'America/Sao_Paulo', ['2027-01-01T03:00:00.000Z', '2027-01-02T03:00:00.000Z']],
    [[2026, 12, 31, 8, 0], [2026, 12, 31, 9, 30], 'America/Manaus', ['2026-12-31T12:00:00.000Z', '2026-12-31T13:31:00.000Z']],
    [[2026, 3, 8, 0, 0], [2026, 3, 8, 0, 0], 'America/New_York', ['2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z']],
  ] as const)('covers %j to %j in %s', (inicio, fim, fuso, esperado) => {
    const local = ([ano, mes, dia, hora, minuto]: readonly number[]) => ({ ano: ano!, mes: mes!, dia: dia!, hora: hora!, minuto: minuto! });
    const { de, ate } = intervaloDoPeriodo(local(inicio), local(fim), fuso);
    expect([de, ate]).toEqual(esperado);
  });

  // The end is the first local midnight of the next month, so 29 February 2028 is inside, and
  // December has to carry into January of the next year.
  it.each([
    [2028, 2, 'America/Rio_Branco', ['2028-02-01T05:00:00.000Z', '2028-03-01T05:00:00.000Z']],
    [2026, 12, 'Europe/Lisbon', ['2026-12-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z']],
  ] as const)('covers the month %i-%i in %s', (ano, mes, fuso, esperado) => {
    const { de, ate } = intervaloDoMes(ano, mes, fuso);
    expect([de, ate]).toEqual(esperado);
  });
});
