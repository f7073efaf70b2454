import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, Observable, of, switchMap, tap, throwError } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { CodigoPix } from '../finance/recebimentos/recebimento.model';
import { AulaDoAluno, PagamentoInformado, PortalMe, RecebimentoDoAluno, RespostaAluno } from './portal.model';
import { apiGet, apiPost, apiPostArquivo } from '../api/api';

/** The student's own API: everything it answers is the logged-in student's. */
@Injectable({ providedIn: 'root' })
export class PortalService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  me(): Observable<PortalMe> {
    return apiGet(this.http, '/portal/me');
  }

  /** A new confirmation link to the account's own address. */
  reenviarVerificacao(): Observable<{ mensagem: string }> {
    return apiPost(this.http, '/auth/reenviar-verificacao', {});
  }

  /**
   * The student's state; an unconfirmed e-mail (403 from the server) is a state, not a failure. An unlinked answer is asked again with a renewed token: the token names the
   * record, so a link the trainer made since the login shows only after a renewal.
   */
  meAtual(): Observable<PortalMe> {
    return this.me().pipe(
      switchMap((me) =>
        me.vinculado
          ? of(me)
          : apiPost(this.http, '/auth/refresh', {}).pipe(
              tap((r) => this.auth.storeToken(r.token)),
              switchMap(() => this.me()),
              catchError(() => of(me)),
            ),
      ),
      catchError((e: unknown) =>
        e instanceof HttpErrorResponse && e.status === 403 && (e.error as { error?: unknown } | null)?.error === 'email_nao_verificado'
          ? of<PortalMe>({ nome: '', vinculado: false, ativo: false, personal: null, emailVerificado: false })
          : throwError(() => e),
      ),
    );
  }

  /** Sessions between two local days ('yyyy-MM-dd'), both included. */
  aulas(dataInicio: string, dataFim: string): Observable<AulaDoAluno[]> {
    return apiPost(this.http, '/portal/aulas', { data_inicio: dataInicio, data_fim: dataFim });
  }

  responder(agendaId: number, resposta: RespostaAluno): Observable<AulaDoAluno> {
    return apiPost(this.http, '/portal/aulaResposta', { agenda_id: agendaId, resposta });
  }

  recebimentos(): Observable<RecebimentoDoAluno[]> {
    return apiGet(this.http, '/portal/recebimentos');
  }

  /** "Já paguei", with the receipt's picture or PDF when one is chosen (multipart: `id`, `arquivo`). */
  informarPagamento(id: number, arquivo: File | null): Observable<PagamentoInformado> {
    const formulario = new FormData();
    formulario.append('id', String(id));
    if (arquivo) formulario.append('arquivo', arquivo, arquivo.name);
    return apiPost(this.http, '/portal/pagamentoInformado', formulario);
  }

  /** "Recibo": the PDF of a received payment. */
  recibo(id: number): Observable<Blob> {
    return apiPostArquivo(this.http, '/portal/recibo', { id });
  }

  gerarPix(id: number): Observable<CodigoPix> {
    return apiPost(this.http, '/portal/recebimentoPix', { id });
  }
}
