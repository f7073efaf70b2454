/*
 * Watches how API requests end and reports it to EstadoDaConexao, passing responses and errors on
 * unchanged; other requests go through unobserved.
 */
import { HttpErrorResponse, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, tap, throwError } from 'rxjs';
import { caminhoDaApi } from '../../session/api';
import { chegouAoServidor, EstadoDaConexao } from './estado-da-conexao.service';

/** Every API request tells the connection state whether the server answered. */
export const conexaoInterceptor: HttpInterceptorFn = (req, next) => {
  if (caminhoDaApi(req.url) === null) {
    return next(req);
  }
  const estado = inject(EstadoDaConexao);
  return next(req).pipe(
    tap((evento) => evento instanceof HttpResponse && estado.respondeu()),
    catchError((erro: unknown) => {
      // A 404 is still an answer, whereas status 0, 502, 503 or 504 counts as out of reach. Errors
      // of another kind leave the state alone.
      if (chegouAoServidor(erro)) {
        estado.respondeu();
      } else if (erro instanceof HttpErrorResponse) {
        estado.falhou();
      }
      return throwError(() => erro);
    }),
  );
};
