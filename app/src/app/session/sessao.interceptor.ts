import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject, Injector } from '@angular/core';
import { catchError, throwError } from 'rxjs';

import { caminhoDaApi } from './api';
import { AuthService } from './auth.service';
import { lerTokenGuardado } from './token';

export const AVISO_SESSAO_TERMINOU = 'Sua sessão terminou. Entre novamente.';

/**
 * A 401 to a request that carried the stored token means the session is over (password changed
 * on another device, token revoked): without this the screens would just stay empty. A refused
 * login is a wrong password, and a token replaced meanwhile is not the one refused.
 */
export const sessaoInterceptor: HttpInterceptorFn = (req, next) => {
  const auth = inject(AuthService);
  const injector = inject(Injector);
  const enviado = req.headers.get('Authorization');
  return next(req).pipe(
    catchError((erro: unknown) => {
      const recusado =
        erro instanceof HttpErrorResponse &&
        erro.status === 401 &&
        enviado !== null &&
        enviado === `Bearer ${lerTokenGuardado()}` &&
        caminhoDaApi(req.url) !== '/auth/login';
      if (recusado && auth.encerrarSessao()) {
        // The timed message's code is not part of the first load; it comes when a session ends.
        void import('../shell/aviso-conta.service').then(({ AvisoContaService }) =>
          injector.get(AvisoContaService).erro(AVISO_SESSAO_TERMINOU),
        );
      }
      return throwError(() => erro);
    }),
  );
};
