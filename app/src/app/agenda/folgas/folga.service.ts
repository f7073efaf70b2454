/*
 * Lists, creates and deletes days-off periods over HTTP, handing back cold observables: a request
 * leaves once a caller subscribes, and errors reach that caller untouched, with no state kept
 * here.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../../session/api';
import { Folga, FolgaNova } from './folga.model';

@Injectable({ providedIn: 'root' })
export class FolgaService {
  private readonly http = inject(HttpClient);

  listar(): Observable<Folga[]> {
    return this.http.get<Folga[]>(api('/personal/folgas'));
  }

  criar(folga: FolgaNova): Observable<Folga> {
    return this.http.post<Folga>(api('/personal/folgas'), folga);
  }

  excluir(id: number): Observable<unknown> {
    return this.http.delete(api(`/personal/folgas/${id}`));
  }
}
