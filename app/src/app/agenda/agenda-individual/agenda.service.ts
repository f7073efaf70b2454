import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { Aluno } from '../../registers/aluno/aluno.model';
import { Identificador } from '../../session/token';
import { CompromissoJson } from '../compromisso.model';
import { apiGet, apiPost } from '../../api/api';

/** A student record of "/aluno/alunoLista"; the server adds whether equipment applies to the student. */
export interface AlunoAtivo extends Aluno {
  /** A listed student is always stored. */
  id: number;
  mostrarEquipto?: boolean | null;
}

export interface AulasDoMesCorpo {
  alunoid: number;
  ano: number;
  mes1a12: number;
}

/** The individual agenda's requests for students and lessons. */
@Injectable({ providedIn: 'root' })
export class AgendaService {
  private readonly http = inject(HttpClient);

  /**
   * The trainer's active students. The server finds the trainer by the token; its list also holds
   * the inactive students, who have no lessons to be generated and are left out here.
   */
  getAlunosAtivos(_personalid: Identificador | null): Observable<AlunoAtivo[]> {
    return apiGet(this.http, '/aluno/alunoLista').pipe(map((lista) => (lista ?? []).filter((aluno) => aluno.ativo !== false)));
  }

  getAulasDoAlunoMes(corpo: AulasDoMesCorpo): Observable<CompromissoJson[]> {
    return apiPost(this.http, '/agenda/agendaAluno', corpo);
  }
}
