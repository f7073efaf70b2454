import { environment } from '../../environments/environment';

/** Full address of a server path such as "/aluno/alunoLista". */
export function api(caminho: string): string {
  return environment.apiUrl + caminho;
}

/** The server path of an API address without its query, or null when the address is not the API's. */
export function caminhoDaApi(url: string): string | null {
  const base = environment.apiUrl;
  if (!url.startsWith(base)) {
    return null;
  }
  const resto = url.slice(base.length);
  // "/apix/..." must not count as "/api" + "x/...".
  if (resto !== '' && !resto.startsWith('/') && !resto.startsWith('?')) {
    return null;
  }
  return resto.split(/[?#]/)[0];
}
