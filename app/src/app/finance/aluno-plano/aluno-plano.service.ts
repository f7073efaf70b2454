/*
 * Reads and saves student plans over HTTP, keeping no state between calls. Looking up one plan
 * goes through the full list, and saving hands both the save and the insert address to the shared
 * helper along with the plan.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { salvarRegistro } from '../../shared/envio/salvar-registro';
import { comId } from '../../shared/envio/versoes';
import { pedirPrecoTabela } from '../tabela-preco/preco-tabela';
import { ConsultaPreco, PrecoTabela } from '../tabela-preco/tabela-preco.model';
import { AlunoPlano, AlunoPlanoCorpo } from './aluno-plano.model';
import { apiGet } from '../../api/api';

@Injectable({ providedIn: 'root' })
export class AlunoPlanoService {
  private readonly http = inject(HttpClient);

  listar(): Observable<AlunoPlano[]> {
    return apiGet(this.http, '/financeiro/alunoPlanoLista');
  }

  /**
   * No request for a single plan is made: `comId` picks it from the whole list, and undefined
   * means the id was not there.
   */
  buscar(id: number): Observable<AlunoPlano | undefined> {
    return this.listar().pipe(comId(id));
  }

  salvar(alunoPlano: AlunoPlanoCorpo): Observable<unknown> {
    return salvarRegistro(this.http, alunoPlano, {
      save: '/financeiro/alunoPlanoSave',
      insert: '/financeiro/alunoPlanoInsert',
    });
  }

  getValorTabela(consulta: ConsultaPreco): Observable<PrecoTabela[]> {
    return pedirPrecoTabela(this.http, consulta);
  }
}
