import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { DataCurtaPipe } from '../../shared/formatos/data-curta.pipe';
import { tamanhoDialogo } from '../../shared/dialogos/dialogo';
import { Filtro } from '../../shared/componentes/filtro';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { FiltroBarComponent } from '../../shared/componentes/filtro-bar.component';
import { ValorPipe } from '../../shared/formatos/valor.pipe';
import { filtrarRecebimentos, STATUS_RECEBIMENTO_FILTRO } from '../filtros-financeiro';
import { abrirCobrancaPix } from './cobranca-pix/cobranca-pix-dialog.component';
import { gerarListaMeses, MesOpcao } from './periodos';
import { cobravel, corDoStatus, recebidoHoje, getTooltip, isVencido } from './recebimento-status';
import { Recebimento, RecebimentoCorpo, RecebimentosFormDados } from './recebimento.model';
import { RecebimentosFormComponent } from './recebimentos-form.component';
import { PagamentoInformadoComponent } from './pagamento-informado/pagamento-informado.component';
import { RecebimentosService } from './recebimentos.service';
import { listaDoAparelho } from '../../shared/offline/lista-do-aparelho';
import { criarEnvio } from '../../shared/envio/envio';
import { defer, EMPTY } from 'rxjs';

@Component({
  selector: 'app-receb-geral-lista',
  imports: [
    DataCurtaPipe,
    EstadoDaCargaComponent,
    FiltroBarComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatSelectModule,
    MatTooltipModule,
    PagamentoInformadoComponent,
    ValorPipe,
  ],
  templateUrl: './receb-geral-lista.component.html',
  styleUrl: './receb-geral-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecebGeralListaComponent {
  private readonly recebimentosService = inject(RecebimentosService);
  private readonly dialog = inject(MatDialog);
  /** The last month chosen wins over a load still under way. */
  protected readonly lista = listaDoAparelho<Recebimento>();

  protected readonly statusOpcoes = STATUS_RECEBIMENTO_FILTRO;
  /** Built once per opening: a screen left open across a month's end keeps its range. */
  protected readonly meses: MesOpcao[] = this.gerarListaMeses();
  protected readonly mesRotulo = signal(this.meses[12].rotulo);
  /** First day of the chosen month. */
  protected readonly mesEscolhido = signal(this.meses[12].inicio);
  protected readonly recebimentos = this.lista.itens;
  protected readonly status = signal<string>('Todos');
  protected readonly recebimentosFiltrados = computed(() => filtrarRecebimentos(this.recebimentos(), this.status()));

  protected readonly isVencido = (r: Recebimento) => isVencido(r);
  protected readonly getTooltip = (r: Recebimento) => getTooltip(r);
  protected readonly corDoStatus = (r: Recebimento) => corDoStatus(r);
  protected readonly cobravel = cobravel;
  /** A refused "Recebi hoje" (another device changed the row) shows why and loads the rows again. */
  protected readonly envio = criarEnvio({
    recarregar: () =>
      defer(() => {
        this.carregarRecebimentos();
        return EMPTY;
      }),
  });

  constructor() {
    this.carregarRecebimentos();
  }

  protected gerarListaMeses(): MesOpcao[] {
    return gerarListaMeses(new Date());
  }

  protected onMonthSelected(rotulo: string): void {
    const mes = this.meses.find((m) => m.rotulo === rotulo);
    if (!mes) {
      return;
    }
    this.mesRotulo.set(rotulo);
    this.mesEscolhido.set(mes.inicio);
    this.carregarRecebimentos();
  }

  protected carregarRecebimentos(): void {
    const mes = this.mesEscolhido();
    const corpo = { ano: mes.getFullYear(), mes1a12: mes.getMonth() + 1 };
    this.lista.carregar(`financeiro/recebimentoLista:${corpo.ano}-${corpo.mes1a12}`, this.recebimentosService.listar(corpo));
  }

  protected aplicarFiltro(filtro: Filtro): void {
    this.status.set(filtro.status);
  }

  protected novoRecebimento(): void {
    this.abrirForm({});
  }

  protected onEditar(recebimento: Recebimento): void {
    this.abrirForm({ recebimentos: recebimento });
  }

  /** The usual case in one tap: the money came in today. The row's tap would open the form. */
  protected recebiHoje(recebimento: Recebimento, evento: Event): void {
    evento.stopPropagation();
    this.envio.enviar(this.recebimentosService.salvar(recebidoHoje(recebimento))).subscribe(() => this.carregarRecebimentos());
  }

  /** The row's own button: the row's tap would open the form. */
  protected cobrar(recebimento: Recebimento, evento: Event): void {
    evento.stopPropagation();
    abrirCobrancaPix(this.dialog, recebimento);
  }

  private abrirForm(dados: RecebimentosFormDados): void {
    this.dialog
      .open<RecebimentosFormComponent, RecebimentosFormDados, RecebimentoCorpo>(RecebimentosFormComponent, {
        ...tamanhoDialogo(),
        data: dados,
      })
      .afterClosed()
      .subscribe((corpo) => {
        // The form saved it; only the list is left to refresh.
        if (corpo) {
          this.carregarRecebimentos();
        }
      });
  }
}
