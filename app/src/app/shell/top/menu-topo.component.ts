import { afterNextRender, ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';

import { ehAluno } from '../../session/aluno.guard';
import { AuthService } from '../../session/auth.service';
import { environment } from '../../../environments/environment';
import { abrirVisualizador } from '../../shared/visualizador/visualizador.component';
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

  /** The placeholder button was tapped before this loaded. */
  readonly abrirAoCarregar = input(false);

  constructor() {
    afterNextRender(() => {
      if (this.abrirAoCarregar()) {
        this.gatilho().focus();
        this.gatilho().openMenu();
      }
    });
  }

  protected desconectar(): void {
    localStorage.removeItem(CHAVE_TOKEN_ANTIGA);
    this.auth.desconectar();
  }

  protected abrirSobre(): void {
    this.dialog.open(SobreComponent, { width: '400px' });
  }

  protected abrirAjuda(): void {
    abrirVisualizador(this.dialog, { endereco: enderecoDoManual(environment, ehAluno(this.auth)), titulo: 'Manual' });
  }
}
