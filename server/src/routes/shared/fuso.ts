import { TZDate } from '@date-fns/tz';
import { LRUCache } from 'lru-cache';
import { diaValido, horaValida } from './dia.ts';

/** A local calendar date and a time of day (00:00 when none was given). */
export interface DataLocal {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

const DATA_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?$/;
const INSTANTE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:mm"; undefined for anything else, impossible dates included. */
export function lerDataLocal(texto: string): DataLocal | undefined {
  const m = DATA_LOCAL.exec(texto);
  if (!m) return undefined;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hora = m[4] === undefined ? 0 : Number(m[4]);
  const minuto = m[5] === undefined ? 0 : Number(m[5]);
  if (!diaValido(ano, mes, dia) || !horaValida(hora, minuto)) return undefined;
  return { ano, mes, dia, hora, minuto };
}

const instantes = new LRUCache<string, number>({ max: 100_000 });

/**
 * The instant of a local wall-clock time in a zone. A time that the zone skips (the hour
 * lost when daylight saving starts) moves forward by the gap, 02:30 becoming 03:30; a time
 * that happens twice (when it ends) is its first occurrence. Overflowing fields roll over
 * as in Date (day 32 is the next month's first).
 */
export function instanteLocal(ano: number, mes: number, dia: number, hora: number, minuto: number, fuso: string): Date {
  // TZDate asks Intl for the zone's offsets on every call, and the screens ask for the same weeks over and over.
  const chave = `${fuso} ${ano} ${mes} ${dia} ${hora} ${minuto}`;
  let instante = instantes.get(chave);
  if (instante === undefined) {
    instante = +new TZDate(ano, mes - 1, dia, hora, minuto, fuso);
    instantes.set(chave, instante);
  }
  return new Date(instante);
}

/**
 * An ISO 8601 instant. A text with Z or an offset is that instant; one without is a local
 * time of `fuso`. Impossible calendar fields are refused (Date.parse would roll them over).
 */
export function lerInstante(texto: string, fuso: string): Date | undefined {
  const m = INSTANTE.exec(texto);
  if (!m) return undefined;
  const [ano, mes, dia, hora, minuto] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const segundo = m[6] === undefined ? 0 : Number(m[6]);
  if (!diaValido(ano!, mes!, dia!) || !horaValida(hora!, minuto!, segundo)) return undefined;
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const zona = m[8];
  if (zona === undefined) return new Date(+new TZDate(ano!, mes! - 1, dia!, hora!, minuto!, segundo, ms, fuso));
  let deslocamentoMin = 0;
  if (zona.toUpperCase() !== 'Z') {
    const horas = Number(zona.slice(1, 3));
    const minutos = Number(zona.slice(-2));
    if (horas > 23 || minutos > 59) return undefined;
    deslocamentoMin = (zona[0] === '-' ? -1 : 1) * (horas * 60 + minutos);
  }
  return new Date(Date.UTC(ano!, mes! - 1, dia!, hora!, minuto!, segundo, ms) - deslocamentoMin * 60_000);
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

const QUARTO_DE_HORA = 900_000;
/** "HH:mm" of each minute of a day, built once rather than for every appointment read. */
const HORAS_DO_DIA = Array.from(
  { length: 1440 },
  (_, m) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`,
);
const relogios = new LRUCache<string, Intl.DateTimeFormat>({ max: 100 });
/** Per zone: UTC offset (ms) of each quarter hour, or NaN for one that holds a change. */
const deslocamentos = new LRUCache<string, LRUCache<number, number>>({ max: 100 });

/** The zone's offset from UTC at an instant, in milliseconds. */
export function deslocamentoEm(fuso: string, t: number): number {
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

/**
 * Local "HH:mm" of an instant. Offsets change on quarter-hour boundaries in every zone of
 * our time, so one Intl lookup per zone and quarter hour serves every appointment in it;
 * a quarter that holds a change anyway is looked up instant by instant.
 */
export function horaLocal(instante: string, fuso: string): string {
  const t = Date.parse(instante);
  let porQuarto = deslocamentos.get(fuso);
  if (!porQuarto) {
    porQuarto = new LRUCache({ max: 100_000 });
    deslocamentos.set(fuso, porQuarto);
  }
  const quarto = Math.floor(t / QUARTO_DE_HORA);
  let deslocamento = porQuarto.get(quarto);
  if (deslocamento === undefined) {
    const inicio = deslocamentoEm(fuso, quarto * QUARTO_DE_HORA);
    deslocamento = inicio === deslocamentoEm(fuso, (quarto + 1) * QUARTO_DE_HORA - 1000) ? inicio : Number.NaN;
    porQuarto.set(quarto, deslocamento);
  }
  const minutos = Math.floor((t + (Number.isNaN(deslocamento) ? deslocamentoEm(fuso, t) : deslocamento)) / 60_000);
  return HORAS_DO_DIA[((minutos % 1440) + 1440) % 1440]!;
}
