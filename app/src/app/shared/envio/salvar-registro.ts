import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { apiPost, apiPut, type Caminho, type Corpo } from '../../api/api';

/**
 * The save convention of the registers and finance: a record with an `id` goes with PUT to its
 * save path, one without (null or 0) with POST to its insert path. The body goes as given.
 */
export function salvarRegistro<S extends Caminho<'put'>, I extends Caminho<'post'>>(
  http: HttpClient,
  registro: Omit<Corpo<'put', S>, 'id'> & Omit<Corpo<'post', I>, 'id'> & { id?: number | null },
  caminhos: { save: S; insert: I },
): Observable<unknown> {
  // The fields are checked against both bodies; the id's own rule is the convention above.
  return registro.id
    ? apiPut(http, caminhos.save, registro as Corpo<'put', S>)
    : apiPost(http, caminhos.insert, registro as Corpo<'post', I>);
}
