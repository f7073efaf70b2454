/*
 * Sends requests through HttpClient with both session interceptors installed and a fake backend,
 * then checks which refused responses end the session. A request passes the bearer interceptor
 * first, which copies the token from localStorage into the header, and the session interceptor
 * later compares that header with what storage holds when the response arrives. Storage is
 * therefore the state the cases steer: the token goes in before a request is sent and may be
 * swapped before the answer. The message comes through a dynamic import, so checks on it wait for
 * a later task.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { MatSnackBar } from '@angular/material/snack-bar';

import { AuthService } from './auth.service';
import { bearerInterceptor } from './bearer.interceptor';
import { AVISO_SESSAO_TERMINOU, sessaoInterceptor } from './sessao.interceptor';
import { TOKEN_KEY } from './token';
import { agoraEmSegundos, criarToken } from './token.testing';

describe('sessaoInterceptor', () => {
  let http: HttpTestingController;
  // The message's code is loaded when a session ends; loaded here, it answers within a task.
  beforeAll(() => import('../shell/aviso-conta.service'));
  // A zero timeout runs after the promise callbacks already queued, so the import's `then` has
  // opened the message before the assertions look for it.
  const depoisDoAviso = () => new Promise((pronto) => setTimeout(pronto, 0));
  // Expires an hour ahead, so `tokenExpirado` does not count it as expired during a test.
  const token = () => criarToken({ exp: agoraEmSegundos() + 3600, tipo: 'personal', personalid: 1 });

  beforeEach(() => {
    localStorage.clear();
    // The interceptor order matters: `sessaoInterceptor` reads the Authorization header on the way
    // out, so the bearer must already be there. Reversed, `enviado` would be null and no 401 would
    // end the session.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(withInterceptors([bearerInterceptor, sessaoInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    // The route table is empty, so a real navigation to `/login` would be rejected; the stub only
    // records the call.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  function pedir(url: string, status: number, trocarToken = false): void {
    // The interceptor rethrows the error after handling it, so the subscriber needs an error
    // handler or RxJS would report it as unhandled.
    TestBed.inject(HttpClient)
      .get(url)
      .subscribe({ error: () => undefined });
    const pedido = http.expectOne(url);
    if (trocarToken) {
      // Must run between sending and answering: the header holds the old token, and the added
      // suffix guarantees that the stored one differs from it.
      localStorage.setItem(TOKEN_KEY, token() + 'novo');
    }
    pedido.flush({ mensagem: 'x', error: 'x' }, { status, statusText: 'x' });
  }

  // `/auth/login` is not in `CAMINHOS_SEM_BEARER`, so the login row is spared by the interceptor's
  // path comparison, not by a missing header.
  it.each([
    { caso: 'a 401 to a request with the stored token', url: '/api/aluno/alunos', status: 401, troca: false, encerra: true },
    { caso: 'a 403', url: '/api/aluno/alunos', status: 403, troca: false, encerra: false },
    { caso: 'a 500', url: '/api/aluno/alunos', status: 500, troca: false, encerra: false },
    { caso: 'a refused login (wrong password)', url: '/api/auth/login', status: 401, troca: false, encerra: false },
    { caso: 'a 401 for a token replaced meanwhile', url: '/api/aluno/alunos', status: 401, troca: true, encerra: false },
  ])('$caso ends the session: $encerra', async ({ url, status, troca, encerra }) => {
    localStorage.setItem(TOKEN_KEY, token());
    const auth = TestBed.inject(AuthService);
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    pedir(url, status, troca);
    await depoisDoAviso();
    expect(auth.loggedIn()).toBe(!encerra);
    expect(localStorage.getItem(TOKEN_KEY) === null).toBe(encerra);
    if (encerra) {
      expect(TestBed.inject(Router).navigateByUrl).toHaveBeenCalledWith('/login');
      expect(aviso).toHaveBeenCalledExactlyOnceWith(
        AVISO_SESSAO_TERMINOU,
        'Fechar',
        expect.objectContaining({ panelClass: 'snackbar-error' }),
      );
    } else {
      expect(aviso).not.toHaveBeenCalled();
    }
  });

  it('says it once when several requests are refused together', async () => {
    localStorage.setItem(TOKEN_KEY, token());
    TestBed.inject(AuthService);
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const cliente = TestBed.inject(HttpClient);
    // Both requests leave before either is answered, so they carry the same token. Once the first
    // 401 has emptied storage, the second header is compared with `Bearer null` and no longer
    // matches.
    cliente.get('/api/a').subscribe({ error: () => undefined });
    cliente.get('/api/b').subscribe({ error: () => undefined });
    for (const url of ['/api/a', '/api/b']) {
      http.expectOne(url).flush(null, { status: 401, statusText: 'x' });
    }
    await depoisDoAviso();
    expect(aviso).toHaveBeenCalledOnce();
  });
});
