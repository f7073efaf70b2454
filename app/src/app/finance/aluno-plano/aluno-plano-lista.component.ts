/*
 * Lists the student plans, filters them and opens the form dialog to add or edit one. The
 * constructor starts the load; the rows land in the lista signal, and the visible rows are
 * computed from it and the filter. A dialog closed with a body triggers another load, and the
 * filter stays because it is held separately. A planoid in the route opens that plan's form when
 * the first rows are shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute } from '@angular/router';
import { DataCurtaPipe } from '../../shared/formatos/data-curta.pipe';
import { tamanhoDialogo } from '../../shared/dialogos/dialogo';
import { Filtro, FILTRO_INICIAL } from '../../shared/componentes/filtro';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { FiltroBarComponent } from '../../shared/componentes/filtro-bar.component';
import { ValorPipe } from '../../shared/formatos/valor.pipe';
import { filtrarAlunoPlanos, STATUS_ALUNO_PLANO } from '../filtros-financeiro';
import { AlunoPlanoFormComponent } from './aluno-plano-form.component';
import { AlunoPlano, AlunoPlanoCorpo, AlunoPlanoFormDados } from './aluno-plano.model';
import { AlunoPlanoService } from './aluno-plano.service';
import { listaDoAparelho } from '../../shared/offline/lista-do-aparelho';

@Component({
  selector: 'app-aluno-plano-lista',
  imports: [DataCurtaPipe, EstadoDaCargaComponent, FiltroBarComponent, ValorPipe],
  templateUrl: './aluno-plano-lista.component.html',
  styleUrl: './aluno-plano-lista.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlunoPlanoListaComponent {
  private readonly alunoPlanoService = inject(AlunoPlanoService);
  private readonly dialog = inject(MatDialog);
  /** The summary's list of plans that end opens this screen on one plan's form (once). */
  private planoPedido = Number(inject(ActivatedRoute, { optional: true })?.snapshot.queryParamMap.get('planoid')) || null;
  /**
   * Called with the rows on show; abrirPlanoPedido makes sure later calls do nothing.
   */
  protected readonly lista = listaDoAparelho<AlunoPlano>({ aoMostrar: (planos) => this.abrirPlanoPedido(planos) });

  protected readonly statusOpcoes = STATUS_ALUNO_PLANO;
  protected readonly alunoPlanos = this.lista.itens;
  protected readonly filtro = signal<Filtro>(FILTRO_INICIAL);
  /**
   * Recomputed when the rows or the filter change, so a reload needs no extra step to be filtered.
   */
  protected readonly alunoPlanosFiltrados = computed(() => filtrarAlunoPlanos(this.alunoPlanos(), this.filtro()));

  constructor() {
    // Runs after the field initialisers, so lista and planoPedido are already set when rows
    // arrive.
    this.carregarAlunoPlanos();
  }

  protected carregarAlunoPlanos(): void {
    this.lista.carregar('financeiro/alunoPlanoLista', this.alunoPlanoService.listar());
  }

  protected aplicarFiltro(filtro: Filtro): void {
    this.filtro.set(filtro);
  }

  protected novoAlunoPlano(): void {
    this.abrirForm({});
  }

  protected onEditar(alunoPlano: AlunoPlano): void {
    this.abrirForm({ alunoPlano });
  }

  /** Once, on the first rows shown (stored or fresh). */
  private abrirPlanoPedido(planos: AlunoPlano[]): void {
    // planoPedido is null when the parameter is missing, zero or not a number, and then no plan
    // matches.
    const pedido = planos.find((p) => p.id === this.planoPedido);
    // Cleared before the form opens and even without a match, so the reload after a save does not
    // open the form again.
    this.planoPedido = null;
    if (pedido) {
      this.onEditar(pedido);
    }
  }

  /**
   * Used for both cases: an empty object for a new plan, the clicked row for an edit.
   */
  private abrirForm(dados: AlunoPlanoFormDados): void {
    this.dialog
      .open<AlunoPlanoFormComponent, AlunoPlanoFormDados, AlunoPlanoCorpo>(AlunoPlanoFormComponent, {
        ...tamanhoDialogo(),
        data: dados,
      })
      .afterClosed()
      .subscribe((corpo) => {
        // The form saved it; only the list is left to refresh.
        if (corpo) {
          this.carregarAlunoPlanos();
        }
      });
  }
}
