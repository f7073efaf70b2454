/*
 * Asks the server for the list of appointment statuses; nothing is kept here, so each call of
 * getStatus builds its own request.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AgendaStatus } from './compromisso.model';
import { apiGet } from '../api/api';

@Injectable({ providedIn: 'root' })
export class AgendaStatusService {
  private readonly http = inject(HttpClient);

  getStatus(): Observable<AgendaStatus[]> {
    return apiGet(this.http, '/agenda/agendaStatus');
  }
}
