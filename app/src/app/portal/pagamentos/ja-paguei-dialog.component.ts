/*
 * Collects an optional receipt and reports one payment as made, closing with the server's answer
 * so that the opener can update its row. Choosing a file checks its size at once, and sending
 * checks it again before any request. On failure the dialog stays open with a message and can send
 * again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { textoDoErro } from '../../shared/envio/texto-do-erro';
import { PagamentoInformado } from '../portal.model';
import { PortalService } from '../portal.service';

/** The server's own limit, checked before sending so that a large photo is not sent for nothing. */
const MAXIMO_BYTES = 5 * 1024 * 1024;

export interface JaPagueiDados {
  id: number;
  /**
   * Already formatted for display, such as 'R$ 150,50'; the request itself carries only the id and
   * the file.
   */
  valor: string;
}

/** "Já paguei": tells the trainer, with the receipt if the student has one. A refusal keeps the dialog and its file. */
@Component({
  selector: 'app-ja-paguei-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <h2 mat-dialog-title>Já paguei</h2>
    <mat-dialog-content>
      <p>Avise seu personal que o pagamento de {{ dados.valor }} foi feito.</p>
      <label class="arquivo">
        <span>Comprovante (foto ou PDF, até 5 MB, opcional)</span>
        <input type="file" accept="image/jpeg,image/png,application/pdf" (change)="escolher($event)" />
      </label>
      @if (erro(); as mensagem) {
        <p class="erro" role="alert">{{ mensagem }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" mat-dialog-close>Cancelar</button>
      <button matButton="filled" type="button" [disabled]="enviando()" (click)="enviar()">Enviar</button>
    </mat-dialog-actions>
  `,
  styles: `
    .arquivo {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .erro {
      color: #ef9a9a;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JaPagueiDialogComponent {
  protected readonly dados = inject<JaPagueiDados>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<JaPagueiDialogComponent, PagamentoInformado>>(MatDialogRef);
  private readonly portal = inject(PortalService);

  /**
   * A plain field is enough, since the template never reads it; what the student sees goes through
   * the two signals.
   */
  private arquivo: File | null = null;
  protected readonly erro = signal<string | null>(null);
  protected readonly enviando = signal(false);

  protected escolher(evento: Event): void {
    // Clearing the choice in the picker leaves no first file, which becomes null and means sending
    // without a receipt.
    this.arquivo = (evento.target as HTMLInputElement).files?.[0] ?? null;
    // Also clears an earlier message, from the size check or from the server, once an acceptable
    // file is chosen.
    this.erro.set(this.arquivo && this.arquivo.size > MAXIMO_BYTES ? 'O comprovante pode ter no máximo 5 MB.' : null);
  }

  protected enviar(): void {
    // Returns before erro is reset, so the message set by escolher stays on screen. No file at all
    // passes, as the receipt is optional.
    if (this.arquivo && this.arquivo.size > MAXIMO_BYTES) return;
    // Disables the button while the request runs, so a second click cannot report the payment
    // twice. Success leaves it set because the dialog closes.
    this.enviando.set(true);
    this.erro.set(null);
    this.portal.informarPagamento(this.dados.id, this.arquivo).subscribe({
      next: (resposta) => this.ref.close(resposta),
      error: (e: unknown) => {
        // Enables the button again, with arquivo untouched, so the student can retry without
        // choosing the file anew.
        this.enviando.set(false);
        this.erro.set(textoDoErro(e, ['mensagem']) ?? 'Sem conexão com o servidor. Nada foi salvo.');
      },
    });
  }
}
