import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { AuthService } from '../../session/auth.service';

/** The student's bottom bar: their two screens and the way out of the account. */
@Component({
  selector: 'app-rodape-aluno',
  imports: [RouterLink, RouterLinkActive, MatButtonModule, MatIconModule],
  template: `
    <nav class="barra-rodape" aria-label="Menu do aluno">
      <a matButton routerLink="/minhasAulas" routerLinkActive="ativo"><mat-icon>event</mat-icon>Minhas aulas</a>
      <a matButton routerLink="/minhaEvolucao" routerLinkActive="ativo"><mat-icon>monitoring</mat-icon>Minha evolução</a>
      <a matButton routerLink="/pagamentos" routerLinkActive="ativo"><mat-icon>payments</mat-icon>Pagamentos</a>
      <button matButton type="button" (click)="sair()"><mat-icon>logout</mat-icon>Sair</button>
    </nav>
  `,
  styleUrl: './rodape-aluno.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RodapeAlunoComponent {
  private readonly auth = inject(AuthService);

  /** A student's "Sair" ends the session: the account is theirs, the device may not be. */
  protected sair(): void {
    this.auth.logout();
  }
}
