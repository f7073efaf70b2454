/*
 * Builds one form from an injected record definition: a fixed name control plus one control for
 * each of the definition's campos, so the same dialog serves students and locations. Saving
 * flattens the form into one request body, lets the definition's criar send it and closes the
 * dialog with the created record. Cancelling closes without a result, so the opener can tell the
 * two apart.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, FormRecord, ReactiveFormsModule } from '@angular/forms';
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { criarEnvio } from '../../shared/envio/envio';
import { CamposDeTextoComponent } from '../../shared/formularios/campos-de-texto.component';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { textoObrigatorio } from '../../shared/formularios/validadores';
import { AgendaApiService } from '../agenda-api.service';
import { DadosDoCadastroRapido } from './cadastro-rapido.model';

/** Asks for the least a new student or location needs, creates it and hands it back; a refusal keeps the dialog open. */
@Component({
  selector: 'app-cadastro-rapido-dialog',
  imports: [CamposDeTextoComponent, MatButtonModule, MatDialogActions, MatDialogContent, MatDialogTitle, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>{{ cadastro.titulo }}</h2>
    <form [formGroup]="form" (ngSubmit)="salvar()">
      <mat-dialog-content class="campos">
        <app-campos-de-texto [campos]="cadastro.campos" />
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button matButton type="button" (click)="cancelar()">Cancelar</button>
        <button matButton="filled" type="submit" [disabled]="!valido() || envio.enviando()">Salvar</button>
      </mat-dialog-actions>
    </form>
  `,
  styleUrl: './cadastro-rapido.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CadastroRapidoDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<CadastroRapidoDialogComponent, unknown>>(MatDialogRef);
  private readonly dados = inject<DadosDoCadastroRapido>(MAT_DIALOG_DATA);
  private readonly api = inject(AgendaApiService);
  /**
   * Must stay above form: field initialisers run in order, and form reads campos from here to
   * build its controls.
   */
  protected readonly cadastro = this.dados.cadastro;
  protected readonly envio = criarEnvio();

  // Blanks alone are refused by the server, so they are no name here either.
  protected readonly form = new FormGroup({
    nome: new FormControl(this.dados.nomeParcial ?? '', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.nome) }),
    outros: new FormRecord<FormControl<string>>(
      Object.fromEntries(
        this.cadastro.campos.map((campo) => [
          campo.chave,
          new FormControl('', { nonNullable: true, validators: textoObrigatorio(campo.limite) }),
        ]),
      ),
    ),
  });
  private readonly estado = estadoDoForm(this.form);
  protected readonly valido = computed(() => this.estado().valido);

  protected salvar(): void {
    // The button turns disabled only at the next rendering, so a quick second click can still get
    // here; the enviando check drops it.
    if (this.form.valid && !this.envio.enviando()) {
      // For a student, { nome: 'Zé', outros: { telefone: '9' } } becomes { nome: 'Zé', telefone:
      // '9' }. The spread comes last, so a campo whose chave is nome would replace the name.
      const { nome, outros } = this.form.getRawValue();
      // Only an emitted value closes the dialog, so a failed request leaves the form and its text
      // in place.
      this.envio.enviar(this.cadastro.criar(this.api, { nome, ...outros })).subscribe((criado) => this.dialogRef.close(criado));
    }
  }

  protected cancelar(): void {
    this.dialogRef.close();
  }
}
