/*
 * Checks that requests sent before Angular boots answer the app's own matching requests later. The
 * fake sender `enviar` plays the network for the early requests, and `HttpTestingController` plays
 * it behind the interceptors: an early answer that is used leaves the controller with nothing,
 * while a fallback shows up there. Token, zone and early answers live outside the TestBed, so they
 * are cleared after each case.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { api } from '../../session/api';
import { bearerInterceptor } from '../../session/bearer.interceptor';
import { assinaturaDoFuso, CHAVE_FUSO, esquecerFusoLido, fusoDoAparelho, timeZoneInterceptor } from '../../session/time-zone.interceptor';
import { TOKEN_KEY } from '../../session/token';
import { agoraEmSegundos, criarToken } from '../../session/token.testing';
import { antecipadasInterceptor } from './antecipadas.interceptor';
import { anteciparInicio } from '../../pedidos-do-inicio';
import { anteciparPedidos, Envio, esquecerAntecipadas, RespostaCrua, VALIDADE_DAS_ANTECIPADAS_MS } from './pedidos-antecipados';

const ALUNOS = api('/aluno/alunos');
const PERIODO = api('/agenda/agendaPorPeriodo');
const SEMANA = { data_inicio: '2026-06-14', data_fim: '2026-06-20 23:59' };

/**
 * `ajuste` is spread last and overrides the defaults. The empty `url` makes the interceptor use
 * the request's own URL in the response.
 */
function resposta(valor: unknown, ajuste: Partial<RespostaCrua> = {}): RespostaCrua {
  return {
    status: 200,
    statusText: 'OK',
    cabecalhos: [['content-type', 'application/json']],
    texto: JSON.stringify(valor),
    url: '',
    ...ajuste,
  };
}

describe('requests sent before the app boots', () => {
  let http: HttpClient;
  let servidor: HttpTestingController;
  let enviar: ReturnType<typeof vi.fn<Envio>>;

  // Answers are looked up by full URL. One without an entry rejects, like a lost connection, so
  // `{}` means that no answer comes.
  const antecipar = (respostas: Record<string, Promise<RespostaCrua>>) => {
    enviar = vi.fn<Envio>((_metodo, url) => respostas[url] ?? Promise.reject(new Error('sem resposta')));
    anteciparPedidos(
      [
        { metodo: 'GET', caminho: '/aluno/alunos' },
        { metodo: 'POST', caminho: '/agenda/agendaPorPeriodo', corpo: SEMANA },
      ],
      enviar,
    );
  };

  // A trainer's token valid for another hour, since nothing is sent ahead without one. The
  // interceptor order matters too: the token and zone headers must be on the request before
  // `antecipadasInterceptor` reads them for the match.
  beforeEach(() => {
    localStorage.setItem(TOKEN_KEY, criarToken({ tipo: 'personal', personalid: 7, exp: agoraEmSegundos() + 3600 }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([bearerInterceptor, timeZoneInterceptor, antecipadasInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    servidor = TestBed.inject(HttpTestingController);
  });

  // `verify` fails the case if a request reached the controller and no expectation took it.
  afterEach(() => {
    servidor.verify();
    esquecerAntecipadas();
    esquecerFusoLido();
    localStorage.clear();
    vi.useRealTimers();
  });

  it('sends them with the headers the interceptors give, and answers the matching requests once', async () => {
    antecipar({ [ALUNOS]: Promise.resolve(resposta([{ id: 1, nome: 'Ana' }])), [PERIODO]: Promise.resolve(resposta([{ agenda_id: 3 }])) });
    expect(enviar.mock.calls.map(([metodo, url, cabecalhos, corpo]) => [metodo, url, cabecalhos, corpo])).toEqual([
      [
        'GET',
        ALUNOS,
        expect.objectContaining({ Authorization: `Bearer ${localStorage.getItem(TOKEN_KEY)}`, 'X-Time-Zone': fusoDoAparelho() }),
        null,
      ],
      ['POST', PERIODO, expect.objectContaining({ 'Content-Type': 'application/json' }), JSON.stringify(SEMANA)],
    ]);

    expect(await firstValueFrom(http.get(ALUNOS))).toEqual([{ id: 1, nome: 'Ana' }]);
    // A copy of the body still matches, because the comparison uses the serialized text and not
    // the object.
    expect(await firstValueFrom(http.post(PERIODO, { ...SEMANA }))).toEqual([{ agenda_id: 3 }]);
    servidor.expectNone(() => true);

    // The same request again is the screen's own.
    const denovo = firstValueFrom(http.get(ALUNOS));
    servidor.expectOne(ALUNOS).flush([]);
    expect(await denovo).toEqual([]);
  });

  it('waits for an answer still on its way', async () => {
    let chegar!: (r: RespostaCrua) => void;
    antecipar({ [ALUNOS]: new Promise((pronto) => (chegar = pronto)) });
    const pedido = firstValueFrom(http.get(ALUNOS));
    // The request is held on the pending promise; sending it here as well would ask the server
    // twice.
    servidor.expectNone(ALUNOS);
    chegar(resposta([{ id: 2, nome: 'Bia' }]));
    expect(await pedido).toEqual([{ id: 2, nome: 'Bia' }]);
  });

  // Each row gives the early answers and what happens between sending and asking. The 401 falls
  // outside 200–299 and `<html>` makes `JSON.parse` throw; both become null in `comoResposta`,
  // which sends the request on.
  it.each<[string, Record<string, Promise<RespostaCrua>>, () => void, object?]>([
    [
      'another token is stored now',
      { [ALUNOS]: Promise.resolve(resposta(['antigo'])) },
      () => localStorage.setItem(TOKEN_KEY, criarToken({ tipo: 'personal', personalid: 8 })),
    ],
    ['no answer came', {}, () => undefined],
    ['the answer was an error', { [ALUNOS]: Promise.resolve(resposta({ mensagem: 'x' }, { status: 401 })) }, () => undefined],
    ['the answer is not JSON', { [ALUNOS]: Promise.resolve(resposta(null, { texto: '<html>' })) }, () => undefined],
    [
      'the start took too long',
      { [ALUNOS]: Promise.resolve(resposta(['antigo'])) },
      () => vi.setSystemTime(Date.now() + VALIDADE_DAS_ANTECIPADAS_MS + 1),
    ],
  ])('goes to the server as usual when %s', async (_caso, respostas, depois) => {
    // Only `Date` is faked, so that a row can jump one millisecond past the validity while the
    // real `setTimeout` below still fires.
    vi.useFakeTimers({ toFake: ['Date'] });
    antecipar(respostas);
    depois();
    const pedido = firstValueFrom(http.get(ALUNOS));
    await Promise.resolve();
    // The fallback is sent only after the early promise settles; a timer turn lets those
    // microtasks finish before `expectOne` looks.
    await new Promise((pronto) => setTimeout(pronto));
    servidor.expectOne(ALUNOS).flush(['do servidor']);
    expect(await pedido).toEqual(['do servidor']);
  });

  it('a request with another body is not the one sent ahead', async () => {
    antecipar({ [PERIODO]: Promise.resolve(resposta([{ agenda_id: 3 }])) });
    const pedido = firstValueFrom(http.post(PERIODO, { ...SEMANA, data_inicio: '2026-06-07' }));
    // No wait is needed here: with no match there is no promise to wait for, and the request goes
    // straight on.
    servidor.expectOne(PERIODO).flush([]);
    expect(await pedido).toEqual([]);
  });

  describe('on a first start, with no zone kept, a sender that reads the zone itself', () => {
    // `dizOFuso` marks a sender that finds the zone by itself and reports it as `fuso` in its
    // answer. `Object.assign` returns the same mock, so its calls can still be read.
    const comFusoProprio = (fuso: string | undefined) => {
      const envio = vi.fn((() => Promise.resolve(resposta(['adiantada'], { fuso }))) as Envio);
      enviar = Object.assign(envio, { dizOFuso: true });
      anteciparPedidos([{ metodo: 'GET', caminho: '/aluno/alunos' }], enviar);
    };

    it('is left to choose it, and its answer serves the app when the zone is the app’s', async () => {
      comFusoProprio(Intl.DateTimeFormat().resolvedOptions().timeZone);
      expect(enviar.mock.calls[0][2]).not.toHaveProperty('X-Time-Zone');
      expect(await firstValueFrom(http.get(ALUNOS))).toEqual(['adiantada']);
    });

    it.each([
      ['another zone', 'Asia/Tokyo'],
      ['a zone that was not believed (read under other offsets)', undefined],
    ])('lets the request go to the server when its answer names %s', async (_caso, fuso) => {
      // Whether the zone fits is known only from the answer, so the request reaches the server a
      // turn later.
      comFusoProprio(fuso);
      const pedido = firstValueFrom(http.get(ALUNOS));
      await new Promise((pronto) => setTimeout(pronto));
      servidor.expectOne(ALUNOS).flush(['do servidor']);
      expect(await pedido).toEqual(['do servidor']);
    });

    it('is given the zone kept from an earlier start', () => {
      // Stored before sending, because the headers are settled at that moment; the signature is
      // made for the present time.
      localStorage.setItem(CHAVE_FUSO, JSON.stringify({ fuso: 'America/Bahia', assinatura: assinaturaDoFuso(Date.now()) }));
      comFusoProprio('America/Bahia');
      expect(enviar.mock.calls[0][2]).toEqual(expect.objectContaining({ 'X-Time-Zone': 'America/Bahia' }));
    });
  });

  it('sends the first screen’s reads once, whichever of the page’s two starts asks first', () => {
    enviar = vi.fn<Envio>(() => Promise.reject(new Error('sem resposta')));
    anteciparInicio('/agenda', enviar);
    // Comparing with the count after the first start keeps the test independent of how many reads
    // `/agenda` has; the check above zero stops it from passing when nothing was sent. The
    // rejected answers do not cause a resend either.
    const enviados = enviar.mock.calls.length;
    anteciparInicio('/agenda', enviar);
    expect(enviados).toBeGreaterThan(0);
    expect(enviar).toHaveBeenCalledTimes(enviados);
  });

  // `beforeEach` has already stored a valid token, so each row has to remove or replace it before
  // anything is sent ahead.
  it.each([
    ['no token', null],
    ["a student's token", criarToken({ tipo: 'aluno', alunoid: 3 })],
    ['an expired token', criarToken({ tipo: 'personal', personalid: 7, exp: agoraEmSegundos() - 1 })],
  ])('sends nothing with %s', (_caso, token) => {
    if (token === null) {
      localStorage.removeItem(TOKEN_KEY);
    } else {
      localStorage.setItem(TOKEN_KEY, token);
    }
    antecipar({});
    expect(enviar).not.toHaveBeenCalled();
  });
});
