import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { catchError, EMPTY, finalize, map, Observable, switchMap, tap } from 'rxjs';
import { carregarParte } from '../../shared/envio/carregar-parte';
import { mensagemDeFalha } from '../../shared/envio/envio';
import { apiPost, type Corpo, type Lida, type Resposta } from '../../api/api';
import type { DialogGerarAgendaData } from './dialog-gerar-agenda.component';
import { corpoGeracao, MesOpcao } from './mes-opcao';
import { textoGerado } from './resultado-geracao';

export const DURACAO_AVISO_GERACAO_MS = 3000;

/** What a receivables generation did, from the count in the server's answer: "12 recebimentos criados". */
export function mensagemDosRecebimentos(criados: number, mes: string): string {
  return criados === 0 ? `Nenhum recebimento novo para ${mes}` : criados === 1 ? '1 recebimento criado' : `${criados} recebimentos criados`;
}

/** What the grid's three generation entries ask in the month dialog. */
export const GERACOES = {
  agenda: {
    previa: true,
    titulo: 'Gerar Agendamentos do Mês',
    mensagem: 'Selecione um mês para gerar os Agendamentos com base nos dias e horários cadastrados no Alunos Ativos',
  },
  recebimentos: {
    titulo: 'Gerar Recebimentos do Mês',
    mensagem: 'Selecione um mês para gerar os recebimentos com base nos Aluno Planos ativos cadastrados',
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
  /** One request of each kind at a time: a repeated confirmation while one runs sends nothing. */
  private readonly emCurso = new Set<string>();

  /** The chosen month, or nothing when cancelled or dismissed. The dialog, with its form, comes with its first use. */
  escolherMes(data: DialogGerarAgendaData): Observable<MesOpcao | undefined> {
    return carregarParte(this.snackBar, () => import('./dialog-gerar-agenda.component')).pipe(
      switchMap(({ DialogGerarAgendaComponent }) =>
        this.dialog
          .open<InstanceType<typeof DialogGerarAgendaComponent>, DialogGerarAgendaData, MesOpcao>(DialogGerarAgendaComponent, {
            width: '360px',
            data,
          })
          .afterClosed(),
      ),
    );
  }

  /**
   * Emits once when the server has generated the month's agenda, after saying what it created
   * and skipped; a failure only shows its message.
   */
  gerarAgenda(mes: MesOpcao): Observable<void> {
    return this.gerar('/agenda/agendaGerar', mes, 'Agenda gerada com sucesso!', 'Erro ao gerar agenda!', (r) =>
      typeof r?.criados === 'number' ? textoGerado(r, mes.label) : null,
    );
  }

  gerarRecebimentos(mes: MesOpcao): Observable<void> {
    return this.gerar('/financeiro/recebimentosGerar', mes, 'Recebimentos gerados com sucesso!', 'Erro ao gerar recebimentos!', (r) =>
      typeof r?.criados === 'number' ? mensagemDosRecebimentos(r.criados, mes.label) : null,
    );
  }

  private gerar<C extends '/agenda/agendaGerar' | '/financeiro/recebimentosGerar'>(
    caminho: C,
    mes: MesOpcao,
    sucesso: string,
    falha: string,
    textoDaResposta: (r: Lida<Resposta<'post', C>> | null) => string | null = () => null,
  ): Observable<void> {
    if (this.emCurso.has(caminho)) {
      return EMPTY;
    }
    this.emCurso.add(caminho);
    return apiPost(
      this.http,
      caminho,
      // Both routes take the same month.
      corpoGeracao(mes) satisfies Corpo<'post', '/agenda/agendaGerar'> & Corpo<'post', '/financeiro/recebimentosGerar'> as Corpo<'post', C>,
    ).pipe(
      tap((r) => this.avisar(textoDaResposta(r) ?? sucesso)),
      map(() => undefined),
      catchError((erro: unknown) => {
        this.avisar(mensagemDeFalha(erro, falha));
        return EMPTY;
      }),
      finalize(() => this.emCurso.delete(caminho)),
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
