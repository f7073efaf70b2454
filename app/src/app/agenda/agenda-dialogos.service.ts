import { inject, Injectable } from '@angular/core';
import { outputToObservable } from '@angular/core/rxjs-interop';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { filter, merge, Observable, switchMap, take, tap } from 'rxjs';
import { carregarParte } from '../shared/envio/carregar-parte';
import type { CompromissoDialogDados, CompromissoDialogResultado } from './compromisso-dialog/compromisso-dialog.model';
import { Compromisso } from './compromisso.model';
import type { DescricaoDialogData } from './descricao-dialog/descricao-dialog.component';
import type { RespostaDaLista } from './respostas-alunos/respostas-alunos.model';
import { AgendaStatusSheetComponent } from './status-sheet/agenda-status-sheet.component';
import type { AgendaStatusSheetResult } from './status-sheet/agenda-status-sheet.model';
import type { EscolhaDaSerie } from './serie/serie-dialog.component';

/**
 * The agenda's dialogs ("360px" wide) and status sheet, opened the same way by every agenda screen.
 * The two dialogs come with their first use, so that the grid's start-up does not carry their forms
 * (a fetch that fails says so). The sheet comes with the grid: a tap on a card must open it even
 * offline in a browser the service worker does not serve, where a failed fetch of a module stays
 * failed until the page is loaded again.
 */
@Injectable({ providedIn: 'root' })
export class AgendaDialogosService {
  private readonly dialog = inject(MatDialog);
  private readonly bottomSheet = inject(MatBottomSheet);
  private readonly snackBar = inject(MatSnackBar);

  /** Each time the last open dialog has closed and given its focus back. */
  readonly todosFechados: Observable<void> = this.dialog.afterAllClosed;

  /** The appointment dialog; nothing when cancelled or dismissed. */
  abrirCompromisso(data: CompromissoDialogDados): Observable<CompromissoDialogResultado | undefined> {
    return carregarParte(this.snackBar, () => import('./compromisso-dialog/compromisso-dialog.component')).pipe(
      switchMap(({ CompromissoDialogComponent }) =>
        this.dialog
          .open<InstanceType<typeof CompromissoDialogComponent>, CompromissoDialogDados, CompromissoDialogResultado>(
            CompromissoDialogComponent,
            {
              width: '360px',
              data,
            },
          )
          .afterClosed(),
      ),
    );
  }

  /**
   * The status sheet of an appointment; nothing when dismissed. A status is handed on as the sheet
   * starts to slide away, not after it, so that the card recolours at once. The sheet itself takes
   * the focus: on the first button a touch user would see it highlighted as if chosen.
   */
  abrirStatus(compromisso: Compromisso): Observable<AgendaStatusSheetResult | undefined> {
    const ref = this.bottomSheet.open<AgendaStatusSheetComponent, Compromisso, AgendaStatusSheetResult>(AgendaStatusSheetComponent, {
      data: compromisso,
      autoFocus: 'dialog',
    });
    // Only a status: the dialogs the other choices open wait until the sheet has gone.
    const status = outputToObservable(ref.instance.escolha).pipe(filter((escolha) => escolha.action === 'status'));
    return merge(status, ref.afterDismissed()).pipe(take(1));
  }

  /** "Só esta" / "Esta e as próximas do mês"; nothing when closed. */
  escolherSerie(): Observable<EscolhaDaSerie | undefined> {
    return carregarParte(this.snackBar, () => import('./serie/serie-dialog.component')).pipe(
      switchMap(({ SerieDialogComponent }) =>
        this.dialog
          .open<InstanceType<typeof SerieDialogComponent>, void, EscolhaDaSerie>(SerieDialogComponent, { width: '360px', maxWidth: '95vw' })
          .afterClosed(),
      ),
    );
  }

  /** "Cancelar aulas de um período"; how many were cancelled, or nothing. */
  abrirCancelarPeriodo(): Observable<number | undefined> {
    return carregarParte(this.snackBar, () => import('./cancelar-periodo/cancelar-periodo-dialog.component')).pipe(
      switchMap(({ CancelarPeriodoDialogComponent }) =>
        this.dialog
          .open<InstanceType<typeof CancelarPeriodoDialogComponent>, void, number>(CancelarPeriodoDialogComponent, {
            width: '360px',
            maxWidth: '95vw',
          })
          .afterClosed(),
      ),
      tap((n) => {
        if (n !== undefined) this.snackBar.open(`${n} ${n === 1 ? 'aula cancelada' : 'aulas canceladas'}.`, 'Fechar', { duration: 4000 });
      }),
    );
  }

  /** "Respostas dos alunos"; the answer whose session was chosen, or nothing. */
  abrirRespostas(): Observable<RespostaDaLista | undefined> {
    return carregarParte(this.snackBar, () => import('./respostas-alunos/respostas-alunos-dialog.component')).pipe(
      switchMap(({ RespostasAlunosDialogComponent }) =>
        this.dialog
          .open<InstanceType<typeof RespostasAlunosDialogComponent>, void, RespostaDaLista>(RespostasAlunosDialogComponent, {
            width: '420px',
            maxWidth: '95vw',
          })
          .afterClosed(),
      ),
    );
  }

  /** The description dialog; the edited text (also ""), or nothing for the back arrow. With `salvar`, saved before it closes. */
  abrirDescricao(
    descricao: string | null | undefined,
    salvar?: (descricao: string) => Observable<unknown>,
  ): Observable<string | undefined> {
    return carregarParte(this.snackBar, () => import('./descricao-dialog/descricao-dialog.component')).pipe(
      switchMap(({ DescricaoDialogComponent }) =>
        this.dialog
          .open<InstanceType<typeof DescricaoDialogComponent>, DescricaoDialogData, string>(DescricaoDialogComponent, {
            width: '360px',
            data: salvar ? { descricao: descricao ?? '', salvar } : { descricao: descricao ?? '' },
          })
          .afterClosed(),
      ),
    );
  }
}
