import { HttpInterceptorFn } from '@angular/common/http';

import { caminhoDaApi } from './api';

// Asking Intl for the zone costs a fraction of a millisecond per request, and a screen opens
// with a dozen of them; a zone change (travel) is picked up within a minute.
const VALIDADE_MS = 60_000;
let fusoLido: { fuso: string; em: number } | null = null;

function fusoDoAparelho(agora = Date.now()): string {
  if (!fusoLido || agora - fusoLido.em >= VALIDADE_MS || agora < fusoLido.em) {
    fusoLido = { fuso: Intl.DateTimeFormat().resolvedOptions().timeZone, em: agora };
  }
  return fusoLido.fuso;
}

/** Tells the server the device's time zone, which all calendar work uses. */
export const timeZoneInterceptor: HttpInterceptorFn = (req, next) => {
  if (caminhoDaApi(req.url) === null) {
    return next(req);
  }
  return next(req.clone({ setHeaders: { 'X-Time-Zone': fusoDoAparelho() } }));
};
