import { conferirDia, diasNoMes } from '@movla/regras/data';
import { ANO_MAXIMO, ANO_MINIMO } from '@movla/regras/limites';
import { invalido } from './errors.ts';
import { instanteLocal, minutosLocais, type DataLocal } from './fuso.ts';

/**
 * Calendar days and the other date texts of the API, read with one ISO 8601 pattern.
 * Calendar days (due dates, plan periods, days off, birth and anamnesis dates) are kept as
 * 'YYYY-MM-DD'. An older app sends a picked day as the instant of its local midnight, so an
 * instant is read as the day it names in the request's zone.
 */

/** Date, then an optional time ('T' or a blank), seconds, fraction and zone (Z or an offset). */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:([T ])(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

export { ANO_MAXIMO, ANO_MINIMO };

const dois = (n: number) => String(n).padStart(2, '0');

export const diaTexto = (ano: number, mes: number, dia: number) => `${ano}-${dois(mes)}-${dois(dia)}`;

/** Days of a month (1–12); 29 in a leap February. */
export { diasNoMes };

/** The same calendar rule as the app's date fields. */
export const diaValido = (ano: number, mes: number, dia: number): boolean => conferirDia({ ano, mes, dia }) === null;

/** A time of day as read from a text's digits (never negative). */
export const horaValida = (hora: number, minuto: number, segundo = 0): boolean => hora <= 23 && minuto <= 59 && segundo <= 59;

/** A date text taken apart; only valid dates, times and offsets get this far. */
export interface TextoDeData extends DataLocal {
  /** 'T', ' ', or undefined for a plain day. */
  separador: 'T' | ' ' | undefined;
  /** Whether the text gave seconds. */
  comSegundos: boolean;
  segundo: number;
  milissegundo: number;
  /** Minutes east of UTC that the text named; undefined for a local text. */
  deslocamentoMin: number | undefined;
}

/** The parts of an ISO 8601 date or date-time text; undefined for anything else, impossible dates included. */
export function lerTextoDeData(texto: string): TextoDeData | undefined {
  const m = ISO.exec(texto);
  if (!m) return undefined;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const separador = m[4] === undefined ? undefined : m[4] === ' ' ? ' ' : 'T';
  const [hora, minuto, segundo] = [Number(m[5] ?? 0), Number(m[6] ?? 0), Number(m[7] ?? 0)];
  if (!diaValido(ano, mes, dia) || !horaValida(hora, minuto, segundo)) return undefined;
  const zona = m[9];
  let deslocamentoMin: number | undefined;
  if (zona !== undefined) {
    deslocamentoMin = 0;
    if (zona.toUpperCase() !== 'Z') {
      const [horas, minutos] = [Number(zona.slice(1, 3)), Number(zona.slice(-2))];
      // "+24:00" or "-03:60" is no offset.
      if (horas > 23 || minutos > 59) return undefined;
      deslocamentoMin = (zona[0] === '-' ? -1 : 1) * (horas * 60 + minutos);
    }
  }
  return {
    ano,
    mes,
    dia,
    hora,
    minuto,
    separador,
    comSegundos: m[7] !== undefined,
    segundo,
    milissegundo: Number((m[8] ?? '').slice(0, 3).padEnd(3, '0')),
    deslocamentoMin,
  };
}

/** The instant of a text taken apart: its offset's, or the local time of `fuso` when it has none. */
function instanteDe(d: TextoDeData, fuso: string): number {
  const resto = d.segundo * 1000 + d.milissegundo;
  if (d.deslocamentoMin === undefined) return +instanteLocal(d.ano, d.mes, d.dia, d.hora, d.minuto, fuso) + resto;
  return Date.UTC(d.ano, d.mes - 1, d.dia, d.hora, d.minuto) + resto - d.deslocamentoMin * 60_000;
}

/** The calendar day 'YYYY-MM-DD' of an instant in a zone. */
export function diaDoInstante(t: number | Date, fuso: string): string {
  return new Date(minutosLocais(+t, fuso) * 60_000).toISOString().slice(0, 10);
}

/**
 * The calendar day of "YYYY-MM-DD", of a local date-time without offset (its own date), or
 * of an instant with Z or an offset (its day in the zone); undefined when it is no valid date.
 */
export function diaDe(texto: string, zona: string): string | undefined {
  const d = lerTextoDeData(texto);
  if (!d) return undefined;
  if (d.deslocamentoMin === undefined) return diaTexto(d.ano, d.mes, d.dia);
  const dia = diaDoInstante(instanteDe(d, zona), zona);
  const [a, m, n] = dia.split('-').map(Number) as [number, number, number];
  return diaValido(a, m, n) ? dia : undefined;
}

/** The day of a body date, or a 400 naming the field. */
export function lerDia(texto: string, campo: string, zona: string): string {
  const dia = diaDe(texto, zona);
  if (dia === undefined) throw invalido(`O campo "${campo}" deve ser uma data válida.`);
  return dia;
}

/** The instant (ISO UTC) at which a stored day begins in the zone. */
export function inicioDoDia(dia: string, zona: string): string {
  const [ano, mes, d] = dia.split('-').map(Number) as [number, number, number];
  return instanteLocal(ano, mes, d, 0, 0, zona).toISOString();
}

export const inicioDoDiaOuNulo = (dia: string | null, zona: string) => (dia === null ? null : inicioDoDia(dia, zona));

/** The day `dias` days after (before, when negative) a day. */
export function somarDias(dia: string, dias: number): string {
  const [ano, mes, d] = dia.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(ano, mes - 1, d + dias)).toISOString().slice(0, 10);
}

/** The day `meses` months after (before, when negative) a day; the 31st falls back to a shorter month's last day. */
export function somarMeses(dia: string, meses: number): string {
  const [ano, mes, d] = dia.split('-').map(Number) as [number, number, number];
  const n = ano * 12 + (mes - 1) + meses;
  const [novoAno, novoMes] = [Math.floor(n / 12), (n % 12) + 1];
  return diaTexto(novoAno, novoMes, Math.min(d, diasNoMes(novoAno, novoMes)));
}

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:mm" (or with 'T'); undefined for anything else, impossible dates included. */
export function lerDataLocal(texto: string): DataLocal | undefined {
  const d = lerTextoDeData(texto);
  if (!d || d.comSegundos || d.deslocamentoMin !== undefined) return undefined;
  return { ano: d.ano, mes: d.mes, dia: d.dia, hora: d.hora, minuto: d.minuto };
}

/**
 * An ISO 8601 instant ('T' and a time required). A text with Z or an offset is that instant;
 * one without is a local time of `fuso`.
 */
export function lerInstante(texto: string, fuso: string): Date | undefined {
  const d = lerTextoDeData(texto);
  if (!d || d.separador !== 'T') return undefined;
  return new Date(instanteDe(d, fuso));
}

/** The month as 'YYYY-MM', the key of a month's generated receivables. */
export const competenciaDe = (ano: number, mes: number) => `${ano}-${dois(mes)}`;

/** An answer's calendar day, as the API document shows it. */
export const diaSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

export const dataSchema = { type: 'string', maxLength: 40 } as const;
export const dataOpcionalSchema = { type: ['string', 'null'], maxLength: 40 } as const;
