import { afterNextRender, ChangeDetectionStrategy, Component, input, output, viewChildren } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import type { BotaoMenu } from './footer.component';
import { podeAbrirMenuPedido } from '../menu-pedido';

/**
 * The bottom bar's buttons. Loaded after the first screen has drawn (menus and tooltips are
 * not needed before); a tap on a button that came first opens its menu once loaded.
 */
@Component({
  selector: 'app-menus-rodape',
  imports: [RouterLink, MatButtonModule, MatIconModule, MatMenuModule, MatTooltipModule],
  templateUrl: './menus-rodape.component.html',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenusRodapeComponent {
  readonly menus = input.required<readonly BotaoMenu[]>();
  /** The menu tapped before this loaded, if any. */
  readonly abrirAoCarregar = input<number | null>(null);
  /** The menu whose placeholder had the focus as this loaded: a keyboard user keeps their place. */
  readonly focarAoCarregar = input<number | null>(null);
  /** "Sair", whose work stays with the bar. */
  readonly sair = output<void>();
  private readonly gatilhos = viewChildren(MatMenuTrigger);

  constructor() {
    afterNextRender(() => {
      const pedido = this.abrirAoCarregar();
      const gatilho = this.gatilhos()[pedido ?? this.focarAoCarregar() ?? -1];
      if (gatilho && podeAbrirMenuPedido()) {
        gatilho.focus();
        if (pedido !== null) gatilho.openMenu();
      }
    });
  }
}
