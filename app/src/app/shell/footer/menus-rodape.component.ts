import { afterNextRender, ChangeDetectionStrategy, Component, input, output, viewChildren } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import type { BotaoMenu } from './footer.component';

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
  /** "Sair", whose work stays with the bar. */
  readonly sair = output<void>();
  private readonly gatilhos = viewChildren(MatMenuTrigger);

  constructor() {
    afterNextRender(() => {
      const gatilho = this.gatilhos()[this.abrirAoCarregar() ?? -1];
      if (gatilho) {
        gatilho.focus();
        gatilho.openMenu();
      }
    });
  }
}
