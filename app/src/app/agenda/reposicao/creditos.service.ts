import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { apiDelete, apiGet, apiPost } from '../../api/api';

/** A make-up credit, as the server answers it. */
export interface CreditoDeReposicao {
  id: number;
  alunoid: number;
  /** The session lost; null for a credit granted with none. */
  agenda_id: number | null;
  criado_em: string;
  expira_em: string;
  usado_agenda_id: number | null;
  manual: boolean;
  motivo: string | null;
  status: 'aberto' | 'usado' | 'expirado';
}

/** "1 reposição", "2 reposições". */
export function textoDeReposicoes(n: number): string {
  return n === 1 ? '1 reposição' : `${n} reposições`;
}

/** The trainer's side of make-up credits. */
@Injectable({ providedIn: 'root' })
export class CreditosService {
  private readonly http = inject(HttpClient);

  /** Open credits by student id; a student without any is absent. */
  abertos(): Observable<Map<number, number>> {
    return apiGet(this.http, '/aluno/creditosAbertos').pipe(map((linhas) => new Map(linhas.map((l) => [l.alunoid, l.abertos]))));
  }

  listar(alunoid: number): Observable<CreditoDeReposicao[]> {
    return apiPost(this.http, '/aluno/creditos', { alunoid });
  }

  conceder(alunoid: number, motivo: string, agendaId: number | null = null): Observable<CreditoDeReposicao> {
    return apiPost(this.http, '/aluno/creditoConceder', { alunoid, agenda_id: agendaId, motivo });
  }

  excluir(id: number): Observable<{ mensagem: string }> {
    return apiDelete(this.http, '/aluno/creditos/{id}', { caminho: { id } });
  }
}
