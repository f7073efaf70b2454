import type { Compilable, CompiledQuery, Kysely } from 'kysely';

/**
 * A query of a fixed shape, compiled once: building and compiling a Kysely query costs more
 * than SQLite takes to run a small one. `montar` gets stand-ins for the arguments and must
 * pass each of them on as a plain value; each call then binds the real arguments in their place.
 */
export function consultaFixa<A extends unknown[], R>(montar: (db: Kysely<any>, ...argumentos: A) => Compilable<R>, aridade: A['length']) {
  // Per database: the SQL text depends on the dialect.
  const compiladas = new WeakMap<Kysely<any>, { modelo: CompiledQuery<R>; posicoes: number[] }>();
  return async (db: Kysely<any>, ...argumentos: A): Promise<R[]> => {
    let c = compiladas.get(db);
    if (!c) {
      const marcas = Array.from({ length: aridade }, (_, i) => Symbol(`argumento ${i}`));
      const modelo = montar(db, ...(marcas as unknown as A)).compile();
      const posicoes = modelo.parameters.map((p) => marcas.indexOf(p as symbol));
      if (posicoes.includes(-1) || new Set(posicoes).size !== aridade) {
        throw new Error('consultaFixa: every parameter must be one of the arguments, and every argument used');
      }
      c = { modelo, posicoes };
      compiladas.set(db, c);
    }
    const { modelo, posicoes } = c;
    const parametros = posicoes.map((i) => argumentos[i]);
    return (await db.executeQuery<R>({ ...modelo, parameters: parametros })).rows;
  };
}
