import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { catchError, EMPTY, map, Observable, tap } from 'rxjs';
import { api } from '../../session/api';
import { textoDoErro } from '../../shell/aviso-conta.service';
import { DialogGerarAgendaComponent, DialogGerarAgendaData } from './dialog-gerar-agenda.component';
import { corpoGeracao, MesOpcao } from './mes-opcao';
import { ResultadoGeracao, textoGerado } from './resultado-geracao';

export const DURACAO_AVISO_GERACAO_MS = 3000;

/** What the grid's three generation entries ask in the month dialog. */
export const GERACOES = {
  agenda: {
    previa: true,
    titulo: 'Gerar Agendamentos do Mês',
    mensagem:
      'Selecione um mês para gerar os Agendamentos com base nos dias e horários cadastrados no Alunos Ativos',
  },
  recebimentos: {
    titulo: 'Gerar Recebimentos do Mês',
    mensagem:
      'Selecione um mês para gerar os recebimentos com base nos Aluno Planos ativos cadastrados',
  },
  agendaRecebimentos: {
    previa: true,
    titulo: 'Gerar Agenda + Recebtos do Mês',
    mensagem:
      'Selecione um mês para gerar os agendamentos com base nos dias e horários cadastrados no Alunos Ativos + recebimentos com base nos Aluno Planos ativos cadastrados',
  },
} as const satisfies Record<string, DialogGerarAgendaData>;

/**
 * The month-wide generation done by the server: the month dialog, one request per kind and its
 * message at the bottom. The caller decides what follows a success.
 */
@Injectable({ providedIn: 'root' })
export class GerarAgendaService {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);

  /** The chosen month, or nothing when cancelled or dismissed. */
  escolherMes(data: DialogGerarAgendaData): Observable<MesOpcao | undefined> {
    return this.dialog
      .open<DialogGerarAgendaComponent, DialogGerarAgendaData, MesOpcao>(
        DialogGerarAgendaComponent,
        {
          width: '360px',
          data,
        },
      )
      .afterClosed();
  }

  /**
   * Emits once when the server has generated the month's agenda, after saying what it created
   * and skipped; a failure only shows its message.
   */
  gerarAgenda(mes: MesOpcao): Observable<void> {
    return this.gerar(
      '/agenda/agendaGerar',
      mes,
      'Agenda gerada com sucesso!',
      'Erro ao gerar agenda!',
      (r) => (typeof r?.criados === 'number' ? textoGerado(r, mes.label) : null),
    );
  }

  gerarRecebimentos(mes: MesOpcao): Observable<void> {
    return this.gerar(
      '/financeiro/recebimentosGerar',
      mes,
      'Recebimentos gerados com sucesso!',
      'Erro ao gerar recebimentos!',
    );
  }

  private gerar(
    caminho: string,
    mes: MesOpcao,
    sucesso: string,
    falha: string,
    textoDaResposta: (r: ResultadoGeracao | null) => string | null = () => null,
  ): Observable<void> {
    return this.http.post<ResultadoGeracao | null>(api(caminho), corpoGeracao(mes)).pipe(
      tap((r) => this.avisar(textoDaResposta(r) ?? sucesso)),
      map(() => undefined),
      catchError((erro: unknown) => {
        this.avisar(textoDoErro(erro, ['mensagem']) ?? falha);
        return EMPTY;
      }),
    );
  }

  /** One message at a time: a later one replaces the one still shown. */
  private avisar(texto: string): void {
    this.snackBar.open(texto, 'Fechar', {
      duration: DURACAO_AVISO_GERACAO_MS,
      verticalPosition: 'bottom',
    });
  }
}
