import { api } from '../../session/api';
import { assinaturaDoFuso, fusoDoAparelho, fusoGuardado, guardarFusoLidoAParte } from '../../session/time-zone.interceptor';
import { lerClaims, lerTokenGuardado, tokenExpirado } from '../../session/token';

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
  /** The zone the request went with, when the sender chose it (see `Envio.dizOFuso`). */
  fuso?: string;
}

/** Sends one request; fails only when no answer came (no connection, aborted). */
export interface Envio {
  (metodo: string, url: string, cabecalhos: Record<string, string>, corpo: string | null): Promise<RespostaCrua>;
  /**
   * Given headers without `X-Time-Zone`, it sends the device's zone itself and names it in the
   * answer: a worker asks Intl off the page's thread (its first call costs a slow phone 50–120 ms).
   */
  readonly dizOFuso?: boolean;
}

/** A start that takes longer than this asks again: the answers would be stale. */
export const VALIDADE_DAS_ANTECIPADAS_MS = 10_000;

interface Antecipada {
  resposta: Promise<RespostaCrua | null>;
  ate: number;
  /** The zone it was sent with; null when the sender chose it (named in the answer). */
  fuso: string | null;
}

interface Estado {
  antecipadas: Map<string, Antecipada>;
  limpeza: ReturnType<typeof setTimeout> | null;
  /** Whether the start's reads were sent: once, by the first of the two copies of this code to run. */
  inicioEnviado: boolean;
}

// Two copies of this module run in a page: the app's, and the one in the script the index runs
// before the app (src/inicio-pedidos.ts); they keep one state, on the page's global object.
const ESTADO = Symbol.for('movla.pedidos-antecipados');
const estado: Estado = ((globalThis as { [ESTADO]?: Estado })[ESTADO] ??= { antecipadas: new Map(), limpeza: null, inicioEnviado: false });
const antecipadas: Map<string, Antecipada> = estado.antecipadas;

function chave(metodo: string, url: string, corpo: string | null, autorizacao: string | null): string {
  return JSON.stringify([metodo, url, corpo ?? '', autorizacao ?? '']);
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
  // On a first start no zone is kept: a sender that can read it off the page's thread does.
  const fuso = fusoGuardado(agora) ?? (envio.dizOFuso ? null : fusoDoAparelho(agora));
  for (const { metodo, caminho, corpo } of pedidos) {
    const url = api(caminho);
    const texto = corpo === undefined ? null : JSON.stringify(corpo);
    const cabecalhos: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      Authorization: autorizacao,
      ...(fuso === null ? {} : { 'X-Time-Zone': fuso }),
      ...(texto === null ? {} : { 'Content-Type': 'application/json' }),
    };
    const resposta = envio(metodo, url, cabecalhos, texto).catch(() => null);
    antecipadas.set(chave(metodo, url, texto, autorizacao), { resposta, ate: agora + VALIDADE_DAS_ANTECIPADAS_MS, fuso });
  }
  if (estado.limpeza !== null) {
    clearTimeout(estado.limpeza);
  }
  // Answers no screen asked for (the trainer went elsewhere) are not kept.
  estado.limpeza = setTimeout(esquecerAntecipadas, VALIDADE_DAS_ANTECIPADAS_MS);
}

/** True the first time only: the start's reads are sent by one of the page's two copies. */
export function marcarInicioEnviado(): boolean {
  const primeira = !estado.inicioEnviado;
  estado.inicioEnviado = true;
  return primeira;
}

export function esquecerAntecipadas(): void {
  antecipadas.clear();
  estado.inicioEnviado = false;
  if (estado.limpeza !== null) {
    clearTimeout(estado.limpeza);
    estado.limpeza = null;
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
  const k = chave(metodo, url, corpo, autorizacao);
  const antecipada = antecipadas.get(k);
  if (antecipada === undefined) {
    return null;
  }
  antecipadas.delete(k);
  if (agora > antecipada.ate || (antecipada.fuso !== null && antecipada.fuso !== fuso)) {
    return null;
  }
  return antecipada.fuso !== null
    ? antecipada.resposta
    : antecipada.resposta.then((resposta) => (resposta?.fuso === fuso ? resposta : null));
}

// The worker's whole code: a plain script with no imports, so that it starts from a blob. The zone
// it reads goes with its offsets, which the page checks against its own.
const CODIGO_DO_AJUDANTE = `const assinaturaDoFuso = ${assinaturaDoFuso.toString()};
let proprio = null;
onmessage = async ({ data: { id, metodo, url, cabecalhos, corpo } }) => {
  let lido;
  if (!('X-Time-Zone' in cabecalhos)) {
    proprio ??= [Intl.DateTimeFormat().resolvedOptions().timeZone, assinaturaDoFuso(Date.now())];
    lido = proprio;
    cabecalhos = { ...cabecalhos, 'X-Time-Zone': lido[0] };
  }
  try {
    const r = await fetch(url, { method: metodo, headers: cabecalhos, body: corpo, credentials: 'same-origin' });
    const texto = await r.text();
    postMessage({ id, lido, resposta: { status: r.status, statusText: r.statusText, cabecalhos: [...r.headers], texto, url: r.url } });
  } catch {
    postMessage({ id, lido });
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
  ajudante.onmessage = ({ data }: MessageEvent<{ id: number; lido?: [string, string]; resposta?: RespostaCrua }>) => {
    let resposta = data.resposta ?? null;
    if (resposta !== null && data.lido !== undefined) {
      // Kept for the app's own requests; a zone read under other offsets matches none of them.
      const [fuso, assinatura] = data.lido;
      resposta = guardarFusoLidoAParte(fuso, assinatura) ? { ...resposta, fuso } : { ...resposta, fuso: undefined };
    }
    esperando.get(data.id)?.(resposta);
    esperando.delete(data.id);
    if (esperando.size === 0) fim();
  };
  ajudante.onerror = fim;
  const envio = (metodo: string, url: string, cabecalhos: Record<string, string>, corpo: string | null) =>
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
  return Object.assign(envio, { dizOFuso: true });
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
