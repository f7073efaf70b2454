/*
 * Checks the dialog size rule as a table of options and the whole configuration expected for each.
 * The window width is passed in every row, so the result does not depend on the test environment's
 * window.
 */
import { MatDialogConfig } from '@angular/material/dialog';
import { tamanhoDialogo, TamanhoDialogoOpcoes } from './dialogo';

/**
 * What a narrow window gets, with `p` as the share of both width and height.
 */
const cheio = (p: number): MatDialogConfig => ({
  closeOnNavigation: false,
  width: `${p}vw`,
  height: `${p}vh`,
  maxWidth: '100vw',
  maxHeight: '100vh',
  panelClass: 'full-screen-dialog',
});

describe('tamanhoDialogo', () => {
  // The limit itself counts as wide: 599 gives the 90% dialog, 600 the 500px one. `percentual` has
  // no effect at 800, nor `larguraGrande` at 500.
  it.each<{ opcoes: TamanhoDialogoOpcoes; esperado: MatDialogConfig }>([
    { opcoes: { larguraJanela: 360 }, esperado: cheio(90) },
    { opcoes: { larguraJanela: 599 }, esperado: cheio(90) },
    { opcoes: { larguraJanela: 600 }, esperado: { closeOnNavigation: false, width: '500px', maxHeight: '90vh' } },
    { opcoes: { larguraJanela: 1280 }, esperado: { closeOnNavigation: false, width: '500px', maxHeight: '90vh' } },
    { opcoes: { larguraJanela: 400, percentual: 100 }, esperado: cheio(100) },
    { opcoes: { larguraJanela: 800, percentual: 100 }, esperado: { closeOnNavigation: false, width: '500px', maxHeight: '90vh' } },
    { opcoes: { larguraJanela: 800, larguraGrande: null }, esperado: { closeOnNavigation: false, maxHeight: '90vh' } },
    { opcoes: { larguraJanela: 500, larguraGrande: null }, esperado: cheio(90) },
  ])('$opcoes', ({ opcoes, esperado }) => {
    expect(tamanhoDialogo(opcoes)).toEqual(esperado);
  });
});
