import { VALOR_MAXIMO_CENTAVOS } from '@movla/regras/limites';
import { textoDeCentavos } from '@movla/regras/valor';
import { invalido } from './errors.ts';

/**
 * Amounts travel as reais (a JSON number, or decimal text such as "150.00") and are kept
 * as integer cents, so that sums and comparisons are exact.
 */
export const MAXIMO_CENTAVOS = VALOR_MAXIMO_CENTAVOS;

const TEXTO_VALOR = /^(-?)(\d{1,7})(?:\.(\d{1,2}))?$/;

function centavosDeTexto(texto: string): number | undefined {
  const m = TEXTO_VALOR.exec(texto);
  if (!m) return undefined;
  const [, sinal, inteiros, decimais = ''] = m;
  const centavos = Number(inteiros) * 100 + Number(decimais.padEnd(2, '0'));
  // "-0.00" is plain zero.
  return sinal === '-' && centavos !== 0 ? -centavos : centavos;
}

/**
 * Cents of an amount, or undefined when it is no amount of at most two decimals within
 * ±9 999 999.99. Text is read digit by digit (never through a float). A number is taken
 * when it lies within floating-point noise (1e-9, or a few units in the last place for
 * large amounts) of a two-decimal amount: 0.1 + 0.2 = 0.30000000000000004 is 30 cents,
 * 1.005 is refused.
 */
export function paraCentavos(valor: unknown): number | undefined {
  let centavos: number | undefined;
  if (typeof valor === 'string') {
    centavos = centavosDeTexto(valor);
  } else if (typeof valor === 'number' && Number.isFinite(valor) && Math.abs(valor) < 1e8) {
    const arredondado = valor.toFixed(2);
    const tolerancia = Math.max(1e-9, Math.abs(valor) * Number.EPSILON * 8);
    if (Math.abs(valor - Number(arredondado)) <= tolerancia) centavos = centavosDeTexto(arredondado);
  }
  if (centavos === undefined || Math.abs(centavos) > MAXIMO_CENTAVOS) return undefined;
  return centavos;
}

/** Reais as a JSON number: 30 cents is 0.3 (an integer divided by 100 is the nearest double). */
export const deCentavos = (centavos: number): number => Number(centavos) / 100;

/** Decimal text with exactly two decimals, as in "150.00" or "-0.30" (the form the app sends). */
export const formatarCentavos = textoDeCentavos;

/** The cents of a body amount, or a 400 naming the field. */
export function lerCentavos(valor: unknown, campo: string, opcoes: { negativo?: boolean } = {}): number {
  const centavos = paraCentavos(valor);
  if (centavos === undefined) {
    throw invalido(`O campo "${campo}" deve ser um valor em reais com até duas casas decimais (até 9999999.99).`);
  }
  if (centavos < 0 && !opcoes.negativo) throw invalido(`O campo "${campo}" não pode ser negativo.`);
  return centavos;
}

/** JSON schema of a body amount: a number or decimal text; the exact check is lerCentavos. */
const numeroOuTexto = [
  { type: 'number', minimum: -9_999_999.99, maximum: 9_999_999.99 },
  { type: 'string', maxLength: 16 },
] as const;

export const valorSchema = { anyOf: numeroOuTexto } as const;

export const valorOpcionalSchema = { anyOf: [...numeroOuTexto, { type: 'null' }] } as const;
