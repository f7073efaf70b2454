/*
 * Shows the receivables of one chosen month and narrows them by status on the screen. Choosing a
 * month stores its label and first day and then starts a load, and `lista` takes the answer
 * together with a storage key for that month. The rows flow from `lista` through a computed
 * filter, so changing the status sends no request. A form that reports a save reloads the same
 * month.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { Filtro } from '../../shared/componentes/filtro';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { FiltroBarComponent } from '../../shared/componentes/filtro-bar.component';
import { filtrarRecebimentos, STATUS_RECEBIMENTO_FILTRO } from '../filtros-financeiro';
import { gerarListaMeses, MesOpcao } from './periodos';
import { Recebimento, RecebimentosFormDados } from './recebimento.model';
import { abrirFormRecebimento, ListaRecebimentosComponent } from './lista-recebimentos/lista-recebimentos.component';
import { RecebimentosService } from './recebimentos.service';
import { listaDoAparelho } from '../../shared/offline/lista-do-aparelho';

@Component({
  selector: 'app-receb-geral-lista',
  imports: [EstadoDaCargaComponent, FiltroBarComponent, ListaRecebimentosComponent, MatFormFieldModule, MatSelectModule],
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
  /**
   * Position 12 is the opening month, so `gerarListaMeses` has to yield at least 13 entries; with
   * fewer, reading `rotulo` of undefined would throw while the component is being built.
   */
  protected readonly mesRotulo = signal(this.meses[12].rotulo);
  /** First day of the chosen month. */
  protected readonly mesEscolhido = signal(this.meses[12].inicio);
  protected readonly recebimentos = this.lista.itens;
  protected readonly status = signal<string>('Todos');
  protected readonly recebimentosFiltrados = computed(() => filtrarRecebimentos(this.recebimentos(), this.status()));

  constructor() {
    this.carregarRecebimentos();
  }

  protected gerarListaMeses(): MesOpcao[] {
    return gerarListaMeses(new Date());
  }

  /**
   * The label is the lookup key, so two months with the same label would both lead to the first
   * one. An unknown label changes nothing and loads nothing.
   */
  protected onMonthSelected(rotulo: string): void {
    const mes = this.meses.find((m) => m.rotulo === rotulo);
    if (!mes) {
      return;
    }
    this.mesRotulo.set(rotulo);
    // Set before the load, because `carregarRecebimentos` reads the month from this signal.
    this.mesEscolhido.set(mes.inicio);
    this.carregarRecebimentos();
  }

  protected carregarRecebimentos(): void {
    const mes = this.mesEscolhido();
    // `getMonth` counts from 0: 1 June 2026 gives 5, sent as `mes1a12` 6 and stored under the key
    // ending in `2026-6`, without a leading zero.
    const corpo = { ano: mes.getFullYear(), mes1a12: mes.getMonth() + 1 };
    this.lista.carregar(`financeiro/recebimentoLista:${corpo.ano}-${corpo.mes1a12}`, this.recebimentosService.listar(corpo));
  }

  protected aplicarFiltro(filtro: Filtro): void {
    this.status.set(filtro.status);
  }

  protected novoRecebimento(): void {
    this.abrirForm({});
  }

  private abrirForm(dados: RecebimentosFormDados): void {
    // A dialog closed without a result emits nothing truthy, so the list stays as it is.
    abrirFormRecebimento(this.dialog, dados).subscribe((corpo) => {
      // The form saved it; only the list is left to refresh.
      if (corpo) {
        this.carregarRecebimentos();
      }
    });
  }
}
