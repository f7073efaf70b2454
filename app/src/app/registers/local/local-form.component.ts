/*
 * Dialog form that creates a location or edits the one given as dialog data. Filling the form also
 * hands the record to `versao`, and saving passes the form values through `versao` again before
 * `envio` sends them. The dialog closes with the saved values once the save answers, and without a
 * value when the user leaves. `envio` also receives a way to read the record again and refill the
 * form.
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
import { LocalService } from './local.service';
import { Local, LocalFormDados } from './local.model';
import { VersaoDoFormulario } from '../../shared/envio/versoes';
import { algumCampoAlterado, protegerSaida } from '../../shared/formularios/descartar-alteracoes';

@Component({
  selector: 'app-local-form',
  imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule, MatSlideToggleModule, ReactiveFormsModule],
  templateUrl: './local-form.component.html',
  styleUrl: '../../shared/estilos/_dialogo-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalFormComponent {
  private readonly dialogRef = inject<MatDialogRef<LocalFormComponent, Local>>(MatDialogRef);
  /**
   * Null, or without `local`, means a new location: the form keeps its defaults, with `ativo` on.
   */
  private readonly dados = inject<LocalFormDados | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly localService = inject(LocalService);
  protected readonly envio = criarEnvio({ recarregar: () => this.recarregar() });
  private readonly versao = new VersaoDoFormulario();
  /** Escape, a tap outside and the back gesture ask before dropping what was typed; the arrow does not. */
  private readonly saida = protegerSaida(() => algumCampoAlterado(this.form));
  protected readonly erro = mensagemDoCampo;

  protected readonly form = new FormGroup({
    nome: new FormControl('', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.nome) }),
    endereco: new FormControl('', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.endereco) }),
    ativo: new FormControl(true, { nonNullable: true }),
  });
  /**
   * Takes `form` at once, and field initialisers run in order, so this has to stay below it.
   */
  private readonly estado = estadoDoForm(this.form);

  constructor() {
    const local = this.dados?.local;
    if (local) {
      this.preencher(local);
    }
    // Empty required fields show as invalid as soon as the dialog opens.
    this.form.markAllAsTouched();
  }

  private preencher(local: Local): void {
    // Runs at opening and again after a reload, so `versao` follows the record that the form was
    // last filled from.
    this.versao.lembrar(local);
    // `setValue` throws unless every control gets a value, hence the fallbacks. A record without
    // `ativo` shows as off, unlike a new one.
    this.form.setValue({ nome: local.nome ?? '', endereco: local.endereco ?? '', ativo: !!local.ativo });
  }

  private recarregar() {
    const id = this.dados?.local?.id;
    // A location not yet saved has nothing to read back, and EMPTY completes without touching the
    // form.
    if (!id) {
      return EMPTY;
    }
    return this.localService.buscar(id).pipe(
      tap((local) => {
        // `buscar` can yield undefined; what was typed then stays.
        if (local) {
          this.preencher(local);
          // `setValue` leaves the dirty flag as it was, so without this the freshly read values
          // would still count as the user's changes.
          this.form.markAsPristine();
        }
      }),
    );
  }

  protected podeSalvar(): boolean {
    const { valido, alterado } = this.estado();
    return valido && alterado;
  }

  protected salvar(): void {
    // A second call while a save is under way does nothing.
    if (this.form.invalid || this.envio.enviando()) {
      return;
    }
    const { nome, endereco, ativo } = this.form.getRawValue();
    // The form has no control for the id, so it comes from the opened record; null makes
    // `LocalService` insert instead of update.
    const local: Local = { id: this.dados?.local?.id ?? null, nome, endereco, ativo };
    // Closing waits for the save to emit. The caller gets the values as typed, not the server's
    // answer.
    this.envio.enviar(this.localService.salvar(this.versao.em(local))).subscribe(() => this.dialogRef.close(local));
  }

  protected fechar(): void {
    this.dialogRef.close();
  }
}
