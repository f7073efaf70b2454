import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { MatSnackBar } from '@angular/material/snack-bar';

export const DURACAO_AVISO_CONTA_MS = 5000;

type CampoTexto = 'mensagem' | 'error';

/** The first non-empty text field of an answer body, in the order given. */
export function textoDoCorpo(corpo: unknown, campos: readonly CampoTexto[]): string | null {
  if (typeof corpo !== 'object' || corpo === null) {
    return null;
  }
  for (const campo of campos) {
    const texto = (corpo as Record<string, unknown>)[campo];
    if (typeof texto === 'string' && texto !== '') {
      return texto;
    }
  }
  return null;
}

/** The same for the body of a failed request. */
export function textoDoErro(erro: unknown, campos: readonly CampoTexto[]): string | null {
  return erro instanceof HttpErrorResponse ? textoDoCorpo(erro.error, campos) : null;
}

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
