/*
 * Shows the price list, narrowed by the chosen status, and opens the form dialog for a new or an
 * existing row. The rows and the status are separate signals from which the visible rows are
 * computed, so a reload keeps the filter and a filter change sends no request. A dialog that
 * closes with a body triggers a reload.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { tamanhoDialogo } from '../../shared/dialogos/dialogo';
import { Filtro } from '../../shared/componentes/filtro';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { FiltroBarComponent } from '../../shared/componentes/filtro-bar.component';
import { ValorPipe } from '../../shared/formatos/valor.pipe';
import { filtrarTabelasPreco, STATUS_TABELA_PRECO } from '../filtros-financeiro';
import { TabelaPrecoFormComponent } from './tabela-preco-form.component';
import { TabelaPreco, TabelaPrecoCorpo, TabelaPrecoFormDados } from './tabela-preco.model';
import { TabelaPrecoService } from './tabela-preco.service';
import { listaDoAparelho } from '../../shared/offline/lista-do-aparelho';

@Component({
  selector: 'app-tabela-preco-lista',
  imports: [EstadoDaCargaComponent, FiltroBarComponent, ValorPipe],
  templateUrl: './tabela-preco-lista.component.html',
  styleUrl: './tabela-preco-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabelaPrecoListaComponent {
  private readonly tabelaPrecoService = inject(TabelaPrecoService);
  private readonly dialog = inject(MatDialog);
  protected readonly lista = listaDoAparelho<TabelaPreco>();

  protected readonly statusOpcoes = STATUS_TABELA_PRECO;
  protected readonly tabelaPrecos = this.lista.itens;
  protected readonly status = signal<string>('Todos');
  /**
   * Recomputed when the rows or the status change; the full list stays untouched, so going back to
   * another status needs no request.
   */
  protected readonly tabelaPrecosFiltrados = computed(() => filtrarTabelasPreco(this.tabelaPrecos(), this.status()));

  constructor() {
    this.carregarTabelaPrecos();
  }

  /**
   * Runs on opening and again after each save.
   */
  protected carregarTabelaPrecos(): void {
    this.lista.carregar('tabelaPreco/tabelaPrecoLista', this.tabelaPrecoService.listar());
  }

  protected aplicarFiltro(filtro: Filtro): void {
    this.status.set(filtro.status);
  }

  /**
   * An empty object, without `tabelaPreco`, is what makes the form start a new row.
   */
  protected novoTabelaPreco(): void {
    this.abrirForm({});
  }

  protected onEditar(tabelaPreco: TabelaPreco): void {
    this.abrirForm({ tabelaPreco });
  }

  private abrirForm(dados: TabelaPrecoFormDados): void {
    this.dialog
      .open<TabelaPrecoFormComponent, TabelaPrecoFormDados, TabelaPrecoCorpo>(TabelaPrecoFormComponent, {
        ...tamanhoDialogo(),
        data: dados,
      })
      .afterClosed()
      .subscribe((corpo) => {
        // The form saved it; only the list is left to refresh.
        if (corpo) {
          // Reloads instead of inserting the body, which lacks the plan, service and location
          // names a row shows.
          this.carregarTabelaPrecos();
        }
      });
  }
}
