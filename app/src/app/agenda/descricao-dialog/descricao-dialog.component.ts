/*
 * Shows one text field in a dialog and ends in one of two ways, depending on whether the caller
 * passed `salvar`. With it, the text goes through `envio` and the dialog closes after the request
 * delivers; without it, the text is handed back at once. In both cases the caller receives the
 * text as the dialog's result.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { Observable } from 'rxjs';
import { criarEnvio } from '../../shared/envio/envio';
import { estadoDoForm } from '../../shared/formularios/form-estado';
import { mensagemDoCampo, texto } from '../../shared/formularios/validadores';

export interface DescricaoDialogData {
  descricao?: string | null;
  /** Saves the text; given, the dialog closes only once it succeeds and stays open with the server's message otherwise. */
  salvar?: (descricao: string) => Observable<unknown>;
}

/** Edits an appointment's free text; "Salvar" hands it back (also when empty), the back arrow nothing. */
@Component({
  selector: 'app-descricao-dialog',
  imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule, ReactiveFormsModule],
  template: `
    <div class="barra">
      <button matIconButton type="button" aria-label="Voltar" (click)="voltar()">
        <mat-icon>arrow_back</mat-icon>
      </button>
      <h2>Descrição</h2>
    </div>
    <div class="campos">
      <mat-form-field>
        <mat-label>Digite a descrição</mat-label>
        <textarea matInput rows="10" [formControl]="descricao"></textarea>
        <mat-error>{{ erro(descricao) }}</mat-error>
      </mat-form-field>
      <div class="acoes">
        <button matButton="filled" type="button" [disabled]="!valido() || envio.enviando()" (click)="salvar()">Salvar</button>
      </div>
    </div>
  `,
  styleUrl: '../../shared/estilos/_dialogo-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DescricaoDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<DescricaoDialogComponent, string>>(MatDialogRef);
  /**
   * Null when the dialog is opened without data, hence the `?.` at each use.
   */
  private readonly dados = inject<DescricaoDialogData | null>(MAT_DIALOG_DATA, { optional: true });

  /**
   * A null or absent description starts as "", and `nonNullable` keeps the value a string, so the
   * result is never null.
   */
  protected readonly descricao = new FormControl(this.dados?.descricao ?? '', {
    nonNullable: true,
    validators: texto(LIMITES_TEXTO.descricao),
  });
  /**
   * Brings the form's state into a signal, so that `valido` is recomputed and the button updates
   * under OnPush.
   */
  private readonly estado = estadoDoForm(this.descricao);
  protected readonly valido = computed(() => this.estado().valido);
  protected readonly erro = mensagemDoCampo;
  protected readonly envio = criarEnvio();

  protected salvar(): void {
    // Repeats the button's two conditions, so that a call arriving by another way neither sends an
    // invalid text nor starts a second request.
    if (this.descricao.invalid || this.envio.enviando()) {
      return;
    }
    // Read once before sending: edits made while the request runs do not change what `close` hands
    // back. The name hides the imported `texto` validator within this method.
    const texto = this.descricao.value;
    if (this.dados?.salvar) {
      this.envio.enviar(this.dados.salvar(texto)).subscribe(() => this.dialogRef.close(texto));
    } else {
      this.dialogRef.close(texto);
    }
  }

  protected voltar(): void {
    // Closes with undefined, which lets the caller tell leaving from saving an emptied text ("").
    this.dialogRef.close();
  }
}
