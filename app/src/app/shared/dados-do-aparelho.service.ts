import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { clear, createStore, getMany, set, type UseStore } from 'idb-keyval';
import { lerClaims, lerTokenGuardado } from '../session/token';

/**
 * The shape of what is stored. Raise it whenever a stored value changes shape: records of another
 * version are dropped and fetched again, never read half-way.
 */
export const VERSAO_DOS_DADOS = 1;

/** A stored answer and the instant it was fetched from the server. */
export interface Guardado<T> {
  instante: Date;
  valor: T;
}

interface Registro {
  versao: number;
  instante: Date;
  valor: unknown;
}

/**
 * Answers of the server kept on the device (IndexedDB) per trainer, so that a screen can draw the
 * last known data at once and still show it without a connection. Keys carry the trainer's id,
 * and logging out deletes everything. A failing store (full device, private mode) is logged and
 * treated as empty: the app goes on without it.
 */
@Injectable({ providedIn: 'root' })
export class DadosDoAparelho {
  private banco: UseStore | null | undefined;

  /**
   * The stored answers of the keys, in their order; null for a key with nothing usable (missing,
   * of another version, or refused by `valido`), so that it is fetched again and overwritten.
   */
  async ler<T>(chaves: readonly string[], valido: (valor: unknown) => valor is T): Promise<(Guardado<T> | null)[]> {
    const prefixo = this.prefixo();
    const banco = this.abrir();
    if (prefixo === null || banco === null || chaves.length === 0) {
      return chaves.map(() => null);
    }
    try {
      const registros = await getMany<unknown>(
        chaves.map((chave) => prefixo + chave),
        banco,
      );
      return registros.map((registro) => {
        if (!ehRegistro(registro) || registro.versao !== VERSAO_DOS_DADOS || !valido(registro.valor)) {
          return null;
        }
        return { instante: registro.instante, valor: registro.valor };
      });
    } catch (erro) {
      console.warn('Dados do aparelho indisponíveis', erro);
      return chaves.map(() => null);
    }
  }

  /** Stores an answer fetched at `instante` (now by default) for the trainer logged in now. */
  async gravar(chave: string, valor: unknown, instante = new Date()): Promise<void> {
    const prefixo = this.prefixo();
    const banco = this.abrir();
    if (prefixo === null || banco === null) {
      return;
    }
    const registro: Registro = { versao: VERSAO_DOS_DADOS, instante, valor };
    try {
      await set(prefixo + chave, registro, banco);
    } catch (erro) {
      // A full device (QuotaExceededError) or a value that cannot be stored: the screen keeps working.
      console.warn('Não foi possível guardar dados no aparelho', erro);
    }
  }

  /** Deletes every trainer's stored data on this device. */
  async apagarTudo(): Promise<void> {
    const banco = this.abrir();
    if (banco === null) {
      return;
    }
    try {
      await clear(banco);
    } catch (erro) {
      console.warn('Não foi possível apagar os dados do aparelho', erro);
    }
  }

  /** Keys of the trainer whose token is stored now; null when no trainer is logged in. */
  private prefixo(): string | null {
    const token = lerTokenGuardado();
    const claims = token === null ? null : lerClaims(token);
    return claims?.tipo === 'personal' && claims.personalid != null ? `personal:${claims.personalid}:` : null;
  }

  private abrir(): UseStore | null {
    if (this.banco === undefined) {
      try {
        this.banco = typeof indexedDB === 'undefined' ? null : createStore('movla-dados', 'respostas');
      } catch (erro) {
        console.warn('Dados do aparelho indisponíveis', erro);
        this.banco = null;
      }
    }
    return this.banco;
  }
}

function ehRegistro(valor: unknown): valor is Registro {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    typeof (valor as Registro).versao === 'number' &&
    (valor as Registro).instante instanceof Date &&
    !Number.isNaN((valor as Registro).instante.getTime())
  );
}

/** An answer as a screen gets it: from the device first, then from the server. */
export interface Resposta<T> {
  valor: T;
  instante: Date;
  doAparelho: boolean;
}

/**
 * The stored answer of `chave` (when there is one and the server has not answered yet), then the
 * server's answer, which is stored in its place. A failed request fails only after the stored
 * answer has been handed out, so that a screen without connection still shows it.
 */
export function doAparelhoEDoServidor<T>(
  aparelho: DadosDoAparelho,
  chave: string,
  valido: (valor: unknown) => boolean,
  pedido: Observable<T>,
): Observable<Resposta<T>> {
  return new Observable<Resposta<T>>((assinante) => {
    let fresco = false;
    const leitura = aparelho.ler([chave], valido as (valor: unknown) => valor is T).then(([guardado]) => {
      if (guardado && !fresco && !assinante.closed) {
        assinante.next({ ...guardado, doAparelho: true });
      }
    });
    const assinatura = pedido.subscribe({
      next: (valor) => {
        fresco = true;
        void aparelho.gravar(chave, valor);
        assinante.next({ valor, instante: new Date(), doAparelho: false });
      },
      error: (erro: unknown) => void leitura.then(() => assinante.error(erro)),
      complete: () => assinante.complete(),
    });
    return () => assinatura.unsubscribe();
  });
}

export function ehLista(valor: unknown): valor is unknown[] {
  return Array.isArray(valor);
}

export function ehObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
