/*
 * Shows one question with two buttons and hands the choice back as the dialog's result. The opener
 * passes the text as dialog data, and each button's mat-dialog-close binding supplies the boolean.
 * Focus starts on "Não", so pressing Enter at once declines.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

export interface ConfirmarDialogDados {
  pergunta: string;
}

/** A blocking yes/no question; closes with true for yes and false for no. */
@Component({
  selector: 'app-confirmar-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <mat-dialog-content>{{ dados.pergunta }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton [mat-dialog-close]="false" cdkFocusInitial>Não</button>
      <button matButton="filled" [mat-dialog-close]="true">Sim</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmarDialogComponent {
  protected readonly dados = inject<ConfirmarDialogDados>(MAT_DIALOG_DATA);
}
