import { HttpInterceptorFn } from '@angular/common/http';

import { caminhoDaApi } from './api';
import { lerTokenGuardado } from './token';

/** Account requests made by someone who is not (or not yet) logged in. */
export const CAMINHOS_SEM_BEARER: ReadonlySet<string> = new Set([
  '/auth/cadastro-aluno',
  '/auth/cadastro-personal',
  '/auth/esqueci-senha',
  '/auth/resetar-senha',
]);

/** Adds the bearer of the token stored at this moment to API requests. */
export const bearerInterceptor: HttpInterceptorFn = (req, next) => {
  const caminho = caminhoDaApi(req.url);
  if (caminho === null || CAMINHOS_SEM_BEARER.has(caminho) || req.headers.has('Authorization')) {
    return next(req);
  }
  const token = lerTokenGuardado();
  if (token === null) {
    return next(req);
  }
  return next(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
};
