import { LRUCache } from 'lru-cache';

/**
 * Time zones: a zone's offset from UTC, local wall-clock times and their instants. Every
 * conversion goes through one cache of offsets (per zone and UTC day); the date texts
 * themselves are read in `dia.ts`.
 */

/** A local calendar date and a time of day (00:00 when none was given). */
export interface DataLocal {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

const MINUTO_MS = 60_000;
const DIA_MS = 86_400_000;
/** No zone is further from UTC than these (Baker Island, Kiribati's Line Islands). */
const OESTE_MAXIMO_MS = -12 * 3_600_000;
const LESTE_MAXIMO_MS = 14 * 3_600_000;

const relogios = new LRUCache<string, Intl.DateTimeFormat>({ max: 100 });

/** The zone's offset from UTC at an instant, in milliseconds, asked of Intl. */
function deslocamentoExato(fuso: string, t: number): number {
  let relogio = relogios.get(fuso);
  if (!relogio) {
    relogio = new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    relogios.set(fuso, relogio);
  }
  const c: Record<string, number> = {};
  for (const p of relogio.formatToParts(t)) if (p.type !== 'literal') c[p.type] = Number(p.value);
  return Date.UTC(c['year']!, c['month']! - 1, c['day'], c['hour'], c['minute'], c['second']) - Math.floor(t / 1000) * 1000;
}

/** Per zone: the offset of each UTC day, or NaN for a day that holds a change. */
const deslocamentos = new LRUCache<string, LRUCache<number, number>>({ max: 100 });

/**
 * The zone's offset from UTC at an instant, in milliseconds. A zone changes its offset at most
 * once in a day: one Intl lookup per zone and UTC day serves every instant in it (screens and
 * exports read years of sessions), and a day that holds a change is looked up instant by instant.
 */
export function deslocamentoEm(fuso: string, t: number): number {
  let porDia = deslocamentos.get(fuso);
  if (!porDia) {
    porDia = new LRUCache({ max: 100_000 });
    deslocamentos.set(fuso, porDia);
  }
  const d = Math.floor(t / DIA_MS);
  let deslocamento = porDia.get(d);
  if (deslocamento === undefined) {
    const inicio = deslocamentoExato(fuso, d * DIA_MS);
    deslocamento = inicio === deslocamentoExato(fuso, (d + 1) * DIA_MS - 1000) ? inicio : Number.NaN;
    porDia.set(d, deslocamento);
  }
  return Number.isNaN(deslocamento) ? deslocamentoExato(fuso, t) : deslocamento;
}

/** Local minutes since 1970-01-01 00:00 of an instant. */
export function minutosLocais(t: number, fuso: string): number {
  return Math.floor((t + deslocamentoEm(fuso, t)) / MINUTO_MS);
}

/**
 * The instant of a local wall-clock time in a zone. A time that the zone skips (the hour
 * lost when daylight saving starts) moves forward by the gap, 02:30 becoming 03:30; a time
 * that happens twice (when it ends) is its first occurrence. Overflowing fields roll over
 * as in Date (day 32 is the next month's first).
 */
export function instanteLocal(ano: number, mes: number, dia: number, hora: number, minuto: number, fuso: string): Date {
  const local = Date.UTC(ano, mes - 1, dia, hora, minuto);
  // The instant lies within the widest offsets of the local time; in that window a zone has at
  // most two offsets, the one before and the one after a change.
  const antes = deslocamentoEm(fuso, local - LESTE_MAXIMO_MS);
  const depois = deslocamentoEm(fuso, local - OESTE_MAXIMO_MS);
  const candidatos = [local - antes, local - depois].filter((t, i) => deslocamentoEm(fuso, t) === (i === 0 ? antes : depois));
  // None: a skipped time, read with the offset before the change (the wall clock's time plus the gap).
  return new Date(candidatos.length === 0 ? local - antes : Math.min(...candidatos));
}

/**
 * The instants [de, ate) that a period of local texts covers: from `inicio` (its day's
 * start when it has no time) to the end of `fim`, where a `fim` without a time or at 00:00
 * stands for its whole day and any other time for its whole minute.
 */
export function intervaloDoPeriodo(inicio: DataLocal, fim: DataLocal, fuso: string): { de: string; ate: string } {
  const de = instanteLocal(inicio.ano, inicio.mes, inicio.dia, inicio.hora, inicio.minuto, fuso);
  // The end is the next local minute (or midnight), so that a time the zone skips still ends
  // where the wall clock resumes.
  const diaInteiro = fim.hora === 0 && fim.minuto === 0;
  const ate = diaInteiro
    ? instanteLocal(fim.ano, fim.mes, fim.dia + 1, 0, 0, fuso)
    : instanteLocal(fim.ano, fim.mes, fim.dia, fim.hora, fim.minuto + 1, fuso);
  return { de: de.toISOString(), ate: ate.toISOString() };
}

/** The instants [de, ate) of a local calendar month. */
export function intervaloDoMes(ano: number, mes: number, fuso: string): { de: string; ate: string } {
  return {
    de: instanteLocal(ano, mes, 1, 0, 0, fuso).toISOString(),
    ate: instanteLocal(ano, mes + 1, 1, 0, 0, fuso).toISOString(),
  };
}

/** "HH:mm" of each minute of a day, built once rather than for every appointment read. */
const HORAS_DO_DIA = Array.from(
  { length: 1440 },
  (_, m) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`,
);

/** Local "HH:mm" of an instant (ISO text or milliseconds). */
export function horaLocal(instante: string | number, fuso: string): string {
  const minutos = minutosLocais(typeof instante === 'number' ? instante : Date.parse(instante), fuso);
  return HORAS_DO_DIA[((minutos % 1440) + 1440) % 1440]!;
}
