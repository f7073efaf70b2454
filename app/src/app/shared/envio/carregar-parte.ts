import { MatSnackBar } from '@angular/material/snack-bar';
import { catchError, EMPTY, from, Observable } from 'rxjs';
import { DURACAO_AVISO_ERRO_MS } from './envio';

export const SEM_CONEXAO_PARA_ABRIR = 'Sem conexão com o servidor. Tente de novo quando ela voltar.';

/**
 * A part of the app fetched at its first use (a dialog, a sheet). Where it cannot be fetched (a
 * browser without the service worker's copy, offline), the red message says so and nothing opens,
 * instead of a tap that does nothing.
 */
export function carregarParte<T>(snackBar: MatSnackBar, modulo: () => Promise<T>): Observable<T> {
  return from(modulo()).pipe(
    catchError(() => {
      snackBar.open(SEM_CONEXAO_PARA_ABRIR, 'Fechar', { duration: DURACAO_AVISO_ERRO_MS, panelClass: 'snackbar-error' });
      return EMPTY;
    }),
  );
}
