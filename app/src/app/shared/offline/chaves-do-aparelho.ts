/**
 * Names of what the app keeps on the device, in a module of their own (no Angular) so that the
 * start-up script (src/inicio.ts), which runs before the app, reads the same ones.
 */

/**
 * The shape of what is stored. Raise it whenever a stored value changes shape: records of another
 * version are dropped and fetched again, never read half-way.
 */
// 3: students' and anamneses' dates became calendar days "YYYY-MM-DD".
export const VERSAO_DOS_DADOS = 3;

/** Where the keys the first screen of the last start read are noted (per trainer). */
export const CHAVE_INICIO = 'movla-inicio:';

/** The IndexedDB database and store of the stored answers. */
export const BANCO_DO_APARELHO = 'movla-dados';
export const TABELA_DO_APARELHO = 'respostas';

/** The trainer's part of the stored keys. */
export function prefixoDoPersonal(personalid: string | number): string {
  return `personal:${personalid}:`;
}
