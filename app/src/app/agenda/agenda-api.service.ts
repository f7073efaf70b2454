import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../session/api';
import { Versoes } from '../shared/versoes';
import {
  AlunoItem,
  CompromissoJson,
  CorpoCompromisso,
  CorpoDescricao,
  CorpoPeriodo,
  CorpoStatus,
  EquiptoItem,
  LocalItem,
  ServicoItem,
} from './compromisso.model';
import { DiaEspecial } from './dias-especiais';

/** The agenda screens' own requests: appointments, the four lookups and the quick-adds. */
@Injectable({ providedIn: 'root' })
export class AgendaApiService {
  private readonly http = inject(HttpClient);
  /** A drag sends back the version of the card it moves; status and description answers raise it. */
  private readonly versoes = new Versoes('agenda_id');

  listarAlunos(): Observable<AlunoItem[]> {
    return this.http.get<AlunoItem[]>(api('/aluno/alunos'));
  }

  listarLocals(): Observable<LocalItem[]> {
    return this.http.get<LocalItem[]>(api('/local/locals'));
  }

  listarEquiptos(): Observable<EquiptoItem[]> {
    return this.http.get<EquiptoItem[]>(api('/equipto/equiptos'));
  }

  listarServicos(): Observable<ServicoItem[]> {
    return this.http.get<ServicoItem[]>(api('/servico/servicos'));
  }

  listarPorPeriodo(corpo: CorpoPeriodo): Observable<CompromissoJson[]> {
    return this.http.post<CompromissoJson[]>(api('/agenda/agendaPorPeriodo'), corpo).pipe(this.versoes.lembrar());
  }

  /** Holidays and days off from one "YYYY-MM-DD" to another, for the day headers. */
  listarDiasEspeciais(corpo: CorpoPeriodo): Observable<DiaEspecial[]> {
    return this.http.post<DiaEspecial[]>(api('/agenda/diasEspeciais'), corpo);
  }

  /** POST for a body without id; the answer is the stored appointment. */
  criarCompromisso(corpo: CorpoCompromisso): Observable<CompromissoJson> {
    return this.http.post<CompromissoJson>(api('/agenda/agendas'), corpo).pipe(this.versoes.lembrar());
  }

  atualizarCompromisso(corpo: CorpoCompromisso): Observable<unknown> {
    return this.http.put(api('/agenda/agendas'), this.versoes.comVersao(corpo)).pipe(this.versoes.lembrar());
  }

  salvarStatus(corpo: CorpoStatus): Observable<unknown> {
    return this.http.put(api('/agenda/agendaStatus'), corpo).pipe(this.versoes.lembrar());
  }

  salvarDescricao(corpo: CorpoDescricao): Observable<unknown> {
    return this.http.put(api('/agenda/agendasDescricao'), corpo).pipe(this.versoes.lembrar());
  }

  /** A new time (and place) for a session and the student's later ones of its weekday and time, in its month. */
  alterarSerie(corpo: { agenda_id: number; inicio: string; localid?: number | null }): Observable<{ alterados: number }> {
    return this.http.post<{ alterados: number }>(api('/agenda/alterarSerie'), this.versoes.comVersao(corpo));
  }

  excluirCompromisso(agendaId: number): Observable<unknown> {
    return this.http.delete(api(`/agenda/agendas/${agendaId}`));
  }

  /** Cancels the scheduled sessions of the local days (of one student, with `alunoid`). */
  cancelarPeriodo(corpo: { data_inicio: string; data_fim: string; alunoid?: number }): Observable<{ cancelados: number }> {
    return this.http.post<{ cancelados: number }>(api('/agenda/cancelarPeriodo'), corpo);
  }

  criarAluno(corpo: { nome: string; telefone: string }): Observable<AlunoItem> {
    return this.http.post<AlunoItem>(api('/aluno/alunos'), corpo);
  }

  criarLocal(corpo: { nome: string; endereco: string }): Observable<LocalItem> {
    return this.http.post<LocalItem>(api('/local/locals'), corpo);
  }
}
