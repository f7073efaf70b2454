import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';

import { ehAluno } from '../../session/aluno.guard';
import { AuthService } from '../../session/auth.service';
import { podeAbrirMenuPedido } from '../menu-pedido';
import { environment } from '../../../environments/environment';
import { abrirVisualizador } from '../../shared/componentes/visualizador/visualizador.component';
import { enderecoDoManual } from '../ajuda/manual';
import { SobreComponent } from '../sobre/sobre.component';

/** Cleared on disconnect too, so that no token survives under this key. */
const CHAVE_TOKEN_ANTIGA = 'token';

/**
 * The top bar's "Mais" menu. Loaded after the first screen has drawn (the menu, its tooltip and
 * the dialogs it opens are not needed before); a tap that came first opens it once loaded.
 */
@Component({
  selector: 'app-menu-topo',
  imports: [MatButtonModule, MatIconModule, MatMenuModule, MatTooltipModule],
  templateUrl: './menu-topo.component.html',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuTopoComponent {
  private readonly auth = inject(AuthService);
  private readonly dialog = inject(MatDialog);
  private readonly gatilho = viewChild.required(MatMenuTrigger);
  /**
   * Where a dialog of the menu gives the focus back: the menu's button. The dialog opens while the
   * menu is still closing, so what had the focus then is the menu's item, which goes with it.
   */
  private readonly botao = viewChild.required(MatMenuTrigger, { read: ElementRef<HTMLElement> });

  /** The placeholder button was tapped before this loaded. */
  readonly abrirAoCarregar = input(false);
  /** The placeholder had the focus as this loaded: a keyboard user keeps their place. */
  readonly focarAoCarregar = input(false);

  constructor() {
    afterNextRender(() => {
      if ((this.abrirAoCarregar() || this.focarAoCarregar()) && podeAbrirMenuPedido()) {
        this.gatilho().focus();
        if (this.abrirAoCarregar()) this.gatilho().openMenu();
      }
    });
  }

  protected desconectar(): void {
    localStorage.removeItem(CHAVE_TOKEN_ANTIGA);
    this.auth.desconectar();
  }

  protected abrirSobre(): void {
    this.dialog.open(SobreComponent, { width: '400px', restoreFocus: this.botao().nativeElement });
  }

  protected abrirAjuda(): void {
    abrirVisualizador(
      this.dialog,
      { endereco: enderecoDoManual(environment, ehAluno(this.auth)), titulo: 'Manual' },
      this.botao().nativeElement,
    );
  }
}
