/*
 * Lists the trainer's days off, adds a period through a form and deletes one, with the screen's
 * state held in signals. The answer to a save empties the form, reloads the list and, beside that
 * reload, looks for scheduled sessions in the new period and offers to cancel them. A delete takes
 * its row out locally without a reload. The reason for a failed save is kept for the screen in a
 * signal, while a failed delete or cancellation is told in the message bar.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
// The directives, not their module: the module's own copy of MatDatepickerIntl would hide the app's Portuguese one.
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { dataSimples, formatarData } from '../../shared/formatos/datas';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { textoDoErro } from '../../shared/envio/texto-do-erro';
import { firstValueFrom } from 'rxjs';
import { DialogosService } from '../../anamnesis/dialogos.service';
import { AgendaApiService } from '../agenda-api.service';
import { Folga } from './folga.model';

/**
 * The only statusid counted for the question; sessions with another status in the period do not
 * bring it up.
 */
const STATUS_AGENDADO = 1;
import { FolgaService } from './folga.service';

/** "Folgas e férias": the periods month generation leaves free, with add and delete. */
@Component({
  selector: 'app-folgas',
  imports: [
    EstadoDaCargaComponent,
    MatButtonModule,
    MatCardModule,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    ReactiveFormsModule,
  ],
  templateUrl: './folgas.component.html',
  styleUrl: './folgas.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FolgasComponent {
  private readonly folgaService = inject(FolgaService);
  private readonly router = inject(Router);
  private readonly snackBar = inject(MatSnackBar);
  private readonly agendaApi = inject(AgendaApiService);
  private readonly dialogos = inject(DialogosService);

  protected readonly folgas = signal<Folga[]>([]);
  // From the opening: no empty text may show before the first answer.
  protected readonly carregando = signal(true);
  /**
   * Set only when a load fails while carregando is still true, that is on the first load or a
   * retry.
   */
  protected readonly falhou = signal(false);
  /**
   * The reason of the last failed save, cleared when the next valid one is sent.
   */
  protected readonly erro = signal<string | null>(null);
  protected readonly salvando = signal(false);
  /**
   * Reading a required view query before the first render throws; it is read only once a save has
   * been answered.
   */
  private readonly formulario = viewChild.required(FormGroupDirective);
  protected readonly form = new FormGroup({
    inicio: new FormControl<Date | null>(null, Validators.required),
    fim: new FormControl<Date | null>(null, Validators.required),
    descricao: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(200)],
    }),
  });

  constructor() {
    this.carregar();
  }

  /**
   * JavaScript's Date reads a bare "2027-07-12" as midnight UTC, which is still 11 July in Brazil.
   * With the time added it is local midnight, so the day shown is the day stored.
   */
  protected periodo(folga: Folga): string {
    const dia = (texto: string) => formatarData(`${texto}T00:00:00`, 'dd/MM/yyyy');
    return folga.data_inicio === folga.data_fim ? dia(folga.data_inicio) : `${dia(folga.data_inicio)} a ${dia(folga.data_fim)}`;
  }

  protected adicionar(): void {
    const { inicio, fim, descricao } = this.form.getRawValue();
    // The two null checks also narrow the dates for the type checker. Marking the fields as
    // touched makes their errors show even where the trainer never entered them.
    if (this.form.invalid || !inicio || !fim) {
      this.form.markAllAsTouched();
      return;
    }
    this.erro.set(null);
    this.salvando.set(true);
    this.folgaService
      .criar({
        data_inicio: dataSimples(inicio),
        data_fim: dataSimples(fim),
        descricao: descricao.trim(),
      })
      .subscribe({
        next: (folga) => {
          this.salvando.set(false);
          // resetForm also clears the submitted state, which would flag the emptied fields.
          this.formulario().resetForm();
          this.carregar();
          // Not awaited: the question runs beside the reload, and the method catches its own
          // failures, so no rejection is left unhandled.
          void this.oferecerCancelar(folga);
        },
        // What was typed stays: the trainer mends it after reading the reason.
        error: (erro: unknown) => {
          this.salvando.set(false);
          // The server's mensagem is preferred; the fixed text serves when no reason can be read
          // from the error.
          this.erro.set(textoDoErro(erro, ['mensagem']) ?? 'Erro ao salvar o período.');
        },
      });
  }

  /** Sessions generated before the period was added still stand: offer to cancel them. */
  private async oferecerCancelar(folga: Folga): Promise<void> {
    // Taken from the stored period in the answer, since the form has already been emptied.
    const periodo = { data_inicio: folga.data_inicio, data_fim: folga.data_fim };
    try {
      const aulas = await firstValueFrom(this.agendaApi.listarPorPeriodo(periodo));
      // Statuses 1, 2 and 1 give n = 2. With n = 0 the condition below ends before the dialog
      // opens, so nothing is asked.
      const n = aulas.filter((a) => a.statusid === STATUS_AGENDADO).length;
      if (
        n === 0 ||
        !(await this.dialogos.perguntar(n === 1 ? 'Cancelar a aula deste período?' : `Cancelar as ${n} aulas deste período?`))
      ) {
        return;
      }
      // The server receives the period, not the counted sessions, so the message uses the count it
      // returns, which may differ from n.
      const { cancelados } = await firstValueFrom(this.agendaApi.cancelarPeriodo(periodo));
      this.snackBar.open(`${cancelados} ${cancelados === 1 ? 'aula cancelada' : 'aulas canceladas'}.`, 'Fechar', { duration: 4000 });
    } catch (erro) {
      this.snackBar.open(textoDoErro(erro, ['mensagem']) ?? 'Erro ao cancelar as aulas do período.', 'Fechar', { duration: 4000 });
    }
  }

  protected excluir(folga: Folga): void {
    this.folgaService.excluir(folga.id).subscribe({
      next: () => {
        // Filters the list as it is when the answer arrives, so two deletions under way each
        // remove just their own row.
        this.folgas.update((lista) => lista.filter((f) => f.id !== folga.id));
        this.snackBar.open('Período excluído.', 'Fechar', { duration: 3000 });
      },
      error: (erro: unknown) =>
        this.snackBar.open(textoDoErro(erro, ['mensagem']) ?? 'Erro ao excluir o período.', 'Fechar', {
          duration: 4000,
        }),
    });
  }

  protected fechar(): void {
    void this.router.navigate(['/home']);
  }

  protected tentarDeNovo(): void {
    // Must be true again before carregar runs, because its error branch reports a failure only
    // while this is set.
    this.carregando.set(true);
    this.falhou.set(false);
    this.carregar();
  }

  /** A reload after a save keeps the rows shown; only a failed first load is told as such. */
  private carregar(): void {
    this.folgaService.listar().subscribe({
      next: (lista) => {
        // A null answer counts as an empty list.
        this.folgas.set(lista ?? []);
        this.carregando.set(false);
      },
      error: () => {
        if (this.carregando()) {
          this.carregando.set(false);
          this.falhou.set(true);
        }
      },
    });
  }
}
