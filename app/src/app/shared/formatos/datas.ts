import { format, isValid, parseISO } from 'date-fns';
import { ptBR } from 'date-fns/locale';

/** Reads a server date or date-time text; a text without a zone is local time. */
export function lerData(texto: string | null | undefined): Date | null {
  if (!texto) {
    return null;
  }
  const data = parseISO(texto);
  return isValid(data) ? data : null;
}

/** The wire form of a picked date: the instant in UTC with milliseconds. */
export function dataParaJson(data: Date | null | undefined): string | null {
  return data && isValid(data) ? data.toISOString() : null;
}

/**
 * The wire form of a calendar day (a birth date, an anamnesis): "YYYY-MM-DD" by the device's
 * calendar, which the server keeps and answers as that day in every zone.
 */
export function diaParaJson(data: Date | null | undefined): string | null {
  return data && isValid(data) ? format(data, 'yyyy-MM-dd') : null;
}

/** A plain date as "YYYY-MM-DD", by the device's calendar. */
export function dataSimples(data: Date): string {
  return format(data, 'yyyy-MM-dd');
}

/** Formats in the device's time zone with the pt-BR names; empty for no or unreadable dates. */
export function formatarData(valor: Date | string | null | undefined, padrao = 'dd/MM/yy'): string {
  const data = typeof valor === 'string' ? lerData(valor) : valor;
  return data && isValid(data) ? format(data, padrao, { locale: ptBR }) : '';
}
