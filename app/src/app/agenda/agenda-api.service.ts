import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../session/api';
import { Versoes } from '../shared/envio/versoes';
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

  criarAluno(corpo: { nome: string; telefone: string }): Observable<AlunoItem> {
    return this.http.post<AlunoItem>(api('/aluno/alunos'), corpo);
  }

  criarLocal(corpo: { nome: string; endereco: string }): Observable<LocalItem> {
    return this.http.post<LocalItem>(api('/local/locals'), corpo);
  }
}
