/*
 * Wraps the HTTP calls for assessments: listing a student's, saving, deleting, and listing the
 * logged-in student's own. Each method returns an observable for the caller to subscribe to.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { apiDelete, apiPost, apiPut } from '../api/api';
import { Avaliacao, AvaliacaoCorpo } from './avaliacao.model';

@Injectable({ providedIn: 'root' })
export class AvaliacaoService {
  private readonly http = inject(HttpClient);

  listar(alunoid: number): Observable<Avaliacao[]> {
    return apiPost(this.http, '/avaliacao/avaliacoes', { alunoid });
  }

  salvar(corpo: AvaliacaoCorpo): Observable<Avaliacao> {
    // An id means an update by PUT, none a creation by POST. Repeating the id gives the PUT body a
    // definite number.
    return corpo.id
      ? apiPut(this.http, '/avaliacao/avaliacao', { ...corpo, id: corpo.id })
      : apiPost(this.http, '/avaliacao/avaliacao', corpo);
  }

  excluir(id: number): Observable<{ mensagem: string }> {
    return apiDelete(this.http, '/avaliacao/avaliacoes/{id}', { caminho: { id } });
  }

  /** The logged-in student's own ("Minha evolução"). */
  minhas(): Observable<Avaliacao[]> {
    return apiPost(this.http, '/portal/avaliacoes', {});
  }
}
