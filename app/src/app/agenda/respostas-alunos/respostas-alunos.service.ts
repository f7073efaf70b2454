import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../../session/api';
import { RespostasDosAlunos } from './respostas-alunos.model';

@Injectable({ providedIn: 'root' })
export class RespostasAlunosService {
  private readonly http = inject(HttpClient);

  listar(): Observable<RespostasDosAlunos> {
    return this.http.get<RespostasDosAlunos>(api('/agenda/respostasAlunos'));
  }

  /** Marks as seen the answers given up to `ate`, the newest one the list showed. */
  marcarVistas(ate: string): Observable<unknown> {
    return this.http.post(api('/agenda/respostasVistas'), { ate });
  }
}
