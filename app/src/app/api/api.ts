import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { api } from '../session/api';
import type { paths } from './api.gen';

/**
 * The app's side of the contract: the paths, bodies and answers of the server's API document
 * (`api.gen.ts`, made by `npm run api:types`). Paths are named as `api()` takes them, without "/api".
 */
export type Metodo = 'get' | 'post' | 'put' | 'delete';

/** The document's paths keyed as `api()` takes them; one lookup per path, no template types to expand. */
type Rotas = { [P in keyof paths as P extends `/api${infer C}` ? C : never]: paths[P] };

/** The paths that answer method M. */
export type Caminho<M extends Metodo> = {
  [C in keyof Rotas]: Rotas[C][M & keyof Rotas[C]] extends { responses: unknown } ? C : never;
}[keyof Rotas];

type Operacao<M extends Metodo, C extends Caminho<M>> = Rotas[C & keyof Rotas][M & keyof Rotas[C & keyof Rotas]];

/** The JSON body the server accepts on C. */
export type Corpo<M extends Metodo, C extends Caminho<M>> =
  Operacao<M, C> extends { requestBody?: { content: { 'application/json': infer B } } } ? B : never;

/** The JSON the server answers on C with 200; `unknown` where its route declares no answer. */
export type Resposta<M extends Metodo, C extends Caminho<M>> =
  Operacao<M, C> extends { responses: { 200: { content: { 'application/json': infer R } } } } ? R : unknown;

/**
 * An answer as the app reads it: the routes' schemas list only some fields as required, but every
 * field they name comes in each row (null when empty), so a model may take them as present. A
 * field the server drops, renames or retypes still fails the app's typecheck.
 */
export type Lida<T> = T extends (infer E)[] ? Lida<E>[] : T extends object ? { [K in keyof T]-?: Lida<Exclude<T[K], undefined>> } : T;

interface Opcoes {
  /** Values of the path's `{name}` parts. */
  caminho?: Record<string, string | number>;
  params?: Record<string, string | number | boolean>;
}

function endereco(caminho: string, opcoes?: Opcoes): string {
  const valores = opcoes?.caminho ?? {};
  const url = api(caminho.replace(/\{(\w+)\}/g, (_, nome: string) => encodeURIComponent(String(valores[nome]))));
  // Every value encoded whole: HttpParams would leave "/" and "=" of a token as they are.
  const query = Object.entries(opcoes?.params ?? {}).map(
    ([nome, valor]) => `${encodeURIComponent(nome)}=${encodeURIComponent(String(valor))}`,
  );
  return query.length ? `${url}?${query.join('&')}` : url;
}

export function apiGet<C extends Caminho<'get'>>(http: HttpClient, caminho: C, opcoes?: Opcoes): Observable<Lida<Resposta<'get', C>>> {
  return http.get<Lida<Resposta<'get', C>>>(endereco(caminho, opcoes));
}

export function apiPost<C extends Caminho<'post'>>(
  http: HttpClient,
  caminho: C,
  corpo: Corpo<'post', C>,
  opcoes?: { headers?: Record<string, string> },
): Observable<Lida<Resposta<'post', C>>> {
  return http.post<Lida<Resposta<'post', C>>>(endereco(caminho), corpo, { headers: opcoes?.headers });
}

export function apiPut<C extends Caminho<'put'>>(
  http: HttpClient,
  caminho: C,
  corpo: Corpo<'put', C>,
): Observable<Lida<Resposta<'put', C>>> {
  return http.put<Lida<Resposta<'put', C>>>(endereco(caminho), corpo);
}

export function apiDelete<C extends Caminho<'delete'>>(
  http: HttpClient,
  caminho: C,
  opcoes?: Opcoes & { corpo?: Corpo<'delete', C> },
): Observable<Lida<Resposta<'delete', C>>> {
  return http.delete<Lida<Resposta<'delete', C>>>(endereco(caminho, opcoes), opcoes?.corpo ? { body: opcoes.corpo } : {});
}

/** A file the server answers (PDF, ZIP, image): the path and query are checked, the answer is a Blob. */
export function apiGetArquivo(http: HttpClient, caminho: Caminho<'get'>, opcoes?: Opcoes): Observable<Blob> {
  return http.get(endereco(caminho, opcoes), { responseType: 'blob' });
}

/** A file the server answers to a body: the path and body are checked, the answer is a Blob. */
export function apiPostArquivo<C extends Caminho<'post'>>(http: HttpClient, caminho: C, corpo: Corpo<'post', C>): Observable<Blob> {
  return http.post(endereco(caminho), corpo, { responseType: 'blob' });
}
