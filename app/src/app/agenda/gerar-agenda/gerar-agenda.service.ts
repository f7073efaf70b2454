import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { catchError, EMPTY, finalize, map, Observable, tap } from 'rxjs';
import { api } from '../../session/api';
import { mensagemDeFalha } from '../../shared/envio';
import { DialogGerarAgendaComponent, DialogGerarAgendaData } from './dialog-gerar-agenda.component';
import { corpoGeracao, MesOpcao } from './mes-opcao';

export const DURACAO_AVISO_GERACAO_MS = 3000;

/** What a generation did, from the count in the server's answer: "242 aulas criadas", "Nenhuma aula nova para 01/2027". */
export function mensagemDaGeracao(tipo: 'agenda' | 'recebimentos', criados: number, mes: string): string {
  if (tipo === 'agenda') {
    return criados === 0 ? `Nenhuma aula nova para ${mes}` : criados === 1 ? '1 aula criada' : `${criados} aulas criadas`;
  }
  return criados === 0
    ? `Nenhum recebimento novo para ${mes}`
    : criados === 1
      ? '1 recebimento criado'
      : `${criados} recebimentos criados`;
}

/** What the grid's three generation entries ask in the month dialog. */
export const GERACOES = {
  agenda: {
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
  /** One request of each kind at a time: a repeated confirmation while one runs sends nothing. */
  private readonly emCurso = new Set<string>();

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

  /** Emits once when the server has generated the month's agenda; a failure only shows its message. */
  gerarAgenda(mes: MesOpcao): Observable<void> {
    return this.gerar('/agenda/agendaGerar', mes, 'agenda', 'Agenda gerada com sucesso!', 'Erro ao gerar agenda!');
  }

  gerarRecebimentos(mes: MesOpcao): Observable<void> {
    return this.gerar(
      '/financeiro/recebimentosGerar',
      mes,
      'recebimentos',
      'Recebimentos gerados com sucesso!',
      'Erro ao gerar recebimentos!',
    );
  }

  private gerar(
    caminho: string,
    mes: MesOpcao,
    tipo: 'agenda' | 'recebimentos',
    sucesso: string,
    falha: string,
  ): Observable<void> {
    if (this.emCurso.has(tipo)) {
      return EMPTY;
    }
    this.emCurso.add(tipo);
    return this.http.post<{ criados?: number; mensagem?: string }>(api(caminho), corpoGeracao(mes)).pipe(
      tap((resposta) =>
        this.avisar(
          typeof resposta?.criados === 'number'
            ? mensagemDaGeracao(tipo, resposta.criados, mes.label)
            : (resposta?.mensagem ?? sucesso),
        ),
      ),
      map(() => undefined),
      catchError((erro: unknown) => {
        this.avisar(mensagemDeFalha(erro, falha));
        return EMPTY;
      }),
      finalize(() => this.emCurso.delete(tipo)),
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
