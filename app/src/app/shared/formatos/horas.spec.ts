/*
 * Checks the list of slot start times by its length, its first two entries and its last, which
 * together pin the start, the step and the end. Hours go in as whole numbers and come out as
 * "HH:mm" text.
 */
import { gerarHorasPossiveis } from './horas';

describe('gerarHorasPossiveis', () => {
  // 8 to 18 every 10 minutes is 600 / 10 + 1 = 61 times. With step 45 the slot after 07:45 would
  // be 08:30, past the end, so 08:00 is not listed. A step of 0 would never advance the loop,
  // hence the fallback to 10.
  it.each([
    { inicio: 8, fim: 18, step: 10, total: 61, primeira: '08:00', segunda: '08:10', ultima: '18:00' },
    { inicio: 8, fim: 18, step: 60, total: 11, primeira: '08:00', segunda: '09:00', ultima: '18:00' },
    { inicio: 6, fim: 22, step: 15, total: 65, primeira: '06:00', segunda: '06:15', ultima: '22:00' },
    { inicio: 7, fim: 8, step: 45, total: 2, primeira: '07:00', segunda: '07:45', ultima: '07:45' },
    { inicio: 9, fim: 9, step: 30, total: 1, primeira: '09:00', segunda: undefined, ultima: '09:00' },
    { inicio: 8, fim: 9, step: 0, total: 7, primeira: '08:00', segunda: '08:10', ultima: '09:00' },
    { inicio: 8, fim: 9, step: -5, total: 7, primeira: '08:00', segunda: '08:10', ultima: '09:00' },
    { inicio: 8, fim: 9, step: null, total: 7, primeira: '08:00', segunda: '08:10', ultima: '09:00' },
  ])('$inicio–$fim every $step min gives $total times', ({ inicio, fim, step, total, primeira, segunda, ultima }) => {
    const horas = gerarHorasPossiveis(inicio, fim, step);
    expect(horas.length).toBe(total);
    expect(horas[0]).toBe(primeira);
    expect(horas[1]).toBe(segunda);
    expect(horas.at(-1)).toBe(ultima);
  });

  // A reversed range fails the loop's first test; a missing hour returns before the loop.
  it.each([
    { inicio: 18, fim: 8 },
    { inicio: null, fim: 18 },
    { inicio: 8, fim: undefined },
  ])('gives no times for $inicio–$fim', ({ inicio, fim }) => {
    expect(gerarHorasPossiveis(inicio, fim, 10)).toEqual([]);
  });

  it('lists every whole hour for a 60 minute step', () => {
    expect(gerarHorasPossiveis(8, 11, 60)).toEqual(['08:00', '09:00', '10:00', '11:00']);
  });
});
