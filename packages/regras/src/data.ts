import { ANO_MAXIMO, ANO_MINIMO } from '@movla/regras/limites';

/**
 * Dates as Brazilians type them: "15/03/1990", "15/03/90", "15031990", "150390" (also with
 * "." or "-" between the parts). Keep dependency-free.
 */

export interface Dia {
  ano: number;
  /** 1–12 */
  mes: number;
  dia: number;
}

export type LeituraData = { ok: true; /** Null for an empty text. */ data: Dia | null } | { ok: false; mensagem: string };

export const MENSAGEM_DATA_INVALIDA = 'Data inválida. Digite como 15/03/2026.';
export const MENSAGEM_DATA_INEXISTENTE = 'Essa data não existe.';
export const MENSAGEM_ANO_FORA = `O ano deve estar entre ${ANO_MINIMO} e ${ANO_MAXIMO}.`;

const SEPARADA = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/;
const JUNTA = /^(\d{2})(\d{2})(\d{2}|\d{4})$/;

/** Two-digit years: 00–69 are this century, 70–99 the last one. */
export function anoCompleto(ano: string): number {
  const n = Number(ano);
  if (ano.length === 4) return n;
  return n < 70 ? 2000 + n : 1900 + n;
}

export const diasNoMes = (ano: number, mes: number): number => new Date(Date.UTC(ano, mes, 0)).getUTCDate();

/** A real calendar day within the years the server stores, or the message that says why not. */
export function conferirDia({ ano, mes, dia }: Dia): string | null {
  if (ano < ANO_MINIMO || ano > ANO_MAXIMO) return MENSAGEM_ANO_FORA;
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return MENSAGEM_DATA_INEXISTENTE;
  return null;
}

export function lerDataDigitada(texto: string | null | undefined): LeituraData {
  const limpo = (texto ?? '').trim();
  if (limpo === '') return { ok: true, data: null };
  const m = SEPARADA.exec(limpo) ?? JUNTA.exec(limpo);
  if (!m) return { ok: false, mensagem: MENSAGEM_DATA_INVALIDA };
  const data: Dia = { ano: anoCompleto(m[3]!), mes: Number(m[2]), dia: Number(m[1]) };
  const erro = conferirDia(data);
  return erro ? { ok: false, mensagem: erro } : { ok: true, data };
}
