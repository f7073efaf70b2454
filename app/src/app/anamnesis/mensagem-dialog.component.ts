/*
 * Shows one text with a single OK button; the opener passes the text as dialog data, and closing
 * carries no choice. The pre-line style keeps line breaks in the message while runs of spaces
 * still collapse.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

export interface MensagemDialogDados {
  mensagem: string;
}

/** A blocking message box with one button. */
@Component({
  selector: 'app-mensagem-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <mat-dialog-content class="texto">{{ dados.mensagem }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton mat-dialog-close cdkFocusInitial>OK</button>
    </mat-dialog-actions>
  `,
  styles: '.texto { white-space: pre-line; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MensagemDialogComponent {
  protected readonly dados = inject<MensagemDialogDados>(MAT_DIALOG_DATA);
}
