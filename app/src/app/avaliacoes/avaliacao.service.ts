import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../session/api';
import { Avaliacao, AvaliacaoCorpo } from './avaliacao.model';

@Injectable({ providedIn: 'root' })
export class AvaliacaoService {
  private readonly http = inject(HttpClient);

  listar(alunoid: number): Observable<Avaliacao[]> {
    return this.http.post<Avaliacao[]>(api('/avaliacao/avaliacoes'), { alunoid });
  }

  salvar(corpo: AvaliacaoCorpo): Observable<Avaliacao> {
    return corpo.id
      ? this.http.put<Avaliacao>(api('/avaliacao/avaliacao'), corpo)
      : this.http.post<Avaliacao>(api('/avaliacao/avaliacao'), corpo);
  }

  excluir(id: number): Observable<{ mensagem: string }> {
    return this.http.delete<{ mensagem: string }>(api(`/avaliacao/avaliacoes/${id}`));
  }

  /** The logged-in student's own ("Minha evolução"). */
  minhas(): Observable<Avaliacao[]> {
    return this.http.post<Avaliacao[]>(api('/portal/avaliacoes'), {});
  }
}
