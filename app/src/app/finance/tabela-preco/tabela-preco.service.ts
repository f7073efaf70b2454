/*
 * Reads and saves the rows of the price list over HTTP.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { salvarRegistro } from '../../shared/envio/salvar-registro';
import { comId } from '../../shared/envio/versoes';
import { TabelaPreco, TabelaPrecoCorpo } from './tabela-preco.model';
import { apiGet } from '../../api/api';

@Injectable({ providedIn: 'root' })
export class TabelaPrecoService {
  private readonly http = inject(HttpClient);

  listar(): Observable<TabelaPreco[]> {
    return apiGet(this.http, '/tabelaPreco/tabelaPrecoLista');
  }

  /**
   * Fetches the whole list and picks the row out of it; the result is undefined when no row has
   * that id.
   */
  buscar(id: number): Observable<TabelaPreco | undefined> {
    return this.listar().pipe(comId(id));
  }

  /**
   * Both addresses are handed over because new rows, whose `id` is null, share this method with
   * existing ones.
   */
  salvar(tabelaPreco: TabelaPrecoCorpo): Observable<unknown> {
    return salvarRegistro(this.http, tabelaPreco, {
      save: '/tabelaPreco/tabelaPrecoSave',
      insert: '/tabelaPreco/tabelaPrecoInsert',
    });
  }
}
