import { invalido } from './errors.ts';

/** A required text, trimmed; blanks alone count as missing. */
export function textoObrigatorio(valor: string, rotulo: string): string {
  const texto = valor.trim();
  if (texto === '') throw invalido(`Informe ${rotulo}.`);
  return texto;
}

/** An optional text, trimmed; empty becomes null. */
export function textoOpcional(valor: string | null | undefined): string | null {
  const texto = valor?.trim() ?? '';
  return texto === '' ? null : texto;
}

/** Booleans are 0/1 integers in the database. */
export const paraInteiro = (valor: boolean): number => (valor ? 1 : 0);
export const paraBooleano = (valor: number | null | undefined): boolean => Number(valor) === 1;
