/*
 * Asks for the student's name before erasing their data. Each change in the field is compared with
 * the name given at opening, and the result is a signal that enables the button. Success closes
 * the dialog with true, while a failure leaves it open with a message, so the opener can take true
 * as proof that the erase went through.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { textoDoErro } from '../../../shared/envio/texto-do-erro';
import { FichaAlunoService } from './ficha-aluno.service';

export interface ExcluirAlunoDados {
  alunoid: number;
  nome: string;
}

/** The same comparison as the server's: letter case and runs of blanks aside. */
export const mesmoNome = (a: string, b: string) => {
  // NFC makes an accented letter typed as letter plus mark equal to the single character. "  carla
  // DIAS " becomes "carla dias", but accents still count: "Jose" does not match "José".
  const n = (s: string) => s.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('pt-BR');
  return n(a) === n(b);
};

/** Erases the student for good once the name is typed again; closes with true when done. */
@Component({
  selector: 'app-excluir-aluno-dialog',
  imports: [MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Excluir dados do aluno</h2>
    <mat-dialog-content>
      <p>
        Isto apaga <strong>{{ dados.nome }}</strong> e tudo o que é dele: aulas, planos, recebimentos, anamneses, notas, comprovantes e a
        conta de acesso. <strong>Não pode ser desfeito.</strong>
      </p>
      <p>Antes, use "Exportar dados deste aluno" se precisar de uma cópia.</p>
      <mat-form-field class="campo">
        <mat-label>Digite o nome do aluno para confirmar</mat-label>
        <input matInput [formControl]="confirmacao" autocomplete="off" />
      </mat-form-field>
      @if (erro()) {
        <p class="erro" role="alert">{{ erro() }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton mat-dialog-close type="button">Cancelar</button>
      <button matButton="filled" class="perigo" type="button" [disabled]="!confere() || excluindo()" (click)="excluir()">
        Excluir definitivamente
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .campo {
      width: 100%;
    }
    .erro {
      color: #b71c1c;
    }
    .perigo:not([disabled]) {
      background: #c62828;
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExcluirAlunoDialogComponent {
  protected readonly dados = inject<ExcluirAlunoDados>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<ExcluirAlunoDialogComponent, boolean>>(MatDialogRef);
  private readonly ficha = inject(FichaAlunoService);
  protected readonly confirmacao = new FormControl('', { nonNullable: true });
  protected readonly confere = signal(false);
  protected readonly excluindo = signal(false);
  protected readonly erro = signal<string | null>(null);

  constructor() {
    // `valueChanges` does not emit for the initial empty text, so the button stays disabled until
    // something is typed. Writing to a signal is what makes the OnPush template follow the
    // control.
    this.confirmacao.valueChanges.subscribe((v) => this.confere.set(mesmoNome(v, this.dados.nome)));
  }

  protected excluir(): void {
    // Set before the request, so the button is disabled and a second click cannot send another
    // erase. Only a failure resets it, as success closes the dialog.
    this.excluindo.set(true);
    this.erro.set(null);
    // Sends the text as typed, not the name from the dialog's data, so the server has the
    // confirmation itself to compare.
    this.ficha.excluirDados(this.dados.alunoid, this.confirmacao.value).subscribe({
      next: () => this.ref.close(true),
      // The dialog stays, with what was typed and the server's reason.
      error: (e: unknown) => {
        this.excluindo.set(false);
        this.erro.set(textoDoErro(e, ['mensagem']) ?? 'Não foi possível excluir os dados. Tente novamente.');
      },
    });
  }
}
