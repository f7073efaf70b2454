import { HttpHeaders, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { from, Observable, of, switchMap } from 'rxjs';
import { api } from '../session/api';
import { fusoDoAparelho } from '../session/time-zone.interceptor';
import { lerClaims, lerTokenGuardado } from '../session/token';

/**
 * A read the first screen makes at start, sent before the app boots: on a slow phone the boot
 * takes most of a second, and the answers are in by the time the screen asks.
 */
export interface PedidoAntecipado {
  metodo: 'GET' | 'POST';
  /** A server path, as given to `api()`. */
  caminho: string;
  corpo?: object;
}

/** An answer as it came, before any reading. */
export interface RespostaCrua {
  status: number;
  statusText: string;
  cabecalhos: [string, string][];
  texto: string;
  url: string;
}

/** Sends one request; fails only when no answer came (no connection, aborted). */
export type Envio = (metodo: string, url: string, cabecalhos: Record<string, string>, corpo: string | null) => Promise<RespostaCrua>;

/** A start that takes longer than this asks again: the answers would be stale. */
export const VALIDADE_DAS_ANTECIPADAS_MS = 10_000;

interface Antecipada {
  resposta: Promise<RespostaCrua | null>;
  ate: number;
}

const antecipadas = new Map<string, Antecipada>();
let limpeza: ReturnType<typeof setTimeout> | null = null;

function chave(metodo: string, url: string, corpo: string | null, autorizacao: string | null, fuso: string | null): string {
  return JSON.stringify([metodo, url, corpo ?? '', autorizacao ?? '', fuso ?? '']);
}

/**
 * Sends the reads for a trainer whose token is stored and still valid, with the headers the
 * interceptors would give them; each answer is kept for the first request of the app that
 * matches it exactly (method, address, body, token and zone).
 */
export function anteciparPedidos(pedidos: readonly PedidoAntecipado[], enviar: Envio = enviarPorXhr, agora = Date.now()): void {
  const token = lerTokenGuardado();
  const claims = token === null ? null : lerClaims(token);
  if (token === null || claims?.tipo !== 'personal' || (claims.exp !== undefined && claims.exp * 1000 <= agora)) {
    return;
  }
  const autorizacao = `Bearer ${token}`;
  const fuso = fusoDoAparelho(agora);
  for (const { metodo, caminho, corpo } of pedidos) {
    const url = api(caminho);
    const texto = corpo === undefined ? null : JSON.stringify(corpo);
    const cabecalhos: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      Authorization: autorizacao,
      'X-Time-Zone': fuso,
      ...(texto === null ? {} : { 'Content-Type': 'application/json' }),
    };
    const resposta = enviar(metodo, url, cabecalhos, texto).catch(() => null);
    antecipadas.set(chave(metodo, url, texto, autorizacao, fuso), { resposta, ate: agora + VALIDADE_DAS_ANTECIPADAS_MS });
  }
  if (limpeza !== null) {
    clearTimeout(limpeza);
  }
  // Answers no screen asked for (the trainer went elsewhere) are not kept.
  limpeza = setTimeout(esquecerAntecipadas, VALIDADE_DAS_ANTECIPADAS_MS);
}

export function esquecerAntecipadas(): void {
  antecipadas.clear();
  if (limpeza !== null) {
    clearTimeout(limpeza);
    limpeza = null;
  }
}

/**
 * The last interceptor: a request sent ahead is answered with what came back, once. Anything
 * but a readable success (an error status, no connection, a body that is not JSON) sends the
 * request again as usual, so that errors reach the screens exactly as they always do.
 */
export const antecipadasInterceptor: HttpInterceptorFn = (req, next) => {
  if (antecipadas.size === 0 || req.responseType !== 'json') {
    return next(req);
  }
  const corpo = req.serializeBody();
  if (corpo !== null && typeof corpo !== 'string') {
    return next(req);
  }
  const k = chave(req.method, req.urlWithParams, corpo, req.headers.get('Authorization'), req.headers.get('X-Time-Zone'));
  const antecipada = antecipadas.get(k);
  if (antecipada === undefined) {
    return next(req);
  }
  antecipadas.delete(k);
  if (Date.now() > antecipada.ate) {
    return next(req);
  }
  return from(antecipada.resposta).pipe(
    switchMap((resposta): Observable<HttpResponse<unknown>> | ReturnType<typeof next> => {
      const lida = resposta === null ? null : comoResposta(resposta, req);
      return lida === null ? next(req) : of(lida);
    }),
  );
};

/** A success as HttpClient's own backend would hand it on; null when it would not be one. */
function comoResposta(resposta: RespostaCrua, req: HttpRequest<unknown>): HttpResponse<unknown> | null {
  if (resposta.status < 200 || resposta.status >= 300) {
    return null;
  }
  let body: unknown;
  try {
    body = resposta.texto === '' ? null : JSON.parse(resposta.texto);
  } catch {
    return null;
  }
  let headers = new HttpHeaders();
  for (const [nome, valor] of resposta.cabecalhos) {
    headers = headers.append(nome, valor);
  }
  return new HttpResponse({
    body,
    headers,
    status: resposta.status,
    statusText: resposta.statusText,
    url: resposta.url || req.urlWithParams,
  });
}

/**
 * XMLHttpRequest, not fetch: its answer is handed over whole in one task, while a fetch body is
 * read in pieces, each waiting its turn behind the boot's long tasks (measured: most answers of a
 * start came half a second after they had arrived).
 */
export const enviarPorXhr: Envio = (metodo, url, cabecalhos, corpo) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(metodo, url);
    for (const [nome, valor] of Object.entries(cabecalhos)) {
      xhr.setRequestHeader(nome, valor);
    }
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        cabecalhos: lerCabecalhos(xhr.getAllResponseHeaders()),
        texto: xhr.responseText,
        url: xhr.responseURL,
      });
    xhr.onerror = () => reject(new Error('sem resposta'));
    xhr.onabort = () => reject(new Error('cancelado'));
    xhr.send(corpo);
  });

function lerCabecalhos(texto: string): [string, string][] {
  return texto
    .split(/\r?\n/)
    .filter((linha) => linha.includes(':'))
    .map((linha) => {
      const i = linha.indexOf(':');
      return [linha.slice(0, i).trim(), linha.slice(i + 1).trim()];
    });
}
