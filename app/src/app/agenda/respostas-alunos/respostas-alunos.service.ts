import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RespostasDosAlunos } from './respostas-alunos.model';
import { apiGet, apiPost } from '../../api/api';

@Injectable({ providedIn: 'root' })
export class RespostasAlunosService {
  private readonly http = inject(HttpClient);

  listar(): Observable<RespostasDosAlunos> {
    return apiGet(this.http, '/agenda/respostasAlunos');
  }

  /** Marks as seen the answers given up to `ate`, the newest one the list showed. */
  marcarVistas(ate: string): Observable<unknown> {
    return apiPost(this.http, '/agenda/respostasVistas', { ate });
  }
}
