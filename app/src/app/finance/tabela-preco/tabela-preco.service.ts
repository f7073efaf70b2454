import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../../session/api';
import { salvarRegistro } from '../../shared/envio/salvar-registro';
import { comId } from '../../shared/envio/versoes';
import { TabelaPreco, TabelaPrecoCorpo } from './tabela-preco.model';

@Injectable({ providedIn: 'root' })
export class TabelaPrecoService {
  private readonly http = inject(HttpClient);

  listar(): Observable<TabelaPreco[]> {
    return this.http.get<TabelaPreco[]>(api('/tabelaPreco/tabelaPrecoLista'));
  }

  buscar(id: number): Observable<TabelaPreco | undefined> {
    return this.listar().pipe(comId(id));
  }

  salvar(tabelaPreco: TabelaPrecoCorpo): Observable<unknown> {
    return salvarRegistro(this.http, tabelaPreco, {
      save: '/tabelaPreco/tabelaPrecoSave',
      insert: '/tabelaPreco/tabelaPrecoInsert',
    });
  }
}
