import { api } from '../session/api';
import { fusoDoAparelho } from '../session/time-zone.interceptor';
import { lerClaims, lerTokenGuardado } from '../session/token';

/**
 * A read the first screen makes at start, sent before the app boots: on a slow phone the boot
 * takes most of a second, and the answers are in by the time the screen asks. The interceptor
 * that hands them to the app is in antecipadas.interceptor.ts; this side needs nothing of Angular.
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

export function haAntecipadas(): boolean {
  return antecipadas.size > 0;
}

/**
 * The answer sent ahead for a request of the app with exactly these method, address, body, token
 * and zone, taken once; null when there is none or it came too late to be fresh.
 */
export function tomarAntecipada(
  metodo: string,
  url: string,
  corpo: string | null,
  autorizacao: string | null,
  fuso: string | null,
  agora = Date.now(),
): Promise<RespostaCrua | null> | null {
  const k = chave(metodo, url, corpo, autorizacao, fuso);
  const antecipada = antecipadas.get(k);
  if (antecipada === undefined) {
    return null;
  }
  antecipadas.delete(k);
  return agora > antecipada.ate ? null : antecipada.resposta;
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
