import { catchError, EMPTY, MonoTypeOperatorFunction } from 'rxjs';

/**
 * A failed request shows nothing: the screen keeps what it already shows (empty on the first
 * load) and the next load tries again. Form saves tell the user instead, through `criarEnvio`;
 * a session that ended is told by its interceptor before the failure gets here.
 */
export function falhaSilenciosa<T>(): MonoTypeOperatorFunction<T> {
  return catchError(() => EMPTY);
}
