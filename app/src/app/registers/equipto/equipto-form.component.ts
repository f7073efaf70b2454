/*
 * Edits one piece of equipment in a dialog with fixed name, order and active fields. The
 * constructor fills the form when the dialog data brings a record; otherwise the blank form
 * creates a new one. Saving sends the form's values with the original id and closes with that same
 * object after the request succeeds, while the arrow closes with nothing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { EMPTY, tap } from 'rxjs';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { criarEnvio } from '../../shared/envio/envio';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { mensagemDoCampo, textoObrigatorio } from '../../shared/formularios/validadores';
import { EquiptoService } from './equipto.service';
import { Equipto, EquiptoFormDados } from './equipto.model';
import { VersaoDoFormulario } from '../../shared/envio/versoes';
import { algumCampoAlterado, protegerSaida } from '../../shared/formularios/descartar-alteracoes';

/** Unlike the location form, fields are not marked visited at opening and an unchanged record can be saved. */
@Component({
  selector: 'app-equipto-form',
  imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule, MatSlideToggleModule, ReactiveFormsModule],
  templateUrl: './equipto-form.component.html',
  styleUrl: '../../shared/estilos/_dialogo-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EquiptoFormComponent {
  private readonly dialogRef = inject<MatDialogRef<EquiptoFormComponent, Equipto>>(MatDialogRef);
  /**
   * The data may be absent altogether, so every read goes through `?.` and a missing value means
   * new equipment.
   */
  private readonly dados = inject<EquiptoFormDados | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly equiptoService = inject(EquiptoService);
  protected readonly envio = criarEnvio({ recarregar: () => this.recarregar() });
  private readonly versao = new VersaoDoFormulario();
  /** Escape, a tap outside and the back gesture ask before dropping what was typed; the arrow does not. */
  private readonly saida = protegerSaida(() => algumCampoAlterado(this.form));
  /**
   * The function is held in a field because a template reaches only members of its component.
   */
  protected readonly erro = mensagemDoCampo;

  protected readonly form = new FormGroup({
    nome: new FormControl('', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.nome) }),
    // A loaded number stays a number unless the user types over it.
    ordem: new FormControl<string | number>('', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.ordemEquipto) }),
    ativo: new FormControl(true, { nonNullable: true }),
  });
  protected readonly estado = estadoDoForm(this.form);

  constructor() {
    const equipto = this.dados?.equipto;
    if (equipto) {
      this.preencher(equipto);
    }
  }

  /**
   * Used at opening and after a reload, so the remembered version and the values on screen come
   * from the same record.
   */
  private preencher(equipto: Equipto): void {
    this.versao.lembrar(equipto);
    this.form.setValue({ nome: equipto.nome ?? '', ordem: equipto.ordem ?? '', ativo: !!equipto.ativo });
  }

  /**
   * Gives `envio` a way to load the stored record again. New equipment has no id, so `EMPTY` ends
   * at once and the form is left alone.
   */
  private recarregar() {
    const id = this.dados?.equipto?.id;
    if (!id) {
      return EMPTY;
    }
    return this.equiptoService.buscar(id).pipe(
      tap((equipto) => {
        // The search can come back undefined; the typing then stays, along with the version
        // remembered earlier.
        if (equipto) {
          this.preencher(equipto);
          // Filling the form by code does not reset its dirty flags, so the reload clears them
          // itself.
          this.form.markAsPristine();
        }
      }),
    );
  }

  protected salvar(): void {
    // Validity and a request in progress are the two things checked; whether anything changed is
    // not asked.
    if (this.form.invalid || this.envio.enviando()) {
      return;
    }
    const { nome, ordem, ativo } = this.form.getRawValue();
    // The null id marks new equipment. An untouched order keeps its loaded type, so 3 goes back as
    // the number 3.
    const equipto: Equipto = { id: this.dados?.equipto?.id ?? null, nome, ordem, ativo };
    this.envio.enviar(this.equiptoService.salvar(this.versao.em(equipto))).subscribe(() => this.dialogRef.close(equipto));
  }

  protected fechar(): void {
    this.dialogRef.close();
  }
}
