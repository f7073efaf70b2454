/*
 * Wraps the read of `/servico/servicos` in one injectable method that hands the Observable of
 * `apiGet` straight to its caller, without reshaping the answer.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ServicoItem } from './servico.model';
import { apiGet } from '../../api/api';

@Injectable({ providedIn: 'root' })
export class ServicoService {
  private readonly http = inject(HttpClient);

  /** The trainer's services as the forms pick them. */
  listar(): Observable<ServicoItem[]> {
    return apiGet(this.http, '/servico/servicos');
  }
}
