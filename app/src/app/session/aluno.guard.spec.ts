/*
 * Runs the application's real route table with a student's token, a trainer's token or none in
 * storage, and checks the address where navigation ends. Each case stores its token, navigates
 * through a router harness and compares the final URL, so guards and redirects are tested
 * together. The testing HTTP backend keeps requests made by the opened screens off the network.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { routes } from '../app.routes';
import { TOKEN_KEY } from './token';
import { agoraEmSegundos, criarToken } from './token.testing';

describe("a student's and a trainer's screens", () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), provideHttpClient(), provideHttpClientTesting()],
    });
  });

  afterEach(() => localStorage.clear());

  // A function, not a value, so the expiry is counted from the moment the case runs: 3600 s ahead,
  // one hour.
  const aluno = () => criarToken({ exp: agoraEmSegundos() + 3600, tipo: 'aluno', personalid: 3, alunoid: 9 });
  const personal = () => criarToken({ exp: agoraEmSegundos() + 3600, tipo: 'personal', personalid: 3 });

  it.each([
    { caso: 'a student at the empty path', guardado: aluno, url: '/', esperado: '/minhasAulas' },
    { caso: 'a student after the login', guardado: aluno, url: '/home', esperado: '/minhasAulas' },
    { caso: "a student on a trainer's screen", guardado: aluno, url: '/recebGeralLista', esperado: '/minhasAulas' },
    { caso: 'a student at the login', guardado: aluno, url: '/login', esperado: '/minhasAulas' },
    { caso: 'a student on their payments', guardado: aluno, url: '/pagamentos', esperado: '/pagamentos' },
    { caso: "a trainer on a student's screen", guardado: personal, url: '/minhasAulas', esperado: '/home' },
    { caso: "nobody on a student's screen", guardado: null, url: '/pagamentos', esperado: '/login' },
  ])('$caso leads to $esperado', async ({ guardado, url, esperado }) => {
    // The token must be stored before navigation, because the guards read it from storage when
    // they run.
    if (guardado) {
      localStorage.setItem(TOKEN_KEY, guardado());
    }
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    expect(TestBed.inject(Router).url).toBe(esperado);
  });
});
