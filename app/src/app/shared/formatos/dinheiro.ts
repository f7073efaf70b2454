import { lerValorDigitado, textoDeCentavos } from '@movla/regras/valor';

/**
 * Amounts in reais. All work is done on the decimal digits (scaled integers), never through
 * binary floats, so that 1.005 rounds as written. A JSON number is read through its shortest
 * decimal form (String(1.005) is "1.005").
 */

/** An amount as a form or the server holds it: a number, decimal text, or empty. */
export type Valor = number | string | null | undefined;

/** value = unidades / 10^escala */
interface Decimal {
  unidades: bigint;
  escala: number;
}

const NUMERO = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d{1,2}))?$/i;

/**
 * An amount as the server and the forms hold it, in JavaScript decimal form ("1234.5", "-0.30",
 * "1e-3"), or null when it is empty or not in that form. Typed text is not read here: the amount
 * field reads it with `lerValorDigitado` of `@movla/regras/valor` and hands the form this form;
 * the functions below take typed text through that reader too.
 */
export function textoDecimal(texto: string | null | undefined): string | null {
  const limpo = (texto ?? '').trim();
  const m = NUMERO.exec(limpo);
  return m && (m[2] !== '' || (m[3] ?? '') !== '') ? limpo : null;
}

/** Typed pt-BR text ("1.234,56", "R$ 10"), through the one reader of typed amounts, in cents. */
function digitado(texto: string | null | undefined): string | null {
  const leitura = lerValorDigitado(texto);
  return leitura.ok && leitura.centavos !== null ? textoDeCentavos(leitura.centavos) : null;
}

function lerDecimal(valor: Valor): Decimal | null {
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) {
      return null;
    }
    valor = String(valor);
  }
  const texto = textoDecimal(valor) ?? digitado(valor);
  const m = texto === null ? null : NUMERO.exec(texto);
  if (!m) {
    return null;
  }
  const [, sinal, inteiros, fracao = '', expoente = '0'] = m;
  let unidades = BigInt(inteiros + fracao || '0');
  let escala = fracao.length - Number(expoente);
  if (escala < 0) {
    unidades *= 10n ** BigInt(-escala);
    escala = 0;
  }
  return { unidades: sinal === '-' ? -unidades : unidades, escala };
}

/** Cents, halves rounded away from zero. */
function paraCentavos({ unidades, escala }: Decimal): bigint {
  if (escala <= 2) {
    return unidades * 10n ** BigInt(2 - escala);
  }
  const divisor = 10n ** BigInt(escala - 2);
  const absoluto = unidades < 0n ? -unidades : unidades;
  const centavos = absoluto / divisor + ((absoluto % divisor) * 2n >= divisor ? 1n : 0n);
  return unidades < 0n ? -centavos : centavos;
}

function subtrair(a: Decimal, b: Decimal): Decimal {
  const escala = Math.max(a.escala, b.escala);
  const alinhar = (d: Decimal) => d.unidades * 10n ** BigInt(escala - d.escala);
  return { unidades: alinhar(a) - alinhar(b), escala };
}

function partes(centavos: bigint): { negativo: boolean; inteiros: string; decimais: string } {
  const negativo = centavos < 0n;
  const digitos = (negativo ? -centavos : centavos).toString().padStart(3, '0');
  return { negativo, inteiros: digitos.slice(0, -2), decimais: digitos.slice(-2) };
}

function decimalDeCentavos(centavos: bigint): string {
  const { negativo, inteiros, decimais } = partes(centavos);
  return `${negativo ? '-' : ''}${inteiros}.${decimais}`;
}

/** Empty for a form: null, undefined, blank or unreadable. */
export function valorVazio(valor: Valor): boolean {
  return lerDecimal(valor) === null;
}

/** The amount rounded to two decimals as decimal text ("150.00", "-1.01"); null when empty. */
export function arredondarValor(valor: Valor): string | null {
  const decimal = lerDecimal(valor);
  return decimal === null ? null : decimalDeCentavos(paraCentavos(decimal));
}

/** a − b from the values as given, then rounded to two decimals; an empty value counts as 0. */
export function diferencaArredondada(a: Valor, b: Valor): string {
  const zero: Decimal = { unidades: 0n, escala: 0 };
  return decimalDeCentavos(paraCentavos(subtrair(lerDecimal(a) ?? zero, lerDecimal(b) ?? zero)));
}

/** pt-BR display without currency sign: "1.234,50", "0,50", "-1,01"; empty for no amount. */
export function formatarValor(valor: Valor): string {
  const decimal = lerDecimal(valor);
  if (decimal === null) {
    return '';
  }
  const { negativo, inteiros, decimais } = partes(paraCentavos(decimal));
  const agrupados = inteiros.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negativo ? '-' : ''}${agrupados},${decimais}`;
}
