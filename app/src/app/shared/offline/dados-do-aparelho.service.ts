import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { clear, createStore, getMany, set, type UseStore } from 'idb-keyval';
import { lerClaims, lerTokenGuardado } from '../../session/token';

import { BANCO_DO_APARELHO, CHAVE_INICIO, prefixoDoPersonal, TABELA_DO_APARELHO, VERSAO_DOS_DADOS } from './chaves-do-aparelho';

export { CHAVE_INICIO, VERSAO_DOS_DADOS } from './chaves-do-aparelho';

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
  private leituras: { chaves: string[]; resolve: (registros: unknown[]) => void; reject: (erro: unknown) => void }[] = [];
  /** Read at boot: what the first screen of the last start asked for, until asked or overwritten. */
  private prelidos = new Map<string, unknown>();
  /** Keys written since boot, whose boot reading is stale; and whether everything was deleted. */
  private readonly gravadas = new Set<string>();
  private apagou = false;
  /** Whether this start's first reads have been noted for the next one. */
  private anotouInicio = false;
  private readonly prelendo = this.prelerInicio();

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
      const registros = await this.lerJunto(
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

  /**
   * Reads asked for in the same turn go in one transaction and are answered together, so that a
   * screen that asks for several stored answers at start draws once with all of them.
   */
  private lerJunto(chaves: string[], banco: UseStore): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      this.leituras.push({ chaves, resolve, reject });
      if (this.leituras.length === 1) {
        queueMicrotask(() => void this.lerLote(banco));
      }
    });
  }

  private async lerLote(banco: UseStore): Promise<void> {
    const lote = this.leituras;
    this.leituras = [];
    try {
      const chaves = lote.flatMap((leitura) => leitura.chaves);
      await this.prelendo;
      const faltam = chaves.filter((chave) => !this.prelidos.has(chave));
      const lidos = faltam.length === 0 ? [] : await getMany<unknown>(faltam, banco);
      const porChave = new Map(faltam.map((chave, i) => [chave, lidos[i]]));
      const registros = chaves.map((chave) => (this.prelidos.has(chave) ? this.prelidos.get(chave) : porChave.get(chave)));
      chaves.forEach((chave) => this.prelidos.delete(chave));
      this.anotarInicio(chaves);
      let inicio = 0;
      for (const leitura of lote) {
        leitura.resolve(registros.slice(inicio, inicio + leitura.chaves.length));
        inicio += leitura.chaves.length;
      }
    } catch (erro) {
      lote.forEach((leitura) => leitura.reject(erro));
    }
  }

  /**
   * The device's storage answers a first read slowly (it opens the database, and its answer waits
   * while the page boots): reading at boot what the last start's first screen asked for lets that
   * screen draw from memory as soon as it asks. The keys are noted where they can be read at once;
   * they are names, the data stays in IndexedDB.
   */
  private async prelerInicio(): Promise<void> {
    const prefixo = this.prefixo();
    const banco = prefixo === null ? null : this.abrir();
    if (prefixo === null || banco === null) {
      return;
    }
    const chaves = notaDoInicio(prefixo);
    if (chaves === null) {
      return;
    }
    try {
      const registros = await getMany<unknown>(chaves, banco);
      // A write or a logout meanwhile made what was read stale.
      if (!this.apagou) {
        chaves.forEach((chave, i) => !this.gravadas.has(chave) && this.prelidos.set(chave, registros[i]));
      }
    } catch (erro) {
      console.warn('Dados do aparelho indisponíveis', erro);
    }
  }

  /** The first reads of a start are the first screen's: noted, they are read at the next boot. */
  private anotarInicio(chaves: string[]): void {
    if (this.anotouInicio) {
      return;
    }
    this.anotouInicio = true;
    const prefixo = this.prefixo();
    try {
      if (prefixo !== null) {
        localStorage.setItem(CHAVE_INICIO + prefixo, JSON.stringify(chaves));
      }
    } catch {
      // Without the note the next start reads when the screen asks, as it would anyway.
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
    this.prelidos.delete(prefixo + chave);
    this.gravadas.add(prefixo + chave);
    try {
      await set(prefixo + chave, registro, banco);
    } catch (erro) {
      // A full device (QuotaExceededError) or a value that cannot be stored: the screen keeps working.
      console.warn('Não foi possível guardar dados no aparelho', erro);
    }
  }

  /** Deletes every trainer's stored data on this device. */
  async apagarTudo(): Promise<void> {
    this.prelidos.clear();
    this.apagou = true;
    this.anotouInicio = false;
    Object.keys(localStorage)
      .filter((chave) => chave.startsWith(CHAVE_INICIO))
      .forEach((chave) => localStorage.removeItem(chave));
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
    return claims?.tipo === 'personal' && claims.personalid != null ? prefixoDoPersonal(claims.personalid) : null;
  }

  private abrir(): UseStore | null {
    if (this.banco === undefined) {
      try {
        this.banco = typeof indexedDB === 'undefined' ? null : createStore(BANCO_DO_APARELHO, TABELA_DO_APARELHO);
      } catch (erro) {
        console.warn('Dados do aparelho indisponíveis', erro);
        this.banco = null;
      }
    }
    return this.banco;
  }
}

/** The keys noted at the last start of the trainer of `prefixo`; null for none or a broken note. */
function notaDoInicio(prefixo: string): string[] | null {
  try {
    const chaves: unknown = JSON.parse(localStorage.getItem(CHAVE_INICIO + prefixo) ?? 'null');
    return Array.isArray(chaves) && chaves.every((chave) => typeof chave === 'string' && chave.startsWith(prefixo)) ? chaves : null;
  } catch {
    return null;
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
