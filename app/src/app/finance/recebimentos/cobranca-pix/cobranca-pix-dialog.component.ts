/*
 * Charges one receivable by Pix in a dialog. The code is requested as the dialog is created, from
 * the observable passed in or else from the service, and its payload then feeds the QR picture,
 * the copy button and the WhatsApp message. Unless the student is the one paying, the phone is
 * looked up at the same time. Copying and sending do nothing until the code has arrived.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import QRCode from 'qrcode';
import { Observable } from 'rxjs';
import { textoDoErro } from '../../../shared/envio/texto-do-erro';
import { formatarData } from '../../../shared/formatos/datas';
import { abrirLink, celularWhatsApp, linkWhatsApp, primeiroNome, textoCobranca, valorEmReais } from '../../../shared/formatos/whatsapp';
import { CodigoPix, Recebimento } from '../recebimento.model';
import { RecebimentosService } from '../recebimentos.service';

export interface CobrancaPixDados {
  recebimento: Recebimento;
  /** The student paying their own receivable: the code comes from there, and no message is sent. */
  codigoDoAluno?: Observable<CodigoPix>;
}

export const MENSAGEM_FALHA_PIX = 'Não foi possível gerar o código Pix.';

/** One receivable's Pix charge: its QR code, the code to copy, and the message to send by WhatsApp. */
@Component({
  selector: 'app-cobranca-pix-dialog',
  imports: [MatButtonModule, MatDialogModule, MatProgressSpinnerModule],
  templateUrl: './cobranca-pix-dialog.component.html',
  styleUrl: './cobranca-pix-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CobrancaPixDialogComponent {
  private readonly recebimentosService = inject(RecebimentosService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly dados = inject<CobrancaPixDados>(MAT_DIALOG_DATA);
  protected readonly recebimento = this.dados.recebimento;
  /**
   * Having a code source of its own is what marks the student's side; there is no separate flag to
   * keep in step.
   */
  protected readonly paraAluno = this.dados.codigoDoAluno !== undefined;

  protected readonly codigo = signal<CodigoPix | null>(null);
  protected readonly imagemQr = signal<string | null>(null);
  protected readonly erro = signal<string | null>(null);
  /** The student's phone as the register holds it; undefined while it loads. */
  protected readonly telefone = signal<string | null | undefined>(undefined);
  /**
   * Stays false while the phone is undefined, so a missing number is not reported before the
   * lookup has ended.
   */
  protected readonly semCelular = computed(() => this.telefone() !== undefined && celularWhatsApp(this.telefone()) === null);
  protected readonly valor = valorEmReais(this.recebimento.valor);
  protected readonly vencimento = formatarData(this.recebimento.datavcto, 'dd/MM/yyyy');
  protected readonly nome = primeiroNome(this.recebimento.aluno);

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, which is why both
    // subscriptions start in the constructor. Closing the dialog ends them.
    (this.dados.codigoDoAluno ?? this.recebimentosService.gerarPix(this.recebimento.id)).pipe(takeUntilDestroyed()).subscribe({
      next: (codigo) => {
        this.codigo.set(codigo);
        // The picture is drawn asynchronously, after `codigo` is set: the code can already be
        // copied while `imagemQr` is still null.
        void QRCode.toDataURL(codigo.payload, { errorCorrectionLevel: 'M', margin: 2, width: 240 }).then((url) => this.imagemQr.set(url));
      },
      error: (e: unknown) => this.erro.set(textoDoErro(e, ['mensagem']) ?? MENSAGEM_FALHA_PIX),
    });
    if (this.paraAluno) {
      return;
    }
    this.recebimentosService
      .getAlunosAtivos()
      .pipe(takeUntilDestroyed())
      .subscribe({
        // The lookup covers active students only. One who is not among them ends up as null, the
        // same as a student without a phone.
        next: (alunos) => this.telefone.set(alunos.find((a) => a.id === this.recebimento.alunoid)?.telefone ?? null),
        // A failed lookup also ends as null, never undefined, which would read as still loading.
        // The charge itself goes on without the phone.
        error: () => this.telefone.set(null),
      });
  }

  protected async copiar(): Promise<void> {
    const codigo = this.codigo();
    if (!codigo) {
      return;
    }
    // The browser may refuse clipboard access, for instance without permission; the user is then
    // told to select the code by hand.
    try {
      await navigator.clipboard.writeText(codigo.payload);
      this.snackBar.open('Código Pix copiado!', 'Fechar', { duration: 3000, panelClass: 'snackbar-success' });
    } catch {
      this.snackBar.open('Não foi possível copiar: selecione o código e copie.', 'Fechar', {
        duration: 4000,
        panelClass: 'snackbar-error',
      });
    }
  }

  protected enviarWhatsApp(): void {
    const codigo = this.codigo();
    if (!codigo) {
      return;
    }
    const texto = textoCobranca({
      aluno: this.recebimento.aluno,
      valor: this.recebimento.valor,
      datavcto: this.recebimento.datavcto,
      payload: codigo.payload,
    });
    // A phone still loading is passed as null, like a missing one, so sending does not wait for
    // the lookup.
    abrirLink(linkWhatsApp(this.telefone() ?? null, texto));
  }
}

/** Opens the charge of a receivable; the rows of both lists and the form use it. */
export function abrirCobrancaPix(dialog: MatDialog, recebimento: Recebimento, codigoDoAluno?: Observable<CodigoPix>): void {
  dialog.open<CobrancaPixDialogComponent, CobrancaPixDados>(CobrancaPixDialogComponent, {
    width: '380px',
    maxWidth: '95vw',
    maxHeight: '95vh',
    data: { recebimento, codigoDoAluno },
  });
}
