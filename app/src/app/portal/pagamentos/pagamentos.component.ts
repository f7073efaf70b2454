/*
 * Loads the student's link state and then their receivables, and offers the actions on each one:
 * reporting it paid, opening its receipt and paying by Pix. The recebimentos signal holds the
 * rows, and only a successful payment report changes them after loading. Labels and colours are
 * worked out from status and due date at the moment they are asked for, using the shared rule for
 * what is overdue.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import { of, switchMap } from 'rxjs';
import { PdfService } from '../../anamnesis/pdf.service';
import { abrirRecibo } from '../../finance/recebimentos/recibo';
import { abrirCobrancaPix } from '../../finance/recebimentos/cobranca-pix/cobranca-pix-dialog.component';
import { cobravel, CORES_STATUS } from '../../finance/recebimentos/recebimento-status';
import { formatarData } from '../../shared/formatos/datas';
import { valorEmReais } from '../../shared/formatos/whatsapp';
import { textoDoErro } from '../../shared/envio/texto-do-erro';
import { AvisoVinculoComponent } from '../aviso-vinculo.component';
import { PagamentoInformado, PortalMe, RecebimentoDoAluno } from '../portal.model';
import { JaPagueiDados, JaPagueiDialogComponent } from './ja-paguei-dialog.component';
import { PortalService } from '../portal.service';
import { recebimentoVencido, situacaoDoRecebimento } from '../portal-textos';

/** The student's receivables, coloured as the trainer's lists colour them, each one still owed payable by Pix. */
@Component({
  selector: 'app-pagamentos',
  imports: [MatButtonModule, MatCardModule, MatProgressSpinnerModule, AvisoVinculoComponent],
  templateUrl: './pagamentos.component.html',
  styleUrl: './pagamentos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagamentosComponent {
  private readonly portal = inject(PortalService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly pdf = inject(PdfService);

  protected readonly me = signal<PortalMe | null>(null);
  /**
   * Null until the first answer, which keeps loading apart from a student who has no receivables.
   */
  protected readonly recebimentos = signal<RecebimentoDoAluno[] | null>(null);
  protected readonly erro = signal<string | null>(null);
  /**
   * Takes the current time on each call, so a receivable can turn overdue at midnight without
   * being fetched again, once the view is next checked.
   */
  protected readonly situacao = (r: RecebimentoDoAluno) => situacaoDoRecebimento(r, new Date());
  protected readonly valor = valorEmReais;
  protected readonly data = (texto: string) => formatarData(texto, 'dd/MM/yyyy');
  // A renegotiated one is paid through the receivables that replaced it.
  protected readonly aberto = (r: RecebimentoDoAluno) => cobravel(r);

  constructor() {
    this.portal
      .meAtual()
      .pipe(
        switchMap((me) => {
          this.me.set(me);
          // An unlinked account asks for no receivables and gets an empty list, so the signal
          // still leaves its null loading state.
          return me.vinculado ? this.portal.recebimentos() : of([]);
        }),
        takeUntilDestroyed(),
      )
      .subscribe({
        next: (lista) => this.recebimentos.set(lista),
        error: (e: unknown) => this.erro.set(textoDoErro(e, ['mensagem']) ?? 'Não foi possível carregar seus pagamentos.'),
      });
  }

  /**
   * The overdue test comes first because an overdue receivable still has status 1, which alone
   * would give the waiting colour. Otherwise statusid is the index into the array: 1 gives
   * aguardando and 2 gives recebido, while an unknown 9 finds nothing and falls back to cancelado.
   */
  protected cor(r: RecebimentoDoAluno): string {
    const cores = [
      CORES_STATUS.aguardando,
      CORES_STATUS.aguardando,
      CORES_STATUS.recebido,
      CORES_STATUS.renegociado,
      CORES_STATUS.cancelado,
    ];
    return recebimentoVencido(r, new Date()) ? CORES_STATUS.vencido : (cores[r.statusid] ?? CORES_STATUS.cancelado);
  }

  protected readonly diaCurto = (texto: string) => formatarData(texto, 'dd/MM');

  /**
   * The dialog does the sending itself; this method only passes in the id with the formatted
   * amount and applies the result.
   */
  protected informar(r: RecebimentoDoAluno): void {
    this.dialog
      .open<JaPagueiDialogComponent, JaPagueiDados, PagamentoInformado>(JaPagueiDialogComponent, {
        width: '380px',
        maxWidth: '95vw',
        data: { id: r.id, valor: valorEmReais(r.valor) },
      })
      .afterClosed()
      .subscribe((resposta) => {
        // Cancelling or dismissing the dialog closes it with no usable result, and then neither
        // the list nor the snack bar is touched.
        if (resposta) {
          // The answer is spread over the existing row, so its fields win and those it lacks, such
          // as the amount, are kept. New objects are made because the signal compares by
          // reference.
          this.recebimentos.update((lista) => (lista ?? []).map((x) => (x.id === resposta.id ? { ...x, ...resposta } : x)));
          this.snackBar.open('Aviso enviado ao seu personal.', 'Fechar', { duration: 3000, panelClass: 'snackbar-success' });
        }
      });
  }

  protected recibo(r: RecebimentoDoAluno): void {
    // The PDF request is handed over unsubscribed, and void discards the call's result on purpose.
    void abrirRecibo(this.pdf, this.snackBar, r.id, this.portal.recibo(r.id));
  }

  protected pagar(r: RecebimentoDoAluno): void {
    const nome = this.me()?.nome ?? '';
    // The shared Pix dialog takes a fuller record than the student's row, so the extra fields are
    // filled in after the spread: the student's own name, a zero id and nulls for the payment
    // method.
    abrirCobrancaPix(this.dialog, { ...r, alunoid: 0, aluno: nome, formapagtoid: null, formapagto: null }, this.portal.gerarPix(r.id));
  }
}
