import { inject } from '@angular/core';
import { CanActivateFn, RedirectFunction, Router } from '@angular/router';

import { ehAluno, INICIO_ALUNO, inicioDe } from './aluno.guard';
import { AuthService } from './auth.service';

/** Closes the working screens to a user who is not logged in. */
export const authGuard: CanActivateFn = () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  if (!auth.isLoggedIn()) {
    return router.parseUrl('/login');
  }
  // A student's shell has its own screens; the trainer's would only answer 403.
  return ehAluno(auth) ? router.parseUrl(INICIO_ALUNO) : true;
};

/** The login and registration screens send a logged-in user to the home screen. */
export const semSessaoGuard: CanActivateFn = () =>
  inject(AuthService).isLoggedIn() ? inject(Router).parseUrl(inicioDe(inject(AuthService))) : true;

/** Where the empty path and unknown paths lead. */
export const rotaInicial: RedirectFunction = () => {
  const auth = inject(AuthService);
  return auth.isLoggedIn() ? inicioDe(auth) : '/login';
};
