/*
 * Posts a year and a month, counted from 1, to the summary endpoint and passes the answer on
 * unchanged; each subscription sends a new request.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../../session/api';
import { Resumo } from './resumo.model';

@Injectable({ providedIn: 'root' })
export class ResumoService {
  private readonly http = inject(HttpClient);

  carregar(pedido: { ano: number; mes1a12: number }): Observable<Resumo> {
    return this.http.post<Resumo>(api('/financeiro/resumo'), pedido);
  }
}
