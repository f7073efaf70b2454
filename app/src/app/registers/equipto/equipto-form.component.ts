import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { estadoDoForm } from '../../shared/form-estado';
import { Equipto, EquiptoFormDados } from './equipto.model';

/** Unlike the location form, fields are not marked visited at opening and an unchanged record can be saved. */
@Component({
  selector: 'app-equipto-form',
  imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule, MatSlideToggleModule, ReactiveFormsModule],
  templateUrl: './equipto-form.component.html',
  styleUrl: '../../shared/_dialogo-form.scss',
})
export class EquiptoFormComponent {
  private readonly dialogRef = inject<MatDialogRef<EquiptoFormComponent, Equipto>>(MatDialogRef);
  private readonly dados = inject<EquiptoFormDados | null>(MAT_DIALOG_DATA, { optional: true });

  protected readonly form = new FormGroup({
    nome: new FormControl('', { nonNullable: true, validators: Validators.required }),
    // A loaded number stays a number unless the user types over it.
    ordem: new FormControl<string | number>('', { nonNullable: true, validators: Validators.required }),
    ativo: new FormControl(true, { nonNullable: true }),
  });
  protected readonly estado = estadoDoForm(this.form);

  constructor() {
    const equipto = this.dados?.equipto;
    if (equipto) {
      this.form.setValue({ nome: equipto.nome ?? '', ordem: equipto.ordem ?? '', ativo: !!equipto.ativo });
    }
  }

  protected salvar(): void {
    if (this.form.invalid) {
      return;
    }
    const { nome, ordem, ativo } = this.form.getRawValue();
    this.dialogRef.close({ id: this.dados?.equipto?.id ?? null, nome, ordem, ativo });
  }

  protected fechar(): void {
    this.dialogRef.close();
  }
}
