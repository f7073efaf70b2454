import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { TOKEN_KEY } from '../../session/token';
import { criarToken } from '../../session/token.testing';
import { DadosDoAparelho } from './dados-do-aparelho.service';

/**
 * A trainer logged in on a device whose store (a real IndexedDB in memory, new each time) holds
 * these answers by key, fetched at `instante`. Call after `configureTestingModule`; the caller
 * clears `localStorage` after the test.
 */
export async function aparelhoCom(guardados: Record<string, unknown>, instante = new Date(2026, 0, 2, 7, 42)): Promise<void> {
  globalThis.indexedDB = new IDBFactory();
  // Valid for long: a session service would drop an expired token, and the store with it.
  localStorage.setItem(TOKEN_KEY, criarToken({ tipo: 'personal', personalid: 7, exp: 4_102_444_800 }));
  const aparelho = TestBed.inject(DadosDoAparelho);
  for (const [chave, valor] of Object.entries(guardados)) {
    await aparelho.gravar(chave, valor, instante);
  }
}

/** The answers of the store and the failures passed on after them have come in. */
export function assentar(): Promise<void> {
  return new Promise((pronto) => setTimeout(pronto));
}
