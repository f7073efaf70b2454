/*
 * Asks the server for the figures of one month, given as a year and a month counted from 1 to 12.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Resumo } from './resumo.model';
import { apiPost } from '../../api/api';

@Injectable({ providedIn: 'root' })
export class ResumoService {
  private readonly http = inject(HttpClient);

  carregar(pedido: { ano: number; mes1a12: number }): Observable<Resumo> {
    return apiPost(this.http, '/financeiro/resumo', pedido);
  }
}
