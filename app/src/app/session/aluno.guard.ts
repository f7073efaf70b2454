import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { AuthService } from './auth.service';

/** Where a student's session starts, and where any trainer screen sends a student. */
export const INICIO_ALUNO = '/minhasAulas';

export function ehAluno(auth: AuthService): boolean {
  return auth.getUserRole() === 'aluno';
}

/** The first screen of a logged-in user: the student's own, or the trainer's home. */
export function inicioDe(auth: AuthService): string {
  return ehAluno(auth) ? INICIO_ALUNO : '/home';
}

/** The student's screens: a trainer goes to the trainer's home, nobody logged in to the login. */
export const alunoGuard: CanActivateFn = () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  if (!auth.isLoggedIn()) {
    return router.parseUrl('/login');
  }
  return ehAluno(auth) ? true : router.parseUrl('/home');
};
