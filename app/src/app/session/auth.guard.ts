import { inject } from '@angular/core';
import { CanActivateFn, RedirectFunction, Router } from '@angular/router';

import { AuthService } from './auth.service';

/** Closes the working screens to a user who is not logged in. */
export const authGuard: CanActivateFn = () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  return auth.isLoggedIn() ? true : router.parseUrl('/login');
};

/** The login and registration screens send a logged-in user to the home screen. */
export const semSessaoGuard: CanActivateFn = () =>
  inject(AuthService).isLoggedIn() ? inject(Router).parseUrl('/home') : true;

/** Where the empty path and unknown paths lead. */
export const rotaInicial: RedirectFunction = () => (inject(AuthService).isLoggedIn() ? '/home' : '/login');
