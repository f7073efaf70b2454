/*
 * Derives a measure's column name from its camelCase field twice, at run time by regex and in the
 * types by recursion; both must split names alike.
 */
import type { Circunferencia, Dobra } from '@movla/regras/avaliacao';

/** The column of a measure: circCintura → circ_cintura, dobraAxilarMedia → dobra_axilar_media. */
export const colunaDaMedida = <C extends Circunferencia | Dobra>(campo: C) =>
  campo.replace(/[A-Z]/g, (l) => `_${l.toLowerCase()}`) as ColunaDaMedida<C>;

type Snake<S extends string> = S extends `${infer A}${infer B}`
  ? A extends Lowercase<A>
    ? `${A}${Snake<B>}`
    : `_${Lowercase<A>}${Snake<B>}`
  : S;
export type ColunaDaMedida<C extends string> = Snake<C>;
