import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';

import { AuthService } from '../../session/auth.service';
import { environment } from '../../../environments/environment';
import { abrirVisualizador } from '../../shared/visualizador/visualizador.component';
import { EstadoDaConexao } from '../../shared/estado-da-conexao.service';
import { enderecoDoManual } from '../ajuda/manual';
import { SobreComponent } from '../sobre/sobre.component';

/** Cleared on disconnect too, so that no token survives under this key. */
const CHAVE_TOKEN_ANTIGA = 'token';

@Component({
  selector: 'app-top',
  imports: [MatButtonModule, MatIconModule, MatMenuModule, MatTooltipModule],
  templateUrl: './top.component.html',
  styleUrl: './top.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopComponent {
  private readonly auth = inject(AuthService);
  private readonly dialog = inject(MatDialog);
  protected readonly conexao = inject(EstadoDaConexao);

  protected desconectar(): void {
    localStorage.removeItem(CHAVE_TOKEN_ANTIGA);
    this.auth.desconectar();
  }

  protected abrirSobre(): void {
    this.dialog.open(SobreComponent, { width: '400px' });
  }

  protected abrirAjuda(): void {
    abrirVisualizador(this.dialog, { endereco: enderecoDoManual(environment), titulo: 'Manual' });
  }
}
