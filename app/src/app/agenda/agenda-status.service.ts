/*
 * Fetches the list of appointment statuses from the server; nothing is cached, so each
 * subscription to getStatus sends its own GET.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../session/api';
import { AgendaStatus } from './compromisso.model';

@Injectable({ providedIn: 'root' })
export class AgendaStatusService {
  private readonly http = inject(HttpClient);

  getStatus(): Observable<AgendaStatus[]> {
    return this.http.get<AgendaStatus[]>(api('/agenda/agendaStatus'));
  }
}
