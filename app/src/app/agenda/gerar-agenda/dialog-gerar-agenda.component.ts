/*
 * Shows a month picker in a dialog and closes with the chosen option, leaving the generation
 * itself to the opener. When the opener asks for a preview, the initial month and each later
 * choice are posted to the preview route, and the text made from the answer appears under the
 * select. Confirming does not wait for a preview.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { catchError, map, of, startWith, switchMap, tap } from 'rxjs';
import { corpoGeracao, gerarMesesOpcoes, MESES_AO_REDOR, MesOpcao } from './mes-opcao';
import { textoPrevia } from './resultado-geracao';
import { apiPost } from '../../api/api';

/**
 * With no field set, the dialog shows the receivables texts and requests no preview.
 */
export interface DialogGerarAgendaData {
  titulo?: string;
  mensagem?: string;
  /** Shows, for the chosen month, how many sessions would be created and which days are skipped. */
  previa?: boolean;
}

const TITULO_PADRAO = 'Gerar Recebimentos do Mês';
const MENSAGEM_PADRAO = 'Selecione um mês para gerar os recebimentos com base nos Aluno Planos ativos cadastrados';

/** Picks the month to generate; "Confirmar" hands back the chosen month, "Cancelar" nothing. */
@Component({
  selector: 'app-dialog-gerar-agenda',
  imports: [MatButtonModule, MatDialogModule, MatFormFieldModule, MatSelectModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>{{ titulo }}</h2>
    <mat-dialog-content>
      <p>{{ mensagem }}</p>
      <mat-form-field>
        <mat-label>Escolha o mês</mat-label>
        <mat-select [formControl]="mes">
          @for (opcao of meses; track opcao.label) {
            <mat-option [value]="opcao">{{ opcao.label }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      @if (previa(); as texto) {
        <p class="previa" aria-live="polite">{{ texto }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" (click)="cancelar()">Cancelar</button>
      <button matButton="filled" type="button" (click)="confirmar()">Confirmar</button>
    </mat-dialog-actions>
  `,
  styles: `
    mat-form-field {
      width: 100%;
    }
    p {
      margin-top: 0;
    }
    .previa {
      margin-bottom: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogGerarAgendaComponent {
  private readonly dialogRef = inject<MatDialogRef<DialogGerarAgendaComponent, MesOpcao>>(MatDialogRef);
  private readonly dados = inject<DialogGerarAgendaData | null>(MAT_DIALOG_DATA, {
    optional: true,
  });
  private readonly http = inject(HttpClient);

  /**
   * With || an empty text falls back to the default too, not just a missing one.
   */
  protected readonly titulo = this.dados?.titulo || TITULO_PADRAO;
  protected readonly mensagem = this.dados?.mensagem || MENSAGEM_PADRAO;
  protected readonly meses = gerarMesesOpcoes();
  /**
   * The list starts MESES_AO_REDOR months before the current one, so this index is the current
   * month. The value must be one of the listed objects, since mat-select compares options by
   * identity by default.
   */
  protected readonly mes = new FormControl<MesOpcao>(this.meses[MESES_AO_REDOR], {
    nonNullable: true,
  });
  /**
   * Null hides the paragraph: when no preview was asked for, and after one that failed.
   */
  protected readonly previa = signal<string | null>(null);

  constructor() {
    if (!this.dados?.previa) {
      return;
    }
    // valueChanges does not emit the starting value, so startWith adds it for the first preview.
    // The catchError sits inside the inner request: there a failure ends just that preview, while
    // on the outer stream it would stop the previews for later months. Closing the dialog destroys
    // the component and cancels a pending request.
    this.mes.valueChanges
      .pipe(
        startWith(this.mes.value),
        tap(() => this.previa.set('Calculando as aulas do mês…')),
        // Only the last chosen month's answer counts.
        switchMap((mes) =>
          apiPost(this.http, '/agenda/agendaGerarPrevia', corpoGeracao(mes)).pipe(
            map(textoPrevia),
            // Without a preview the month can still be generated.
            catchError(() => of(null)),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((texto) => this.previa.set(texto));
  }

  protected confirmar(): void {
    this.dialogRef.close(this.mes.value);
  }

  protected cancelar(): void {
    // Closing without a value makes afterClosed emit undefined, which stands for no choice.
    this.dialogRef.close();
  }
}
