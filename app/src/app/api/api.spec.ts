/*
 * Checks the method and the exact address each typed call hands to HttpClient once path values and
 * query are filled in. Each case is a function that builds the request when its test runs; the
 * testing backend catches it, and the test then answers it.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { api } from '../session/api';
import { apiDelete, apiGet, apiGetArquivo } from './api';

describe('the typed API calls', () => {
  let http: HttpClient;
  let servidor: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    servidor = TestBed.inject(HttpTestingController);
  });

  // Fails a case that also sent a request to some other address, which expectOne alone would not
  // notice.
  afterEach(() => servidor.verify());

  it.each<[string, () => Observable<unknown>, string, string]>([
    // HttpParams would send "/" and "=" of a token as they are.
    [
      'a query, every value encoded whole',
      () => apiGet(http, '/auth/verify-email', { params: { token: 'a+b/c=d&e f' } }),
      'GET',
      '/auth/verify-email?token=a%2Bb%2Fc%3Dd%26e%20f',
    ],
    ['a path part', () => apiDelete(http, '/personal/folgas/{id}', { caminho: { id: 7 } }), 'DELETE', '/personal/folgas/7'],
    [
      'a file with a query',
      () => apiGetArquivo(http, '/financeiro/comprovante', { params: { id: 3 } }),
      'GET',
      '/financeiro/comprovante?id=3',
    ],
    ['a path without either', () => apiGet(http, '/local/locals'), 'GET', '/local/locals'],
  ])('sends %s to the address the server reads', async (_caso, pedir, metodo, caminho) => {
    // Subscribes at once: HttpClient sends nothing before that, so expectOne would find no
    // request.
    const resposta = firstValueFrom(pedir());
    const pedido = servidor.expectOne(api(caminho));
    expect(pedido.request.method).toBe(metodo);
    // Without an answer the await below would never settle; null suits JSON and blob requests
    // alike.
    pedido.flush(null);
    await resposta;
  });
});
