/*
 * Cancels the scheduled sessions between two chosen days in two server calls with a question in
 * between. The first call lists the period, so that the question can give the number of sessions
 * and a period without any stops with a message. After a yes, the same period goes to the
 * cancelling call, and the dialog closes with the count that call returns. The enviando signal
 * keeps the button disabled from the first call to the end, and aviso shows why an attempt ended
 * without cancelling.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
// The directives, not their module: the module's own copy of MatDatepickerIntl would hide the app's Portuguese one.
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';
import { DialogosService } from '../../anamnesis/dialogos.service';
import { dataSimples } from '../../shared/formatos/datas';
import { textoDoErro } from '../../shared/envio/texto-do-erro';
import { AgendaApiService } from '../agenda-api.service';

/**
 * Compared with statusid to count the sessions for the question and the early stop. It does not
 * choose what gets cancelled: cancelarPeriodo receives only the dates.
 */
const STATUS_AGENDADO = 1;

/** The grid menu's "Cancelar aulas de um período": the scheduled sessions of the chosen days, after a yes. */
@Component({
  selector: 'app-cancelar-periodo-dialog',
  imports: [
    MatButtonModule,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>Cancelar aulas de um período</h2>
    <mat-dialog-content>
      <p>Todas as aulas "Agendado" destes dias passam a "Cancelado".</p>
      <form [formGroup]="form" class="campos">
        <mat-form-field>
          <mat-label>Primeiro dia</mat-label>
          <input matInput [matDatepicker]="inicio" formControlName="inicio" />
          <mat-datepicker-toggle matIconSuffix [for]="inicio" />
          <mat-datepicker #inicio />
        </mat-form-field>
        <mat-form-field>
          <mat-label>Último dia</mat-label>
          <input matInput [matDatepicker]="fim" formControlName="fim" />
          <mat-datepicker-toggle matIconSuffix [for]="fim" />
          <mat-datepicker #fim />
        </mat-form-field>
      </form>
      @if (aviso()) {
        <p class="aviso" role="alert">{{ aviso() }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton mat-dialog-close type="button">Voltar</button>
      <button matButton="filled" type="button" [disabled]="form.invalid || enviando()" (click)="cancelar()">Cancelar aulas</button>
    </mat-dialog-actions>
  `,
  styles: `
    .campos {
      display: flex;
      flex-direction: column;
    }
    .aviso {
      color: #b71c1c;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CancelarPeriodoDialogComponent {
  private readonly ref = inject<MatDialogRef<CancelarPeriodoDialogComponent, number>>(MatDialogRef);
  private readonly agendaApi = inject(AgendaApiService);
  private readonly dialogos = inject(DialogosService);
  protected readonly enviando = signal(false);
  protected readonly aviso = signal<string | null>(null);
  /**
   * Both days start empty, which keeps the button disabled until each is filled. Only presence is
   * checked here; the order of the days and the length of the period are left to the server.
   */
  protected readonly form = new FormGroup({
    inicio: new FormControl<Date | null>(null, Validators.required),
    fim: new FormControl<Date | null>(null, Validators.required),
  });

  protected async cancelar(): Promise<void> {
    const { inicio, fim } = this.form.getRawValue();
    if (!inicio || !fim) return;
    // One object serves both calls, so the sessions counted and those cancelled come from the same
    // days.
    const periodo = { data_inicio: dataSimples(inicio), data_fim: dataSimples(fim) };
    // Set before the first await, so the button is already disabled while the list loads and stays
    // so while the question is open.
    this.enviando.set(true);
    this.aviso.set(null);
    try {
      const aulas = await firstValueFrom(this.agendaApi.listarPorPeriodo(periodo));
      // Statuses 1, 3 and 1 give n = 2 and the question "Cancelar as 2 aulas deste período?"; a
      // single match gets the singular wording.
      const n = aulas.filter((a) => a.statusid === STATUS_AGENDADO).length;
      if (n === 0) {
        this.aviso.set('Nenhuma aula agendada neste período.');
        return;
      }
      // A no leaves the dialog open with its dates and without a message, and nothing is
      // cancelled.
      if (!(await this.dialogos.perguntar(n === 1 ? 'Cancelar a aula deste período?' : `Cancelar as ${n} aulas deste período?`))) return;
      // The result is the server's own count, which can differ from n if the agenda changed while
      // the question was open.
      const { cancelados } = await firstValueFrom(this.agendaApi.cancelarPeriodo(periodo));
      this.ref.close(cancelados);
    } catch (erro) {
      // The dates stay, with the server's reason (a period over 366 days, an end before the start).
      this.aviso.set(textoDoErro(erro, ['mensagem']) ?? 'Erro ao cancelar as aulas do período.');
    } finally {
      // Runs after the early returns too, so an empty period or a no enables the button again.
      this.enviando.set(false);
    }
  }
}
