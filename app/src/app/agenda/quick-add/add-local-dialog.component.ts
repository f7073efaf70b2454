/*
 * Creates a training location from inside the appointment flow, in a small dialog with a name and
 * an address. The name starts with the text already typed in the appointment dialog. Saving sends
 * both values to the server and closes the dialog with the location it answers, so the opener can
 * use it without loading a list; cancelling closes it with no value.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { criarEnvio } from '../../shared/envio/envio';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { mensagemDoCampo, textoObrigatorio } from '../../shared/formularios/validadores';
import { AgendaApiService } from '../agenda-api.service';
import { LocalItem } from '../compromisso.model';
import { QuickAddData } from './quick-add.model';

/** Asks for the least a new location needs, creates it and hands it back; a refusal keeps the dialog open. */
@Component({
  selector: 'app-add-local-dialog',
  imports: [MatButtonModule, MatDialogActions, MatDialogContent, MatDialogTitle, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Novo Local</h2>
    <form [formGroup]="form" (ngSubmit)="salvar()">
      <mat-dialog-content class="campos">
        <mat-form-field>
          <mat-label>Nome</mat-label>
          <input matInput formControlName="nome" required />
          <mat-error>{{ erro(form.controls.nome) }}</mat-error>
        </mat-form-field>
        <mat-form-field>
          <mat-label>Endereço</mat-label>
          <input matInput formControlName="endereco" required />
          <mat-error>{{ erro(form.controls.endereco) }}</mat-error>
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button matButton type="button" (click)="cancelar()">Cancelar</button>
        <button matButton="filled" type="submit" [disabled]="!valido() || envio.enviando()">Salvar</button>
      </mat-dialog-actions>
    </form>
  `,
  styleUrl: './quick-add.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddLocalDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<AddLocalDialogComponent, LocalItem>>(MatDialogRef);
  /**
   * Optional: opened without data, the dialog starts with an empty name.
   */
  private readonly dados = inject<QuickAddData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly api = inject(AgendaApiService);
  /**
   * Holds the sending state that both the button and `salvar` look at.
   */
  protected readonly envio = criarEnvio();
  protected readonly erro = mensagemDoCampo;

  // Blanks alone are refused by the server, so they are no name here either.
  protected readonly form = new FormGroup({
    nome: new FormControl(this.dados?.nomeParcial ?? '', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.nome) }),
    endereco: new FormControl('', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.endereco) }),
  });
  private readonly estado = estadoDoForm(this.form);
  /**
   * The validity is read through a signal, so the "Salvar" button follows each edit under OnPush
   * change detection.
   */
  protected readonly valido = computed(() => this.estado().valido);

  protected salvar(): void {
    // The button's conditions are tested again, so a submit that reaches this method otherwise
    // sends no invalid form and no second request while one is running.
    if (this.form.valid && !this.envio.enviando()) {
      // The dialog closes when the created location arrives, not when the request is sent. Without
      // an answer nothing calls `close`, and the typed values stay in the form.
      this.envio.enviar(this.api.criarLocal(this.form.getRawValue())).subscribe((criado) => this.dialogRef.close(criado));
    }
  }

  protected cancelar(): void {
    // The opener receives undefined, which tells a cancel from a created location.
    this.dialogRef.close();
  }
}
