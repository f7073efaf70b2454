/*
 * Checks that reads sent before the boot end up answering the app's own `HttpClient` calls, and
 * that the app falls back to the server whenever they cannot. Each test stores a token, calls
 * `antecipar` with canned answers in place of the network, then makes ordinary requests through
 * the three interceptors. What was sent ahead sits in module state shared by the tests, so it has
 * to be forgotten after each one. `HttpTestingController` stands for the server and sees only the
 * requests no early answer took.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { api } from '../session/api';
import { bearerInterceptor } from '../session/bearer.interceptor';
import { esquecerFusoLido, fusoDoAparelho, timeZoneInterceptor } from '../session/time-zone.interceptor';
import { TOKEN_KEY } from '../session/token';
import { agoraEmSegundos, criarToken } from '../session/token.testing';
import { antecipadasInterceptor } from './antecipadas.interceptor';
import { anteciparPedidos, Envio, esquecerAntecipadas, RespostaCrua, VALIDADE_DAS_ANTECIPADAS_MS } from './pedidos-antecipados';

const ALUNOS = api('/aluno/alunos');
const PERIODO = api('/agenda/agendaPorPeriodo');
const SEMANA = { data_inicio: '2026-06-14', data_fim: '2026-06-20 23:59' };

/**
 * `ajuste` is spread last, so its fields win: `{ texto: '<html>' }` replaces the serialized value
 * while the status stays 200.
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

  const antecipar = (respostas: Record<string, Promise<RespostaCrua>>) => {
    // An address missing from `respostas` rejects, which `anteciparPedidos` turns into a null
    // answer. Both reads are sent every time, so a test can list only the answer it cares about.
    enviar = vi.fn<Envio>((_metodo, url) => respostas[url] ?? Promise.reject(new Error('sem resposta')));
    anteciparPedidos(
      [
        { metodo: 'GET', caminho: '/aluno/alunos' },
        { metodo: 'POST', caminho: '/agenda/agendaPorPeriodo', corpo: SEMANA },
      ],
      enviar,
    );
  };

  beforeEach(() => {
    // The token must be in storage before `antecipar` runs: without a valid trainer token nothing
    // is sent. It lasts an hour, well past the ten seconds an answer is kept.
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

  afterEach(() => {
    // Fails the test if a request reached the server unexpectedly and was left unanswered.
    servidor.verify();
    esquecerAntecipadas();
    esquecerFusoLido();
    localStorage.clear();
    vi.useRealTimers();
  });

  it('sends them with the headers the interceptors give, and answers the matching requests once', async () => {
    antecipar({ [ALUNOS]: Promise.resolve(resposta([{ id: 1, nome: 'Ana' }])), [PERIODO]: Promise.resolve(resposta([{ agenda_id: 3 }])) });
    // No wait is needed before this check, because `anteciparPedidos` calls the sender
    // synchronously, in the order of the list.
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
    // The copy matches because bodies are compared as JSON text, not by reference; the same fields
    // in another order would give another key.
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
    // Neither answered nor passed on: the request is held while the early answer is pending, so
    // the server is not asked twice.
    servidor.expectNone(ALUNOS);
    chegar(resposta([{ id: 2, nome: 'Bia' }]));
    expect(await pedido).toEqual([{ id: 2, nome: 'Bia' }]);
  });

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
    // Only `Date` is faked, so the `setTimeout` awaited below still fires. With the clock frozen,
    // an answer kept until start + 10,000 ms is asked for at start + 10,001 ms and is refused.
    vi.useFakeTimers({ toFake: ['Date'] });
    antecipar(respostas);
    depois();
    const pedido = firstValueFrom(http.get(ALUNOS));
    await Promise.resolve();
    // A null, failed or unreadable answer is only discovered after its promise settles. This timer
    // lets those microtasks run first, so that `expectOne` finds the request that fell back.
    await new Promise((pronto) => setTimeout(pronto));
    servidor.expectOne(ALUNOS).flush(['do servidor']);
    expect(await pedido).toEqual(['do servidor']);
  });

  it('a request with another body is not the one sent ahead', async () => {
    antecipar({ [PERIODO]: Promise.resolve(resposta([{ agenda_id: 3 }])) });
    const pedido = firstValueFrom(http.post(PERIODO, { ...SEMANA, data_inicio: '2026-06-07' }));
    // No wait here, unlike the cases above: the different `data_inicio` gives a key with no entry,
    // so the request goes on at once.
    servidor.expectOne(PERIODO).flush([]);
    expect(await pedido).toEqual([]);
  });

  it.each([
    ['no token', null],
    ["a student's token", criarToken({ tipo: 'aluno', alunoid: 3 })],
    ['an expired token', criarToken({ tipo: 'personal', personalid: 7, exp: agoraEmSegundos() - 1 })],
  ])('sends nothing with %s', (_caso, token) => {
    // `beforeEach` has stored a valid trainer token, so this case has to take it away.
    if (token === null) {
      localStorage.removeItem(TOKEN_KEY);
    } else {
      localStorage.setItem(TOKEN_KEY, token);
    }
    antecipar({});
    expect(enviar).not.toHaveBeenCalled();
  });
});
