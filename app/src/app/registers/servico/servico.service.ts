/*
 * Gives forms the light service list; nothing is cached, so each subscription to the returned
 * observable sends its own GET and sees current data.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../../session/api';
import { ServicoItem } from './servico.model';

@Injectable({ providedIn: 'root' })
export class ServicoService {
  private readonly http = inject(HttpClient);

  /** The trainer's services as the forms pick them. */
  listar(): Observable<ServicoItem[]> {
    return this.http.get<ServicoItem[]>(api('/servico/servicos'));
  }
}
