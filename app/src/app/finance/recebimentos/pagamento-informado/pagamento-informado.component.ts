/*
 * Lets the trainer answer a student's notice of payment. The template builds the request for
 * either answer and hands it to `responder`, which locks both buttons while it runs. A success is
 * only announced through `mudou`, as the row is not changed here; a failure goes to the snack bar
 * and leaves the notice open to another try.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Observable } from 'rxjs';
import { formatarData } from '../../../shared/formatos/datas';
import { textoDoErro } from '../../../shared/envio/texto-do-erro';
import { Recebimento } from '../recebimento.model';
import { RecebimentosService } from '../recebimentos.service';
import { abrirComprovante } from './comprovante-dialog.component';

/** An open receivable's "Aluno informou pagamento em 04/01 — ver comprovante", with the trainer's two answers. */
@Component({
  selector: 'app-pagamento-informado',
  imports: [MatButtonModule],
  template: `
    <div class="informado" data-testid="pagamento-informado">
      <span
        >Aluno informou pagamento em {{ dia() }}
        @if (recebimento().comprovante) {
          — <button type="button" class="ver" (click)="verComprovante()">ver comprovante</button>
        }
      </span>
      <span class="acoes">
        <button matButton="filled" type="button" [disabled]="enviando()" (click)="responder(servico.confirmarPagamento(recebimento()))">
          Confirmar recebimento
        </button>
        <button matButton="outlined" type="button" [disabled]="enviando()" (click)="responder(servico.recusarPagamento(recebimento().id))">
          Não recebi
        </button>
      </span>
    </div>
  `,
  styles: `
    .informado {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 4px 8px 8px;
      font-size: 0.875rem;
      color: #90caf9;
    }
    .ver {
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
    .acoes {
      display: flex;
      gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagamentoInformadoComponent {
  /**
   * Not private, because the template calls it to build the confirm and refuse requests.
   */
  protected readonly servico = inject(RecebimentosService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);

  readonly recebimento = input.required<Recebimento>();
  /** The receivable changed: the list reads it again. */
  readonly mudou = output<void>();

  /**
   * One lock for both buttons: a refusal cannot be sent while a confirmation is still on its way.
   */
  protected readonly enviando = signal(false);
  /**
   * A function and not a plain value, since a required input cannot be read while the class is
   * being constructed. Called from the template, it follows the current row.
   */
  protected readonly dia = () => formatarData(this.recebimento().pagamento_informado_em, 'dd/MM');

  protected verComprovante(): void {
    abrirComprovante(this.dialog, this.servico.comprovante(this.recebimento().id), () =>
      this.avisar('Não foi possível abrir o comprovante.'),
    );
  }

  protected responder(pedido: Observable<unknown>): void {
    this.enviando.set(true);
    pedido.subscribe({
      next: () => {
        // Released on success as well as on error: if the parent keeps this component for the
        // refreshed row, a lock left on would leave its buttons disabled.
        this.enviando.set(false);
        this.mudou.emit();
      },
      error: (e: unknown) => {
        this.enviando.set(false);
        // The server's own explanation comes first; the fixed text stands in when the error
        // carries none.
        this.avisar(textoDoErro(e, ['mensagem']) ?? 'Não foi possível salvar.');
      },
    });
  }

  private avisar(mensagem: string): void {
    this.snackBar.open(mensagem, 'Fechar', { duration: 5000, panelClass: 'snackbar-error' });
  }
}
