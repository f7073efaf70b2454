import { VALOR_MAXIMO_CENTAVOS } from '@movla/regras/limites';

/**
 * Amounts as Brazilians type them, read the same whatever the browser's language. Keep
 * dependency-free. Work is done on the digits (never through binary floats), so "0,005"
 * rounds as written.
 */

export type LeituraValor =
  { ok: true; /** Integer cents; null for an empty text. */ centavos: number | null } | { ok: false; mensagem: string };

export const MENSAGEM_VALOR_INVALIDO = 'Valor inválido. Digite como 1.234,56.';
export const MENSAGEM_VALOR_MAXIMO = 'O valor máximo é 9.999.999,99.';
export const MENSAGEM_VALOR_NEGATIVO = 'O valor não pode ser negativo.';

const MILHARES = /^\d{1,3}(?:\.\d{3})+$/;
const INTEIROS = /^\d*$/;
const COM_PONTO = /^(\d*)\.(\d*)$/;

/** Integer digits and decimal digits of the text without its sign, or null when it is no amount. */
function digitos(corpo: string): [string, string] | null {
  const virgulas = corpo.split(',');
  if (virgulas.length > 2) return null;
  if (virgulas.length === 2) {
    // With a comma, the comma is the decimal separator and dots can only group thousands.
    const [inteiros, decimais] = virgulas as [string, string];
    if (!INTEIROS.test(decimais)) return null;
    if (MILHARES.test(inteiros)) return [inteiros.replace(/\./g, ''), decimais];
    return INTEIROS.test(inteiros) ? [inteiros, decimais] : null;
  }
  // Without one, dots that group exactly three digits are thousands ("1.234"); a single other
  // dot is the decimal point ("150.50", as a number keypad or a paste from a sheet gives it).
  if (MILHARES.test(corpo)) return [corpo.replace(/\./g, ''), ''];
  if (INTEIROS.test(corpo)) return [corpo, ''];
  const m = COM_PONTO.exec(corpo);
  return m ? [m[1]!, m[2]!] : null;
}

/**
 * Reads a typed amount: "150,50", "150.50", "1.234,56", "1.234", "R$ 89,90", "-5". Halves of a
 * cent round away from zero ("0,005" is 0,01). Empty text is an empty amount; a text beyond
 * ±9.999.999,99 or that is no amount ("1,2,3", "1.23.4", "abc") is refused with its message.
 */
export function lerValorDigitado(texto: string | null | undefined): LeituraValor {
  let limpo = (texto ?? '').replace(/R\$|\s/gu, '');
  if (limpo === '') return { ok: true, centavos: null };
  const negativo = limpo.startsWith('-');
  if (negativo || limpo.startsWith('+')) limpo = limpo.slice(1);
  const partes = digitos(limpo);
  if (!partes || partes[0] + partes[1] === '') return { ok: false, mensagem: MENSAGEM_VALOR_INVALIDO };
  const [inteiros, decimais] = partes;
  let centavos = BigInt((inteiros || '0') + decimais.slice(0, 2).padEnd(2, '0'));
  if (decimais.length > 2 && Number(decimais[2]) >= 5) centavos += 1n;
  if (centavos > BigInt(VALOR_MAXIMO_CENTAVOS)) return { ok: false, mensagem: MENSAGEM_VALOR_MAXIMO };
  const numero = Number(centavos);
  return { ok: true, centavos: negativo && numero !== 0 ? -numero : numero };
}

/** Cents as the decimal text the server reads: "150.50", "-0.30". */
export function textoDeCentavos(centavos: number): string {
  const abs = Math.abs(centavos);
  const texto = `${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return centavos < 0 ? `-${texto}` : texto;
}

/** Cents in the pt-BR display without currency sign: "1.234,56", "0,50", "-1,01". */
export function formatarCentavos(centavos: number): string {
  const abs = Math.abs(centavos);
  const inteiros = String(Math.trunc(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${centavos < 0 ? '-' : ''}${inteiros},${String(abs % 100).padStart(2, '0')}`;
}
