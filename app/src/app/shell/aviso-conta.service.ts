import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

export const DURACAO_AVISO_CONTA_MS = 5000;

/** The timed messages of the account screens: 5 s at the top centre, action "Fechar". */
@Injectable({ providedIn: 'root' })
export class AvisoContaService {
  private readonly snackBar = inject(MatSnackBar);

  sucesso(texto: string): void {
    this.mostrar(texto, 'snackbar-success');
  }

  erro(texto: string): void {
    this.mostrar(texto, 'snackbar-error');
  }

  /** Closes the message on screen, such as a failed attempt's once the next one succeeds. */
  fechar(): void {
    this.snackBar.dismiss();
  }

  private mostrar(texto: string, estilo: string): void {
    this.snackBar.open(texto, 'Fechar', {
      duration: DURACAO_AVISO_CONTA_MS,
      horizontalPosition: 'center',
      verticalPosition: 'top',
      panelClass: estilo,
    });
  }
}
