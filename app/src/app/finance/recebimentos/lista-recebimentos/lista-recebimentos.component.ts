import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTooltipModule } from '@angular/material/tooltip';
import { defer, EMPTY, Observable } from 'rxjs';
import { tamanhoDialogo } from '../../../shared/dialogos/dialogo';
import { criarEnvio } from '../../../shared/envio/envio';
import { DataCurtaPipe } from '../../../shared/formatos/data-curta.pipe';
import { formatarValor } from '../../../shared/formatos/dinheiro';
import { abrirCobrancaPix } from '../cobranca-pix/cobranca-pix-dialog.component';
import { PagamentoInformadoComponent } from '../pagamento-informado/pagamento-informado.component';
import { cobravel, corDoStatus, getTooltip, recebidoHoje } from '../recebimento-status';
import { Recebimento, RecebimentoCorpo, RecebimentosFormDados } from '../recebimento.model';
import { RecebimentosFormComponent } from '../recebimentos-form.component';
import { RecebimentosService } from '../recebimentos.service';

/** Opens the receivable's form; the observable gives what it saved, or nothing when dismissed. */
export function abrirFormRecebimento(dialog: MatDialog, dados: RecebimentosFormDados): Observable<RecebimentoCorpo | undefined> {
  return dialog
    .open<RecebimentosFormComponent, RecebimentosFormDados, RecebimentoCorpo>(RecebimentosFormComponent, {
      ...tamanhoDialogo(),
      data: dados,
    })
    .afterClosed();
}

/**
 * The rows of both receivables screens, whichever filter chose them (a month for every student,
 * or one student's year): a tap opens the form, "Recebi hoje" and "Cobrar" act on the row itself.
 * `mudou` asks the screen to read its rows again. Content goes below the rows.
 */
@Component({
  selector: 'app-lista-recebimentos',
  imports: [DataCurtaPipe, MatButtonModule, MatTooltipModule, PagamentoInformadoComponent],
  templateUrl: './lista-recebimentos.component.html',
  styleUrl: './lista-recebimentos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaRecebimentosComponent {
  private readonly recebimentosService = inject(RecebimentosService);
  private readonly dialog = inject(MatDialog);
  readonly recebimentos = input.required<readonly Recebimento[]>();
  /** With the student's column (the month's list); one student's list names only the due date. */
  readonly comAluno = input(false);
  readonly mudou = output<void>();

  protected readonly getTooltip = getTooltip;
  protected readonly corDoStatus = corDoStatus;
  protected readonly cobravel = cobravel;
  /** A refused "Recebi hoje" (another device changed the row) shows why and loads the rows again. */
  protected readonly envio = criarEnvio({
    recarregar: () =>
      defer(() => {
        this.mudou.emit();
        return EMPTY;
      }),
  });

  protected editar(recebimento: Recebimento): void {
    abrirFormRecebimento(this.dialog, { recebimentos: recebimento }).subscribe((corpo) => {
      // The form saved it; only the list is left to refresh.
      if (corpo) {
        this.mudou.emit();
      }
    });
  }

  /** The usual case in one tap: the money came in today. The row's tap would open the form. */
  protected recebiHoje(recebimento: Recebimento, evento: Event): void {
    evento.stopPropagation();
    this.envio.enviar(this.recebimentosService.salvar(recebidoHoje(recebimento))).subscribe(() => this.mudou.emit());
  }

  /** The row's own button: the row's tap would open the form. */
  protected cobrar(recebimento: Recebimento, evento: Event): void {
    evento.stopPropagation();
    abrirCobrancaPix(this.dialog, recebimento);
  }

  protected valorExibido(valor: Recebimento['valor']): string {
    return valor === null || valor === undefined || valor === '' || Number(valor) === 0 ? '—' : formatarValor(valor);
  }
}
