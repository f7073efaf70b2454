/*
 * Holds the top bar's state for its template: the shared connection service and two flags that
 * start false.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { EstadoDaConexao } from '../../shared/conexao/estado-da-conexao.service';
import { MenuTopoComponent } from './menu-topo.component';

@Component({
  selector: 'app-top',
  imports: [MenuTopoComponent],
  templateUrl: './top.component.html',
  styleUrl: './top.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopComponent {
  protected readonly conexao = inject(EstadoDaConexao);
  /**
   * Protected, as is the flag below, so only the template or a subclass can set it.
   */
  protected readonly pediuMenu = signal(false);
  /** The placeholder has the focus: the loaded button takes it over. */
  protected readonly focoNaEspera = signal(false);
}
