/*
 * A dialog form for a location's name and address that makes no request of its own. It fills the
 * name from the dialog data, enables "Salvar" while both fields hold text and closes with the raw
 * values. Whoever opened it receives them through the dialog reference and goes on from there.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { estadoDoForm } from '../../shared/form-estado';
import { NovoLocal, QuickAddData } from './quick-add.model';

/** Asks for the least a new location needs; the caller creates it. */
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
        </mat-form-field>
        <mat-form-field>
          <mat-label>Endereço</mat-label>
          <input matInput formControlName="endereco" required />
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button matButton type="button" (click)="cancelar()">Cancelar</button>
        <button matButton="filled" type="submit" [disabled]="!valido()">Salvar</button>
      </mat-dialog-actions>
    </form>
  `,
  styleUrl: './quick-add.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddLocalDialogComponent {
  /**
   * `afterClosed()` delivers the two texts as typed, or undefined when the dialog is dismissed.
   */
  private readonly dialogRef = inject<MatDialogRef<AddLocalDialogComponent, NovoLocal>>(MatDialogRef);
  /**
   * Null when the dialog is opened without data, which leaves the name empty. Read by the `form`
   * initialiser below, so it has to be set before it.
   */
  private readonly dados = inject<QuickAddData | null>(MAT_DIALOG_DATA, { optional: true });

  // `required` counts a text of blanks as filled, as wanted.
  protected readonly form = new FormGroup({
    nome: new FormControl(this.dados?.nomeParcial ?? '', { nonNullable: true, validators: Validators.required }),
    endereco: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * Turns the form's state into a signal for `valido`; it needs `form` to exist already, so the
   * order of these fields matters.
   */
  private readonly estado = estadoDoForm(this.form);
  protected readonly valido = computed(() => this.estado().valido);

  protected salvar(): void {
    // Checked again so that a submit event cannot close the dialog with an empty field, whatever
    // the button shows.
    if (this.form.valid) {
      // The controls are non-nullable, so the raw value has plain strings and fits `NovoLocal`
      // without a cast.
      this.dialogRef.close(this.form.getRawValue());
    }
  }

  protected cancelar(): void {
    // No value is passed, so the opener can tell a cancel from a filled form.
    this.dialogRef.close();
  }
}
