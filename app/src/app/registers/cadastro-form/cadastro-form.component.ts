/*
 * Builds one dialog form from the `Cadastro` it is opened with, which supplies the text fields,
 * the service and the delete path. A record in the dialog data is copied into the form and its
 * version remembered; without one the form starts blank. Saving flattens the form back into a
 * record, sends it and closes with it once the request succeeds. The close value tells the opener
 * what happened: a record after a save or a delete, nothing after the arrow.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { EMPTY, tap } from 'rxjs';
import { FormControl, FormGroup, FormRecord, ReactiveFormsModule } from '@angular/forms';
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { criarEnvio } from '../../shared/envio/envio';
import { VersaoDoFormulario } from '../../shared/envio/versoes';
import { algumCampoAlterado, protegerSaida } from '../../shared/formularios/descartar-alteracoes';
import { CamposDeTextoComponent } from '../../shared/formularios/campos-de-texto.component';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { textoObrigatorio } from '../../shared/formularios/validadores';
import { criarExclusao } from '../exclusao';
import { DadosDoCadastro, RegistroSimples } from './cadastro';

/** The form of every simple register (locations, equipment): the name, the register's own fields and "ativo". */
@Component({
  selector: 'app-cadastro-form',
  imports: [CamposDeTextoComponent, MatButtonModule, MatIconModule, MatSlideToggleModule, ReactiveFormsModule],
  templateUrl: './cadastro-form.component.html',
  styleUrl: '../../shared/estilos/_dialogo-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CadastroFormComponent<T extends RegistroSimples> {
  private readonly dialogRef = inject<MatDialogRef<CadastroFormComponent<T>, T>>(MatDialogRef);
  private readonly dados = inject<DadosDoCadastro<T>>(MAT_DIALOG_DATA);
  protected readonly cadastro = this.dados.cadastro;
  /**
   * Field initializers run from top to bottom, so `dados` and `cadastro` must stay above this: the
   * token to inject comes from them.
   */
  private readonly servico = inject(this.cadastro.servico);
  protected readonly envio = criarEnvio({ recarregar: () => this.recarregar() });
  private readonly versao = new VersaoDoFormulario();
  /** Escape, a tap outside and the back gesture ask before dropping what was typed; the arrow does not. */
  private readonly saida = protegerSaida(() => algumCampoAlterado(this.form));

  protected readonly form = new FormGroup({
    nome: new FormControl('', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.nome) }),
    // A loaded number (equipment's order) stays a number unless the user types over it.
    outros: new FormRecord<FormControl<string | number>>(
      Object.fromEntries(
        this.cadastro.campos.map((campo) => [
          campo.chave,
          new FormControl<string | number>('', { nonNullable: true, validators: textoObrigatorio(campo.limite) }),
        ]),
      ),
    ),
    ativo: new FormControl(true, { nonNullable: true }),
  });
  private readonly estado = estadoDoForm(this.form);

  constructor() {
    const registro = this.dados.registro;
    if (registro) {
      this.preencher(registro);
    }
    // Empty required fields show as invalid as soon as the dialog opens.
    this.form.markAllAsTouched();
  }

  private preencher(registro: T): void {
    this.versao.lembrar(registro);
    const valores = registro as unknown as Record<string, string | number | null | undefined>;
    // `setValue` throws when a control is missing from the object, so an absent or null field of
    // the record is passed as ''.
    this.form.setValue({
      nome: registro.nome ?? '',
      outros: Object.fromEntries(this.cadastro.campos.map(({ chave }) => [chave, valores[chave] ?? ''])),
      ativo: !!registro.ativo,
    });
  }

  /**
   * Fetches the stored record again for `envio`. A new record has no id and nothing to fetch, so
   * `EMPTY` completes without a value.
   */
  private recarregar() {
    const id = this.dados.registro?.id;
    if (!id) {
      return EMPTY;
    }
    return this.servico.buscar(id).pipe(
      tap((registro) => {
        // When the record is no longer found, the form keeps what was typed.
        if (registro) {
          this.preencher(registro);
          // `setValue` leaves the dirty flags as they were; they are cleared because the fields
          // now hold stored values.
          this.form.markAsPristine();
        }
      }),
    );
  }

  protected podeSalvar(): boolean {
    const { valido, alterado } = this.estado();
    return valido && alterado;
  }

  /**
   * Does nothing while a request is under way, so a double click sends one save.
   */
  protected salvar(): void {
    if (this.form.invalid || this.envio.enviando()) {
      return;
    }
    const { nome, outros, ativo } = this.form.getRawValue();
    // The register's own fields move up beside the name: `{ nome: 'Step', outros: { ordem: '2' },
    // ativo: true }` becomes `{ id: null, nome: 'Step', ordem: '2', ativo: true }`.
    const registro = { id: this.dados.registro?.id ?? null, nome, ...outros, ativo } as unknown as T;
    this.envio.enviar(this.servico.salvar(this.versao.em(registro))).subscribe(() => this.dialogRef.close(registro));
  }

  protected readonly exclusao = criarExclusao();
  protected readonly idGuardado = this.dados.registro?.id ?? null;

  protected excluir(): void {
    const registro = this.dados.registro;
    if (!registro?.id) return;
    // Closes with the record as it was opened, ignoring any typing; the opener needs a value to
    // know that its list changed.
    void this.exclusao.excluir(this.cadastro.exclusao.pergunta, this.cadastro.exclusao.caminho(registro.id), () =>
      this.dialogRef.close(registro),
    );
  }

  protected fechar(): void {
    this.dialogRef.close();
  }
}
