import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';

/** Which sessions a new time or place applies to. */
export type EscolhaDaSerie = 'so-esta' | 'proximas';

/** Asked when a session of a weekly series gets a new time or place; closing it saves nothing. */
@Component({
  selector: 'app-serie-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <mat-dialog-content>Aplicar a nova hora ou local a quais aulas?</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" mat-dialog-close>Voltar</button>
      <button matButton="outlined" type="button" [mat-dialog-close]="'so-esta'" cdkFocusInitial>Só esta</button>
      <button matButton="filled" type="button" [mat-dialog-close]="'proximas'">Esta e as próximas do mês</button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SerieDialogComponent {}
