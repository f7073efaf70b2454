/*
 * Reads, creates and deletes the trainer's periods without sessions over HTTP. Each method hands
 * back the request's observable and no list is kept here, so a caller must reload or adjust its
 * own after a change.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Folga, FolgaNova } from './folga.model';
import { apiDelete, apiGet, apiPost } from '../../api/api';

@Injectable({ providedIn: 'root' })
export class FolgaService {
  private readonly http = inject(HttpClient);

  listar(): Observable<Folga[]> {
    return apiGet(this.http, '/personal/folgas');
  }

  criar(folga: FolgaNova): Observable<Folga> {
    return apiPost(this.http, '/personal/folgas', folga);
  }

  excluir(id: number): Observable<unknown> {
    return apiDelete(this.http, '/personal/folgas/{id}', { caminho: { id } });
  }
}
