import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { api } from '../../session/api';

/**
 * The save convention of the registers and finance: a record with an `id` goes with PUT to its
 * save path, one without (null or 0) with POST to its insert path. The body goes as given.
 */
export function salvarRegistro<T extends { id?: number | null }>(
  http: HttpClient,
  registro: T,
  caminhos: { save: string; insert: string },
): Observable<unknown> {
  return registro.id ? http.put(api(caminhos.save), registro) : http.post(api(caminhos.insert), registro);
}
