import { HttpHeaders, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { from, Observable, of, switchMap } from 'rxjs';
import { haAntecipadas, RespostaCrua, tomarAntecipada } from './pedidos-antecipados';

/**
 * The last interceptor: a request sent ahead is answered with what came back, once. Anything
 * but a readable success (an error status, no connection, a body that is not JSON) sends the
 * request again as usual, so that errors reach the screens exactly as they always do.
 */
export const antecipadasInterceptor: HttpInterceptorFn = (req, next) => {
  if (!haAntecipadas() || req.responseType !== 'json') {
    return next(req);
  }
  const corpo = req.serializeBody();
  if (corpo !== null && typeof corpo !== 'string') {
    return next(req);
  }
  const espera = tomarAntecipada(req.method, req.urlWithParams, corpo, req.headers.get('Authorization'), req.headers.get('X-Time-Zone'));
  if (espera === null) {
    return next(req);
  }
  return from(espera).pipe(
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
