import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { apiGet, apiPost } from '../../api/api';
import { AulaDoAluno } from '../portal.model';

export interface CreditoDoAluno {
  id: number;
  agenda_id: number | null;
  criado_em: string;
  /** ISO 8601 instant. */
  expira_em: string;
  status: 'aberto' | 'usado' | 'expirado';
}

export interface CreditosDoAluno {
  /** Whether the trainer lets students book their make-ups. */
  reposicaoPeloAluno: boolean;
  creditos: CreditoDoAluno[];
}

/** A free slot of the trainer's week. */
export interface HorarioLivre {
  /** ISO 8601 instant. */
  inicio: string;
  /** 'yyyy-MM-dd' and 'HH:mm', local. */
  dia: string;
  hour: string;
}

/** The student's make-ups: credits, the trainer's free slots, the booking. */
@Injectable({ providedIn: 'root' })
export class ReposicaoDoAlunoService {
  private readonly http = inject(HttpClient);

  creditos(): Observable<CreditosDoAluno> {
    return apiGet(this.http, '/portal/creditos');
  }

  /** The free slots of the Sunday-to-Saturday week of `semana` ('yyyy-MM-dd'). */
  horariosLivres(semana: string): Observable<HorarioLivre[]> {
    return apiPost(this.http, '/portal/horariosLivres', { semana });
  }

  marcar(inicio: string): Observable<AulaDoAluno> {
    return apiPost(this.http, '/portal/reposicao', { inicio });
  }
}
