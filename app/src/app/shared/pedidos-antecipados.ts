import { api } from '../session/api';
import { fusoDoAparelho } from '../session/time-zone.interceptor';
import { lerClaims, lerTokenGuardado, tokenExpirado } from '../session/token';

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
export function anteciparPedidos(pedidos: readonly PedidoAntecipado[], enviar?: Envio, agora = Date.now()): void {
  const token = lerTokenGuardado();
  if (token === null || tokenExpirado(token, agora) || lerClaims(token)?.tipo !== 'personal') {
    return;
  }
  const envio = enviar ?? envioDoInicio();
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
    const resposta = envio(metodo, url, cabecalhos, texto).catch(() => null);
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

// The worker's whole code: a plain script with no imports, so that it starts from a blob.
const CODIGO_DO_AJUDANTE = `onmessage = async ({ data: { id, metodo, url, cabecalhos, corpo } }) => {
  try {
    const r = await fetch(url, { method: metodo, headers: cabecalhos, body: corpo, credentials: 'same-origin' });
    const texto = await r.text();
    postMessage({ id, resposta: { status: r.status, statusText: r.statusText, cabecalhos: [...r.headers], texto, url: r.url } });
  } catch {
    postMessage({ id });
  }
};`;

/**
 * The start's requests go through a worker: on a slow phone taking in a dozen answers costs the
 * page's thread some 60 ms at the worst moment, in the middle of the boot; the worker takes them
 * in on its own thread and hands each over whole, in one message. Where no worker starts, XHR.
 */
export function envioDoInicio(): Envio {
  let ajudante: Worker;
  let endereco: string;
  try {
    endereco = URL.createObjectURL(new Blob([CODIGO_DO_AJUDANTE], { type: 'text/javascript' }));
    ajudante = new Worker(endereco);
  } catch {
    return enviarPorXhr;
  }
  const esperando = new Map<number, (resposta: RespostaCrua | null) => void>();
  let proximo = 0;
  let terminado = false;
  const fim = (): void => {
    terminado = true;
    ajudante.terminate();
    URL.revokeObjectURL(endereco);
    esperando.forEach((responder) => responder(null));
    esperando.clear();
  };
  ajudante.onmessage = ({ data }: MessageEvent<{ id: number; resposta?: RespostaCrua }>) => {
    esperando.get(data.id)?.(data.resposta ?? null);
    esperando.delete(data.id);
    if (esperando.size === 0) fim();
  };
  ajudante.onerror = fim;
  return (metodo, url, cabecalhos, corpo) =>
    new Promise<RespostaCrua | null>((responder) => {
      if (terminado) {
        responder(null);
        return;
      }
      const id = proximo++;
      esperando.set(id, responder);
      // A worker made from a blob resolves addresses against the blob's.
      ajudante.postMessage({ id, metodo, url: new URL(url, location.href).href, cabecalhos, corpo });
    }).then((resposta) => resposta ?? Promise.reject(new Error('sem resposta')));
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
