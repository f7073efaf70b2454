import { HttpInterceptorFn } from '@angular/common/http';

import { caminhoDaApi } from './api';

// Asking Intl for the zone costs a fraction of a millisecond per request, and a screen opens
// with a dozen of them; a zone change (travel) is picked up within a minute.
const VALIDADE_MS = 60_000;
/** The zone last read, kept for the next start. */
export const CHAVE_FUSO = 'fuso-do-aparelho';
/** How long after a start from the kept zone Intl is asked again. */
export const RELEITURA_MS = 2_000;

let fusoLido: { fuso: string; em: number } | null = null;
let releitura: ReturnType<typeof setTimeout> | null = null;

/**
 * The UTC offsets of this year's January and July and of now: a device that shows the same three
 * keeps the same local times for the dates that matter now.
 */
export function assinaturaDoFuso(agora: number): string {
  const ano = new Date(agora).getFullYear();
  return [new Date(ano, 0, 1), new Date(ano, 6, 1), new Date(agora)].map((data) => data.getTimezoneOffset()).join(',');
}

function lerDoIntl(agora: number): string {
  const fuso = Intl.DateTimeFormat().resolvedOptions().timeZone;
  fusoLido = { fuso, em: agora };
  try {
    localStorage.setItem(CHAVE_FUSO, JSON.stringify({ fuso, assinatura: assinaturaDoFuso(agora) }));
  } catch {
    // Without storage every start asks Intl, as before.
  }
  return fuso;
}

/**
 * The first Intl call of a page loads the locale's calendar data: about 50 ms on a slow phone,
 * in the way of the first requests. A start whose offsets match the kept zone's sends that zone
 * and asks Intl once the screen has drawn.
 */
function doInicioGuardado(agora: number): string | null {
  const fuso = fusoGuardado(agora);
  if (fuso === null) {
    return null;
  }
  fusoLido = { fuso, em: agora };
  releitura = setTimeout(() => {
    releitura = null;
    lerDoIntl(Date.now());
  }, RELEITURA_MS);
  return fuso;
}

/** The zone kept from an earlier start, while the device's offsets are the same; null otherwise. */
export function fusoGuardado(agora = Date.now()): string | null {
  try {
    const guardado: unknown = JSON.parse(localStorage.getItem(CHAVE_FUSO) ?? 'null');
    const { fuso, assinatura } = (guardado ?? {}) as { fuso?: unknown; assinatura?: unknown };
    return typeof fuso === 'string' && fuso !== '' && assinatura === assinaturaDoFuso(agora) ? fuso : null;
  } catch {
    return null;
  }
}

/**
 * Keeps a zone read off the page (by a worker) for this start and the next, when none is kept and
 * the reader's offsets are the page's; false when it is not believed.
 */
export function guardarFusoLidoAParte(fuso: string, assinatura: string, agora = Date.now()): boolean {
  if (fuso === '' || assinatura !== assinaturaDoFuso(agora)) {
    return false;
  }
  try {
    if (localStorage.getItem(CHAVE_FUSO) === null) {
      localStorage.setItem(CHAVE_FUSO, JSON.stringify({ fuso, assinatura }));
    }
  } catch {
    // The app asks Intl itself.
  }
  return true;
}

export function fusoDoAparelho(agora = Date.now()): string {
  if (fusoLido === null) {
    return doInicioGuardado(agora) ?? lerDoIntl(agora);
  }
  if (agora - fusoLido.em >= VALIDADE_MS || agora < fusoLido.em) {
    return lerDoIntl(agora);
  }
  return fusoLido.fuso;
}

/** Forgets the zone read, as a new start would. */
export function esquecerFusoLido(): void {
  fusoLido = null;
  if (releitura !== null) {
    clearTimeout(releitura);
    releitura = null;
  }
}

/** Tells the server the device's time zone, which all calendar work uses. */
export const timeZoneInterceptor: HttpInterceptorFn = (req, next) => {
  if (caminhoDaApi(req.url) === null) {
    return next(req);
  }
  return next(req.clone({ setHeaders: { 'X-Time-Zone': fusoDoAparelho() } }));
};
