import { MatDialogConfig } from '@angular/material/dialog';

/** Windows narrower than this get the near full-screen form dialog. */
export const LARGURA_PEQUENA = 600;

export interface TamanhoDialogoOpcoes {
  /** Share of the viewport taken on a narrow window (the equipment's new-record form takes 100). */
  percentual?: number;
  /** Width on a wide window; null lets the dialog be as wide as its content. */
  larguraGrande?: string | null;
  larguraJanela?: number;
}

/** The size rule of the register, finance and anamnesis form dialogs; spread into `MatDialog.open`. */
export function tamanhoDialogo(opcoes: TamanhoDialogoOpcoes = {}): MatDialogConfig {
  const { percentual = 90, larguraGrande = '500px', larguraJanela = window.innerWidth } = opcoes;
  // The form handles the back gesture itself ("Descartar alterações?"), so navigation must not close it.
  const base: MatDialogConfig = { closeOnNavigation: false };
  if (larguraJanela < LARGURA_PEQUENA) {
    return {
      ...base,
      width: `${percentual}vw`,
      height: `${percentual}vh`,
      // Material caps dialogs at 80vw unless told otherwise.
      maxWidth: '100vw',
      maxHeight: '100vh',
      panelClass: 'full-screen-dialog',
    };
  }
  // Material sets no height limit: a long form would run off the window with its button out of reach.
  const alturaMaxima = '90vh';
  return larguraGrande === null ? { ...base, maxHeight: alturaMaxima } : { ...base, width: larguraGrande, maxHeight: alturaMaxima };
}
