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

/**
 * The version of the copy a form was filled from, sent back with its save: a form opened before
 * a refresh brought another device's edit then gets the 409 instead of saving over it. Filled
 * again from the stored record after a 409, it carries that record's version.
 */
export class VersaoDoFormulario {
  #versao: number | undefined;

  /** Notes the version of the record the form is being filled from. */
  lembrar(registro: object | null | undefined): void {
    const versao = (registro as Record<string, unknown> | null | undefined)?.['versao'];
    this.#versao = typeof versao === 'number' ? versao : undefined;
  }

  /** The body with that version; a new record (none noted) goes as it is. */
  em<T extends object>(corpo: T): T & { versao?: number } {
    return this.#versao === undefined ? corpo : { ...corpo, versao: this.#versao };
  }
}
