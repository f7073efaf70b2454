import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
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
import { apiDelete, apiGet, apiPost, apiPut, type Corpo } from '../api/api';

/**
 * The appointment's body checked against the server's, but for two fields: a card whose date is not
 * valid goes without `data`, for the server to refuse with its message, and the id follows the save
 * convention (none on POST, the card's on PUT).
 */
type Conferido<C> = Omit<C, 'agenda_id' | 'data'> & Pick<CorpoCompromisso, 'agenda_id' | 'data'>;
type CorpoNovo = Corpo<'post', '/agenda/agendas'>;
type CorpoMudado = Corpo<'put', '/agenda/agendas'>;

/** The agenda screens' own requests: appointments, the four lookups and the quick-adds. */
@Injectable({ providedIn: 'root' })
export class AgendaApiService {
  private readonly http = inject(HttpClient);
  /** A drag sends back the version of the card it moves; status and description answers raise it. */
  private readonly versoes = new Versoes('agenda_id');

  listarAlunos(): Observable<AlunoItem[]> {
    return apiGet(this.http, '/aluno/alunos');
  }

  listarLocals(): Observable<LocalItem[]> {
    return apiGet(this.http, '/local/locals');
  }

  listarEquiptos(): Observable<EquiptoItem[]> {
    return apiGet(this.http, '/equipto/equiptos');
  }

  listarServicos(): Observable<ServicoItem[]> {
    return apiGet(this.http, '/servico/servicos');
  }

  listarPorPeriodo(corpo: CorpoPeriodo): Observable<CompromissoJson[]> {
    return apiPost(this.http, '/agenda/agendaPorPeriodo', corpo).pipe(this.versoes.lembrar());
  }

  /** Holidays and days off from one "YYYY-MM-DD" to another, for the day headers. */
  listarDiasEspeciais(corpo: CorpoPeriodo): Observable<DiaEspecial[]> {
    return apiPost(this.http, '/agenda/diasEspeciais', corpo);
  }

  /** POST for a body without id; the answer is the stored appointment. */
  criarCompromisso(corpo: CorpoCompromisso): Observable<CompromissoJson> {
    return apiPost(this.http, '/agenda/agendas', corpo satisfies Conferido<CorpoNovo> as CorpoNovo).pipe(this.versoes.lembrar());
  }

  atualizarCompromisso(corpo: CorpoCompromisso): Observable<unknown> {
    return apiPut(this.http, '/agenda/agendas', this.versoes.comVersao(corpo) satisfies Conferido<CorpoMudado> as CorpoMudado).pipe(
      this.versoes.lembrar(),
    );
  }

  salvarStatus(corpo: CorpoStatus): Observable<unknown> {
    return apiPut(this.http, '/agenda/agendaStatus', corpo).pipe(this.versoes.lembrar());
  }

  salvarDescricao(corpo: CorpoDescricao): Observable<unknown> {
    return apiPut(this.http, '/agenda/agendasDescricao', corpo).pipe(this.versoes.lembrar());
  }

  /** A new time (and place) for a session and the student's later ones of its weekday and time, in its month. */
  alterarSerie(corpo: { agenda_id: number; inicio: string; localid?: number | null }): Observable<{ alterados: number }> {
    return apiPost(this.http, '/agenda/alterarSerie', this.versoes.comVersao(corpo));
  }

  excluirCompromisso(agendaId: number): Observable<unknown> {
    return apiDelete(this.http, '/agenda/agendas/{id}', { caminho: { id: agendaId } });
  }

  /** Cancels the scheduled sessions of the local days (of one student, with `alunoid`). */
  cancelarPeriodo(corpo: { data_inicio: string; data_fim: string; alunoid?: number }): Observable<{ cancelados: number }> {
    return apiPost(this.http, '/agenda/cancelarPeriodo', corpo);
  }

  criarAluno(corpo: { nome: string; telefone: string }): Observable<AlunoItem> {
    return apiPost(this.http, '/aluno/alunos', corpo);
  }

  criarLocal(corpo: { nome: string; endereco: string }): Observable<LocalItem> {
    return apiPost(this.http, '/local/locals', corpo);
  }
}
