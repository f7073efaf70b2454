import { inject, Injectable } from '@angular/core';
import { outputToObservable } from '@angular/core/rxjs-interop';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';
import { filter, from, merge, Observable, switchMap, take } from 'rxjs';
import type { AppointmentDialogData, AppointmentDialogResult } from './appointment-dialog/appointment-dialog.model';
import { Compromisso } from './compromisso.model';
import type { DescricaoDialogData } from './descricao-dialog/descricao-dialog.component';
import type { AgendaStatusSheetResult } from './status-sheet/agenda-status-sheet.model';

/**
 * The agenda's dialogs ("360px" wide) and status sheet, opened the same way by every agenda screen.
 * All three come with their first use, so that the grid's start-up does not carry their forms nor
 * the sheet's phone-number rules; the sheet is fetched once the grid has drawn (`prepararStatus`).
 */
@Injectable({ providedIn: 'root' })
export class AgendaDialogosService {
  private readonly dialog = inject(MatDialog);
  private readonly bottomSheet = inject(MatBottomSheet);

  /** The appointment dialog; nothing when cancelled or dismissed. */
  abrirCompromisso(data: AppointmentDialogData): Observable<AppointmentDialogResult | undefined> {
    return from(import('./appointment-dialog/appointment-dialog.component')).pipe(
      switchMap(({ AppointmentDialogComponent }) =>
        this.dialog
          .open<InstanceType<typeof AppointmentDialogComponent>, AppointmentDialogData, AppointmentDialogResult>(
            AppointmentDialogComponent,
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
    return from(carregarFolhaDeStatus()).pipe(
      switchMap(({ AgendaStatusSheetComponent }) => {
        const ref = this.bottomSheet.open<InstanceType<typeof AgendaStatusSheetComponent>, Compromisso, AgendaStatusSheetResult>(
          AgendaStatusSheetComponent,
          { data: compromisso, autoFocus: 'dialog' },
        );
        // Only a status: the dialogs the other choices open wait until the sheet has gone.
        const status = outputToObservable(ref.instance.escolha).pipe(filter((escolha) => escolha.action === 'status'));
        return merge(status, ref.afterDismissed()).pipe(take(1));
      }),
    );
  }

  /** Fetches the status sheet while the trainer looks at the grid, so that the first tap opens it at once. */
  prepararStatus(): void {
    carregarFolhaDeStatus().catch(() => undefined);
  }

  /** The description dialog; the edited text (also ""), or nothing for the back arrow. With `salvar`, saved before it closes. */
  abrirDescricao(
    descricao: string | null | undefined,
    salvar?: (descricao: string) => Observable<unknown>,
  ): Observable<string | undefined> {
    return from(import('./descricao-dialog/descricao-dialog.component')).pipe(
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

function carregarFolhaDeStatus() {
  return import('./status-sheet/agenda-status-sheet.component');
}
