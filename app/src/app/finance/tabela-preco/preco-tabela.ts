import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { api } from '../../session/api';
import { ConsultaPreco, PrecoTabela } from './tabela-preco.model';

/** The price lookup that the plan and receivable services both offer. */
export function pedirPrecoTabela(http: HttpClient, consulta: ConsultaPreco): Observable<PrecoTabela[]> {
  return http.post<PrecoTabela[]>(api('/tabelaPreco/precoTabela'), consulta);
}
