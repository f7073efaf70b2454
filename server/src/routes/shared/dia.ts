import { TZDate } from '@date-fns/tz';
import { conferirDia, diasNoMes } from '@movla/regras/data';
import { ANO_MAXIMO, ANO_MINIMO } from '@movla/regras/limites';
import { invalido } from './errors.ts';

/**
 * Calendar days (due dates, plan periods) are kept as 'YYYY-MM-DD'. The app sends a picked
 * day as the instant of its local midnight, so the day is read in the request's time zone,
 * and it is answered as the instant of that local midnight again, so that the device shows
 * the same day back.
 */

const DATA = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

export { ANO_MAXIMO, ANO_MINIMO };

const dois = (n: number) => String(n).padStart(2, '0');

export const diaTexto = (ano: number, mes: number, dia: number) => `${ano}-${dois(mes)}-${dois(dia)}`;

/** Days of a month (1–12); 29 in a leap February. */
export { diasNoMes };

/** The same calendar rule as the app's date fields. */
export const diaValido = (ano: number, mes: number, dia: number): boolean => conferirDia({ ano, mes, dia }) === null;

/** A time of day as read from a text's digits (never negative). */
export const horaValida = (hora: number, minuto: number, segundo = 0): boolean => hora <= 23 && minuto <= 59 && segundo <= 59;

/**
 * The calendar day of "YYYY-MM-DD", of a local date-time without offset (its own date), or
 * of an instant with Z or an offset (its day in the zone); undefined when it is no valid date.
 */
export function diaDe(texto: string, zona: string): string | undefined {
  const m = DATA.exec(texto);
  if (!m) return undefined;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!diaValido(ano, mes, dia)) return undefined;
  if (m[4] !== undefined && !horaValida(Number(m[4]), Number(m[5]), Number(m[6] ?? 0))) return undefined;
  if (m[7] === undefined) return diaTexto(ano, mes, dia);
  const instante = Date.parse(texto.replace(' ', 'T'));
  if (Number.isNaN(instante)) return undefined;
  const local = new TZDate(instante, zona);
  const [a, ms, d] = [local.getFullYear(), local.getMonth() + 1, local.getDate()];
  return diaValido(a, ms, d) ? diaTexto(a, ms, d) : undefined;
}

/** The instant (ISO UTC) at which a stored day begins in the zone. */
export function inicioDoDia(dia: string, zona: string): string {
  const [ano, mes, d] = dia.split('-').map(Number) as [number, number, number];
  return new Date(+new TZDate(ano, mes - 1, d, zona)).toISOString();
}

export const inicioDoDiaOuNulo = (dia: string | null, zona: string) => (dia === null ? null : inicioDoDia(dia, zona));

/** The day of a body date, or a 400 naming the field. */
export function lerDia(texto: string, campo: string, zona: string): string {
  const dia = diaDe(texto, zona);
  if (dia === undefined) throw invalido(`O campo "${campo}" deve ser uma data válida.`);
  return dia;
}

/** The month as 'YYYY-MM', the key of a month's generated receivables. */
export const competenciaDe = (ano: number, mes: number) => `${ano}-${dois(mes)}`;

export const dataSchema = { type: 'string', maxLength: 40 } as const;
export const dataOpcionalSchema = { type: ['string', 'null'], maxLength: 40 } as const;
