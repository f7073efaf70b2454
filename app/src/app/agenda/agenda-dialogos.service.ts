import { inject, Injectable } from '@angular/core';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';
import { from, Observable, switchMap } from 'rxjs';
import type { AppointmentDialogData, AppointmentDialogResult } from './appointment-dialog/appointment-dialog.model';
import { Compromisso } from './compromisso.model';
import type { DescricaoDialogData } from './descricao-dialog/descricao-dialog.component';
import { AgendaStatusSheetComponent, AgendaStatusSheetResult } from './status-sheet/agenda-status-sheet.component';

/**
 * The agenda's dialogs ("360px" wide) and status sheet, opened the same way by every agenda screen.
 * The two dialogs come with their first use, so that the grid's start-up does not carry their forms.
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
          .open<InstanceType<typeof AppointmentDialogComponent>, AppointmentDialogData, AppointmentDialogResult>(AppointmentDialogComponent, {
            width: '360px',
            data,
          })
          .afterClosed(),
      ),
    );
  }

  /** The status sheet of an appointment; nothing when dismissed. */
  abrirStatus(compromisso: Compromisso): Observable<AgendaStatusSheetResult | undefined> {
    return this.bottomSheet
      .open<AgendaStatusSheetComponent, Compromisso, AgendaStatusSheetResult>(AgendaStatusSheetComponent, {
        data: compromisso,
      })
      .afterDismissed();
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
