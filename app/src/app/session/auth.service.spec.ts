/*
 * Exercises `AuthService` against real `localStorage`, a fake clock and a fake HTTP backend. The
 * tests fill storage first and create the service afterwards, because its constructor already
 * reads the stored token and starts the watcher. Time then moves only when a test advances it,
 * which fires the watcher's ticks, and the backend answers only when a test flushes a request. The
 * outcome is read from storage, the logged-in flag and the spied navigation.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import type { MockInstance } from 'vitest';

import { AuthService } from './auth.service';
import { bearerInterceptor } from './bearer.interceptor';
import { REFRESH_TOKEN_KEY, TOKEN_KEY } from './token';
import { agoraEmSegundos, criarToken } from './token.testing';

/**
 * Both the watcher's renewal and `conferirAoAbrir` post to this address, so a test tells them
 * apart by whether it advanced the clock.
 */
const URL_REFRESH = '/api/auth/refresh';

describe('AuthService', () => {
  // Assigned by `criarServico`, so a test has to call that before it can expect or rule out a
  // request.
  let http: HttpTestingController;
  let navegar: MockInstance<Router['navigateByUrl']>;

  // Creation is left to each test instead of `beforeEach`, since the constructor decides on the
  // stored token at once: a token stored later would miss that check and only be seen by later
  // reads.
  function criarServico(): AuthService {
    const auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    return auth;
  }

  beforeEach(() => {
    // The clock has to be faked before any service exists, otherwise the watcher's `setInterval`
    // would run on real time and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-10T12:00:00.400Z'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    localStorage.clear();
    // Only the bearer interceptor is installed. With the session interceptor absent, a logout seen
    // after a 401 comes from `AuthService` itself.
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideHttpClient(withInterceptors([bearerInterceptor])), provideHttpClientTesting()],
    });
    // No route is registered, so a real navigation to `/login` would be rejected; the spy answers
    // it and records the target.
    navegar = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation claimed, which is how an unexpected
    // renewal or logout call shows up.
    http?.verify();
    // Destroying the injector runs the service's `onDestroy` callback, which clears the watcher's
    // interval. This comes before the real timers return, so that the fake clock that created the
    // interval also clears it.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  describe('at creation', () => {
    // `esperado` is the published flag and `fica` whether the token stays in storage. They differ
    // for `exp: 1`: it is a number, so the keys are kept, but it is long past, so the flag stays
    // false. Without a numeric `exp` both keys are removed.
    it.each([
      { caso: 'nothing is stored', guardado: null, esperado: false, fica: false },
      { caso: 'a token is stored', guardado: criarToken({ exp: 2_000_000_000 }), esperado: true, fica: true },
      // Kept for the watcher to renew, but the bottom bar stays off the login screen meanwhile.
      { caso: 'an expired token is stored', guardado: criarToken({ exp: 1 }), esperado: false, fica: true },
      { caso: 'an unreadable text is stored', guardado: 'lixo', esperado: false, fica: false },
      { caso: 'a token without expiry is stored', guardado: criarToken({ tipo: 'personal' }), esperado: false, fica: false },
    ])('publishes $esperado when $caso', async ({ guardado, esperado, fica }) => {
      if (guardado) {
        localStorage.setItem(TOKEN_KEY, guardado);
        localStorage.setItem(REFRESH_TOKEN_KEY, 'reservado');
      }
      const auth = criarServico();
      // The flag comes from a `BehaviorSubject`, so the first value arrives on subscription and no
      // timer has to advance.
      expect(await firstValueFrom(auth.isLoggedIn$)).toBe(esperado);
      expect(auth.loggedIn()).toBe(esperado);
      expect(localStorage.getItem(TOKEN_KEY) !== null).toBe(fica);
    });

    it('publishes the login once an expired token is renewed', () => {
      localStorage.setItem(TOKEN_KEY, criarToken({ exp: agoraEmSegundos() - 5 }));
      const auth = criarServico();
      // The first tick comes 10 s after creation. The token is then about 15 s past its expiry,
      // which is below the 30 s margin, so the watcher asks for a new one.
      vi.advanceTimersByTime(10_000);
      const novo = criarToken({ exp: agoraEmSegundos() + 3600 });
      http.expectOne(URL_REFRESH).flush({ token: novo });
      expect(auth.loggedIn()).toBe(true);
      expect(localStorage.getItem(TOKEN_KEY)).toBe(novo);
    });
  });

  describe('encerrarSessao', () => {
    it('logs out once: a second refusal finds no session left', () => {
      localStorage.setItem(TOKEN_KEY, criarToken({ exp: 2_000_000_000 }));
      localStorage.setItem(REFRESH_TOKEN_KEY, 'reservado');
      const auth = criarServico();
      expect(auth.encerrarSessao()).toBe(true);
      expect([localStorage.getItem(TOKEN_KEY), localStorage.getItem(REFRESH_TOKEN_KEY)]).toEqual([null, null]);
      expect(auth.loggedIn()).toBe(false);
      expect(navegar).toHaveBeenCalledWith('/login');
      // The first call emptied storage, so this one finds no token and returns before `logout`;
      // the navigation count therefore stays at one.
      expect(auth.encerrarSessao()).toBe(false);
      expect(navegar).toHaveBeenCalledTimes(1);
    });
  });

  describe('isTokenExpired', () => {
    // `exp` is a function because the table is built before `beforeEach` fakes the clock; a value
    // computed here would be based on the real time. The rows pin the boundary: the current second
    // still counts as valid, the one before it does not.
    it.each([
      { caso: 'exp is the current second', exp: () => agoraEmSegundos(), esperado: false },
      { caso: 'exp is one second ahead', exp: () => agoraEmSegundos() + 1, esperado: false },
      { caso: 'exp is one second behind', exp: () => agoraEmSegundos() - 1, esperado: true },
      { caso: 'exp is 0', exp: () => 0, esperado: true },
      { caso: 'exp is absent', exp: () => undefined, esperado: true },
      { caso: 'exp is not a number', exp: () => 'amanhã', esperado: true },
    ])('is $esperado when $caso', ({ exp, esperado }) => {
      const auth = criarServico();
      expect(auth.isTokenExpired(criarToken({ exp: exp() }))).toBe(esperado);
    });

    it('is true for a text that cannot be decoded', () => {
      expect(criarServico().isTokenExpired('isto.nao.serve')).toBe(true);
    });
  });

  describe('isLoggedIn', () => {
    it.each([
      { caso: 'nothing is stored', guardado: null, esperado: false },
      { caso: 'a valid token is stored', guardado: () => criarToken({ exp: agoraEmSegundos() + 60 }), esperado: true },
      { caso: 'an expired token is stored', guardado: () => criarToken({ exp: agoraEmSegundos() - 60 }), esperado: false },
      { caso: 'an undecodable text is stored', guardado: () => 'lixo', esperado: false },
    ])('is $esperado when $caso', ({ guardado, esperado }) => {
      if (guardado) {
        localStorage.setItem(TOKEN_KEY, guardado());
      }
      // The undecodable text is already gone when `isLoggedIn` runs, as the constructor removed
      // it. The expired token is still stored, so there the false comes from the expiry check.
      expect(criarServico().isLoggedIn()).toBe(esperado);
    });
  });

  describe('claim getters', () => {
    // The ids mix a number, a text and a text with leading zeros, so any conversion on the way
    // would show: `'0099'` turned into a number would come back as 99.
    const claims = { exp: 2_000_000_000, tipo: 'personal', personalid: 42, alunoid: 'a-7', userid: '0099' };

    it('passes each claim on exactly as the token holds it', () => {
      localStorage.setItem(TOKEN_KEY, criarToken(claims));
      const auth = criarServico();
      expect(auth.decodeToken()).toEqual(claims);
      expect([auth.getUserRole(), auth.getPersonalId(), auth.getAlunoId(), auth.getUserId()]).toEqual(['personal', 42, 'a-7', '0099']);
    });

    it.each([
      { caso: 'nothing is stored', guardado: null },
      { caso: 'the stored text cannot be decoded', guardado: 'lixo.lixo.lixo' },
      { caso: 'the claims are absent', guardado: criarToken({ exp: 2_000_000_000 }) },
    ])('yields none when $caso', ({ guardado }) => {
      if (guardado) {
        localStorage.setItem(TOKEN_KEY, guardado);
      }
      const auth = criarServico();
      // The last row's token is valid and stays stored, so its nulls come from the getters' `??
      // null`, which turns an absent claim into null. In the other rows there is no token left to
      // decode.
      expect([auth.getUserRole(), auth.getPersonalId(), auth.getAlunoId(), auth.getUserId()]).toEqual([null, null, null, null]);
    });
  });

  describe('token watcher', () => {
    it('renews a token expiring in 25 s on the next tick and stores the answer', () => {
      const token = criarToken({ exp: agoraEmSegundos() + 25 });
      localStorage.setItem(TOKEN_KEY, token);
      const auth = criarServico();

      // The token is inside the 30 s margin from the start, yet nothing is sent before the tick:
      // the watcher makes no check at creation, and 9,999 ms is one short of its interval.
      vi.advanceTimersByTime(9_999);
      http.expectNone(URL_REFRESH);
      vi.advanceTimersByTime(1);

      const pedido = http.expectOne(URL_REFRESH);
      expect(pedido.request.method).toBe('POST');
      expect(pedido.request.body).toEqual({});
      // `getAll` returns one entry per header value, so a single entry shows that the bearer
      // interceptor did not add a second one to the header the service set.
      expect(pedido.request.headers.getAll('Authorization')).toEqual([`Bearer ${token}`]);

      const novo = criarToken({ exp: agoraEmSegundos() + 3600 });
      pedido.flush({ token: novo });
      expect(localStorage.getItem(TOKEN_KEY)).toBe(novo);
      expect(auth.loggedIn()).toBe(true);
    });

    it('leaves a token expiring in 40 s alone and renews it on the tick at 20 s', () => {
      // A whole second makes the margin exact. At the first tick 40 − 10 = 30 s remain, and 30,000
      // < 30,000 is false, so nothing is sent; at the second 20 s remain and the renewal goes out.
      // With the 400 ms of the default start, 29.6 s would remain at the first tick and it would
      // renew too early.
      vi.setSystemTime(new Date('2026-03-10T12:00:00.000Z'));
      localStorage.setItem(TOKEN_KEY, criarToken({ exp: agoraEmSegundos() + 40 }));
      criarServico();

      vi.advanceTimersByTime(10_000);
      http.expectNone(URL_REFRESH);
      vi.advanceTimersByTime(10_000);
      http.expectOne(URL_REFRESH).flush({ token: criarToken({ exp: agoraEmSegundos() + 3600 }) });
    });

    it('sends the token stored at the moment of the tick', () => {
      localStorage.setItem(TOKEN_KEY, criarToken({ exp: agoraEmSegundos() + 3600 }));
      criarServico();
      // The token present at creation has an hour left and would not be due. Only the replacement,
      // with 5 s left, can cause the request, so the watcher must read storage on each tick.
      const trocado = criarToken({ exp: agoraEmSegundos() + 5, userid: 2 });
      localStorage.setItem(TOKEN_KEY, trocado);

      vi.advanceTimersByTime(10_000);
      const pedido = http.expectOne(URL_REFRESH);
      expect(pedido.request.headers.get('Authorization')).toBe(`Bearer ${trocado}`);
      pedido.flush({ token: trocado });
    });

    it('renews a token that expired yesterday with that very token', () => {
      // The margin check has no lower limit: a negative remaining time is also under 30 s, so the
      // watcher tries a token however long ago it expired.
      const vencido = criarToken({ exp: agoraEmSegundos() - 86_400 });
      localStorage.setItem(TOKEN_KEY, vencido);
      criarServico();

      vi.advanceTimersByTime(10_000);
      const pedido = http.expectOne(URL_REFRESH);
      expect(pedido.request.headers.get('Authorization')).toBe(`Bearer ${vencido}`);
      pedido.flush({ token: vencido });
    });

    it.each([
      { caso: 'nothing is stored', guardado: null },
      { caso: 'the stored text cannot be decoded', guardado: 'lixo' },
      { caso: 'the token has no exp', guardado: criarToken({ tipo: 'personal' }) },
    ])('sends nothing when $caso', ({ guardado }) => {
      if (guardado) {
        localStorage.setItem(TOKEN_KEY, guardado);
      }
      criarServico();
      // Covers six ticks, so a watcher that merely started late would be caught too.
      vi.advanceTimersByTime(60_000);
      http.expectNone(URL_REFRESH);
    });

    // The watcher's renewal logs out on any error, whatever its status, whereas `conferirAoAbrir`
    // does so only on a 401.
    it.each([
      {
        caso: 'an error status',
        falhar: (p: TestRequest) => p.flush({ mensagem: 'x' }, { status: 401, statusText: 'Unauthorized' }),
      },
      { caso: 'no connection', falhar: (p: TestRequest) => p.error(new ProgressEvent('error')) },
    ])('logs out after a failed renewal ($caso)', ({ falhar }) => {
      const token = criarToken({ exp: agoraEmSegundos() + 5 });
      localStorage.setItem(TOKEN_KEY, token);
      localStorage.setItem(REFRESH_TOKEN_KEY, 'reservado');
      const debug = vi.mocked(console.debug);
      const auth = criarServico();

      vi.advanceTimersByTime(10_000);
      falhar(http.expectOne(URL_REFRESH));

      expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
      expect(localStorage.getItem(REFRESH_TOKEN_KEY)).toBeNull();
      expect(auth.loggedIn()).toBe(false);
      expect(navegar).toHaveBeenCalledWith('/login');
      expect(debug).toHaveBeenCalledWith('Falha ao renovar token', expect.anything());
      // No diagnostic line may carry the token.
      expect(JSON.stringify(debug.mock.calls)).not.toContain(token.split('.')[1]);
    });
  });

  describe("at the app's opening", () => {
    const valido = () => criarToken({ exp: agoraEmSegundos() + 3600 });

    // Two rows send nothing for different reasons: with the reads gone ahead, their answers
    // already test a valid token; the one without expiry was removed by the constructor, leaving
    // nothing to renew. An expired token is renewed even when `antecipadas` is true.
    it.each([
      { caso: 'a valid token, no reads sent ahead', token: valido, antecipadas: false, envia: true },
      { caso: 'a valid token whose reads went ahead', token: valido, antecipadas: true, envia: false },
      { caso: 'an expired token, reads or not', token: () => criarToken({ exp: 1 }), antecipadas: true, envia: true },
      { caso: 'a token without expiry', token: () => criarToken({ tipo: 'personal' }), antecipadas: false, envia: false },
    ])('renews at once only when nothing else tells the session: $caso', ({ token, antecipadas, envia }) => {
      const guardado = token();
      localStorage.setItem(TOKEN_KEY, guardado);
      const auth = criarServico();
      // The clock is not advanced in this test, so a request found afterwards comes from this call
      // and not from a tick.
      auth.conferirAoAbrir(antecipadas);
      if (!envia) {
        http.expectNone(URL_REFRESH);
        return;
      }
      const pedido = http.expectOne(URL_REFRESH);
      expect(pedido.request.headers.get('Authorization')).toBe(`Bearer ${guardado}`);
      const novo = valido();
      pedido.flush({ token: novo });
      expect(localStorage.getItem(TOKEN_KEY)).toBe(novo);
    });

    // `fica` stands for the whole session: token kept, flag still true and no navigation. Losing
    // the connection gives status 0, which like 504 is not the 401 that ends it.
    it.each([
      {
        caso: 'a refusal ends the session',
        falhar: (p: TestRequest) => p.flush({ mensagem: 'x' }, { status: 401, statusText: 'Unauthorized' }),
        fica: false,
      },
      // Opened offline, the app keeps working from the device.
      { caso: 'no connection keeps it', falhar: (p: TestRequest) => p.error(new ProgressEvent('error')), fica: true },
      {
        caso: "the service worker's 504 for an unreachable server keeps it",
        falhar: (p: TestRequest) => p.flush(null, { status: 504, statusText: 'Gateway Timeout' }),
        fica: true,
      },
    ])('$caso', ({ falhar, fica }) => {
      localStorage.setItem(TOKEN_KEY, valido());
      const auth = criarServico();
      auth.conferirAoAbrir(false);
      falhar(http.expectOne(URL_REFRESH));
      expect(localStorage.getItem(TOKEN_KEY) !== null).toBe(fica);
      expect(auth.loggedIn()).toBe(fica);
      expect(navegar).toHaveBeenCalledTimes(fica ? 0 : 1);
    });
  });

  it('logout removes both keys, publishes false and shows the login', () => {
    localStorage.setItem(TOKEN_KEY, criarToken({ exp: 2_000_000_000 }));
    localStorage.setItem(REFRESH_TOKEN_KEY, 'reservado');
    const auth = criarServico();
    const valores: boolean[] = [];
    auth.isLoggedIn$.subscribe((v) => valores.push(v));

    auth.logout();

    expect([localStorage.getItem(TOKEN_KEY), localStorage.getItem(REFRESH_TOKEN_KEY)]).toEqual([null, null]);
    // The subscriber first receives the current true, then false; the exact list also rules out a
    // repeated publication by `logout`.
    expect(valores).toEqual([true, false]);
    expect(navegar).toHaveBeenCalledWith('/login');
  });

  it.each([
    { caso: 'a valid token', exp: 2_000_000_000, encerra: true },
    { caso: 'an expired token', exp: 1, encerra: false },
  ])('"Desconectar" with $caso ends the session on the server as well, then logs out', ({ exp, encerra }) => {
    const token = criarToken({ exp });
    localStorage.setItem(TOKEN_KEY, token);
    const auth = criarServico();

    auth.desconectar();

    // Checked before the server has answered, which shows that leaving does not wait for the
    // request still open below.
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(navegar).toHaveBeenCalledWith('/login');
    if (encerra) {
      const pedido = http.expectOne('/api/auth/logout');
      expect(pedido.request.method).toBe('POST');
      // The service sets this header itself from the token it read before `logout` emptied the
      // storage.
      expect(pedido.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      expect(pedido.request.body).toEqual({});
      // The failure arrives after the user is already out, and must pass without raising an error.
      pedido.flush({ mensagem: 'x' }, { status: 503, statusText: 'Service Unavailable' });
    } else {
      // An expired token is only dropped from the device; `desconectar` skips the server call for
      // it.
      http.expectNone('/api/auth/logout');
    }
  });
});
