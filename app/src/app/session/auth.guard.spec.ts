/*
 * Checks where the real route table leads a visitor who is logged out, logged in or holding an
 * expired token. The cases cover the empty and unknown paths, the working screens, the login and
 * registration, and the account screens opened from e-mailed links. Each one prepares storage,
 * navigates once and compares the final URL, so a chain of redirects is judged by its end.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { routes } from '../app.routes';
import { TOKEN_KEY } from './token';
import { agoraEmSegundos, criarToken } from './token.testing';

describe('routes and authGuard', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), provideHttpClient(), provideHttpClientTesting()],
    });
  });

  afterEach(() => localStorage.clear());

  // With no tipo claim the role is null, so ehAluno is false and these sessions follow the
  // trainer's path: '/' ends at '/home', not at INICIO_ALUNO.
  const logado = () => criarToken({ exp: agoraEmSegundos() + 3600 });
  // Expired one hour ago but still stored, which proves that the guards judge the expiry and not
  // merely the presence of a token.
  const vencido = () => criarToken({ exp: agoraEmSegundos() - 3600 });

  it.each([
    { caso: 'the empty path, logged out', guardado: null, url: '/', esperado: '/login' },
    { caso: 'the empty path, logged in', guardado: logado, url: '/', esperado: '/home' },
    { caso: 'an unknown path, logged out', guardado: null, url: '/nada-aqui', esperado: '/login' },
    { caso: 'an unknown path, logged in', guardado: logado, url: '/nada-aqui', esperado: '/home' },
    { caso: 'a working screen, logged out', guardado: null, url: '/financeiro', esperado: '/login' },
    { caso: 'a working screen with an expired token', guardado: vencido, url: '/home', esperado: '/login' },
    { caso: 'a working screen, logged in', guardado: logado, url: '/financeiro', esperado: '/financeiro' },
    { caso: 'an account screen, logged out', guardado: null, url: '/esqueci-senha', esperado: '/esqueci-senha' },
    { caso: 'an e-mailed link, logged out', guardado: null, url: '/resetar-senha?token=abc', esperado: '/resetar-senha?token=abc' },
    { caso: 'the login, logged in', guardado: logado, url: '/login', esperado: '/home' },
    { caso: 'the registration, logged in', guardado: logado, url: '/register', esperado: '/home' },
    { caso: 'the login with an expired token', guardado: vencido, url: '/login', esperado: '/login' },
    { caso: 'the registration, logged out', guardado: null, url: '/register', esperado: '/register' },
    { caso: 'an e-mailed link, logged in', guardado: logado, url: '/verify-email?token=abc', esperado: '/verify-email?token=abc' },
  ])('$caso leads to $esperado', async ({ guardado, url, esperado }) => {
    if (guardado) {
      localStorage.setItem(TOKEN_KEY, guardado());
    }
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    // Router.url includes the query, so the e-mailed link cases also prove that '?token=abc'
    // survives the navigation.
    expect(TestBed.inject(Router).url).toBe(esperado);
  });
});
