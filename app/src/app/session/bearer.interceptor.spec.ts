/*
 * Checks the headers that the two interceptors add to outgoing requests: the stored token as
 * Authorization, and the browser's time zone. Requests go through HttpService or HttpClient into
 * the testing backend, where the final headers are read. Both interceptors are installed in every
 * test, so neither may disturb the other. The address decides which headers apply, and a header
 * set by the caller wins over the stored token.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { api } from './api';
import { bearerInterceptor } from './bearer.interceptor';
import { HttpService } from './http.service';
import { timeZoneInterceptor } from './time-zone.interceptor';
import { TOKEN_KEY } from './token';

describe('request headers', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([bearerInterceptor, timeZoneInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // A request that no test claimed fails here, so each case must expect exactly what it sends.
    http.verify();
    localStorage.clear();
  });

  describe('Authorization', () => {
    // Four account paths go out without the token even when one is stored, while the login still
    // carries an earlier one. Addresses outside the API get none, and '/apixyz/aluno' shows that
    // sharing the opening letters of the API path is not enough. The token texts need not be real
    // tokens, since they are passed on undecoded.
    it.each([
      { caso: 'a list with a token stored', url: api('/aluno/alunoLista'), guardado: 'tok-1', esperado: ['Bearer tok-1'] },
      { caso: 'a request with a query', url: api('/auth/verify-email?token=x%2By'), guardado: 'tok-1', esperado: ['Bearer tok-1'] },
      { caso: 'the login with an earlier token', url: api('/auth/login'), guardado: 'antigo', esperado: ['Bearer antigo'] },
      { caso: 'a list with nothing stored', url: api('/aluno/alunoLista'), guardado: null, esperado: null },
      { caso: 'the student registration', url: api('/auth/cadastro-aluno'), guardado: 'tok-1', esperado: null },
      { caso: 'the trainer registration', url: api('/auth/cadastro-personal'), guardado: 'tok-1', esperado: null },
      { caso: 'the forgotten password', url: api('/auth/esqueci-senha'), guardado: 'tok-1', esperado: null },
      { caso: 'the password reset', url: api('/auth/resetar-senha'), guardado: 'tok-1', esperado: null },
      { caso: 'an address outside the API', url: 'https://outro.example/dados', guardado: 'tok-1', esperado: null },
      { caso: 'a path that only begins like the API', url: '/apixyz/aluno', guardado: 'tok-1', esperado: null },
    ])('for $caso: $esperado', ({ url, guardado, esperado }) => {
      if (guardado) {
        localStorage.setItem(TOKEN_KEY, guardado);
      }
      TestBed.inject(HttpService).post(url, { a: 1 }).subscribe();
      const pedido = http.expectOne(url);
      // getAll returns null when the header is absent and a list otherwise, so one comparison
      // covers both a missing and a duplicated header.
      expect(pedido.request.headers.getAll('Authorization')).toEqual(esperado);
      expect(pedido.request.body).toEqual({ a: 1 });
      pedido.flush({});
    });

    it('reads the token from storage when each request is sent', () => {
      const servico = TestBed.inject(HttpService);
      // Subscribing is what sends a request, so the token is replaced between the two
      // subscriptions. The first request must keep 'primeiro' although 'segundo' is stored by the
      // time it is inspected.
      localStorage.setItem(TOKEN_KEY, 'primeiro');
      servico.get(api('/local/localLista')).subscribe();
      localStorage.setItem(TOKEN_KEY, 'segundo');
      servico.get(api('/equipto/equiptoLista')).subscribe();

      expect(http.expectOne(api('/local/localLista')).request.headers.get('Authorization')).toBe('Bearer primeiro');
      expect(http.expectOne(api('/equipto/equiptoLista')).request.headers.get('Authorization')).toBe('Bearer segundo');
    });

    it('keeps an Authorization header set by the caller', () => {
      localStorage.setItem(TOKEN_KEY, 'guardado');
      // The caller's token differs from the stored one, so an overwritten header would show. The
      // renewal in AuthService depends on this rule, because it sends the exact token it examined.
      TestBed.inject(HttpClient)
        .post(api('/auth/refresh'), {}, { headers: { Authorization: 'Bearer lido-antes' } })
        .subscribe();
      expect(http.expectOne(api('/auth/refresh')).request.headers.getAll('Authorization')).toEqual(['Bearer lido-antes']);
    });
  });

  // The expected zone is read from the running environment, so the cases hold on a machine in
  // whatever time zone. Account paths that go without a token still carry the zone; only the
  // foreign address gets none.
  it.each([
    { caso: 'an API request', url: api('/agenda/agendas'), esperado: Intl.DateTimeFormat().resolvedOptions().timeZone },
    { caso: 'an account request', url: api('/auth/esqueci-senha'), esperado: Intl.DateTimeFormat().resolvedOptions().timeZone },
    { caso: 'an address outside the API', url: 'https://outro.example/x', esperado: null },
  ])('X-Time-Zone on $caso', ({ url, esperado }) => {
    TestBed.inject(HttpService).get(url).subscribe();
    expect(http.expectOne(url).request.headers.get('X-Time-Zone')).toBe(esperado);
  });
});
