import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { ConsultaPreco, PrecoTabela } from './tabela-preco.model';
import { apiPost } from '../../api/api';

/** The price lookup that the plan and receivable services both offer. */
export function pedirPrecoTabela(http: HttpClient, consulta: ConsultaPreco): Observable<PrecoTabela[]> {
  return apiPost(http, '/tabelaPreco/precoTabela', consulta);
}
