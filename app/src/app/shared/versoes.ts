import { map, MonoTypeOperatorFunction, OperatorFunction, tap } from 'rxjs';

/**
 * The versions of the records a service has read, by id, so that a save sends back the version
 * its record was read at (the server refuses a save of a copy that changed meanwhile). Kept in
 * the service, so that no form has to carry it; a body that names a version keeps the newer one.
 */
export class Versoes {
  readonly #porId = new Map<number, number>();

  constructor(private readonly chave: 'id' | 'agenda_id' = 'id') {}

  /** Notes the versions of an answer: one record or a list of them. */
  lembrar<T>(): MonoTypeOperatorFunction<T> {
    return tap((resposta) => this.guardar(resposta));
  }

  guardar(resposta: unknown): void {
    for (const registro of Array.isArray(resposta) ? resposta : [resposta]) {
      const id = (registro as Record<string, unknown> | null)?.[this.chave];
      const versao = (registro as Record<string, unknown> | null)?.['versao'];
      if (typeof id === 'number' && typeof versao === 'number' && versao > (this.#porId.get(id) ?? 0)) {
        this.#porId.set(id, versao);
      }
    }
  }

  /** The body with the newest version known of its record; a new record (no id) goes as it is. */
  comVersao<T extends object>(corpo: T): T {
    const id = (corpo as Record<string, unknown>)[this.chave];
    const conhecida = typeof id === 'number' ? this.#porId.get(id) : undefined;
    if (conhecida === undefined) {
      return corpo;
    }
    const enviada = (corpo as Record<string, unknown>)['versao'];
    return {
      ...corpo,
      versao: typeof enviada === 'number' ? Math.max(enviada, conhecida) : conhecida,
    };
  }
}

/** The record with this id out of a list answer; undefined when it is no longer there. */
export function comId<T extends { id?: number | null }>(id: number): OperatorFunction<T[], T | undefined> {
  return map((lista) => lista.find((registro) => registro.id === id));
}
