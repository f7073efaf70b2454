/*
 * Runs the on-demand loader with a module that arrives and one that is rejected, comparing both
 * what the stream emits and which messages were opened.
 */
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { lastValueFrom, toArray } from 'rxjs';
import { carregarParte, SEM_CONEXAO_PARA_ABRIR } from './carregar-parte';

describe('carregarParte', () => {
  it.each([
    { caso: 'fetched', modulo: () => Promise.resolve({ Parte: 'folha' }), emitidos: [{ Parte: 'folha' }], avisos: [] },
    {
      caso: 'not fetched (no connection)',
      // The kind of rejection a browser gives for a failed dynamic import.
      modulo: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      emitidos: [],
      avisos: [[SEM_CONEXAO_PARA_ABRIR, 'Fechar', expect.objectContaining({ panelClass: 'snackbar-error' })]],
    },
  ])('a part $caso hands on $emitidos.length value and shows $avisos.length message', async ({ modulo, emitidos, avisos }) => {
    const snackBar = TestBed.inject(MatSnackBar);
    const open = vi.spyOn(snackBar, 'open');
    // `toArray` turns an empty stream into `[]`; without it `lastValueFrom` would reject when
    // nothing is emitted.
    expect(await lastValueFrom(carregarParte(snackBar, modulo).pipe(toArray()))).toEqual(emitidos);
    expect(open.mock.calls).toEqual(avisos);
    snackBar.dismiss();
  });
});
