import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Clipboard } from '@angular/cdk/clipboard';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { AuthService } from '../../session/auth.service';
import { marcarConviteEnviado } from '../../shell/home/convite-enviado';

import { environment } from '../../../environments/environment';
import { linkWhatsApp } from '../../shared/formatos/whatsapp';

/** Where a student creates an account: the web app of this server, also from inside a phone shell. */
export function enderecoCadastro(webHost: string, origem: string): string {
  return `${webHost || origem}/register`;
}

export function textoConvite(codigo: string, endereco: string): string {
  return (
    'Olá! Agora organizo nossos treinos pelo movla Agenda. ' +
    `Crie sua conta de aluno em ${endereco} e informe o código do convite: ${codigo}`
  );
}

/** The trainer's invitation code, which a student types when creating an account. */
@Component({
  selector: 'app-convite',
  imports: [MatButtonModule, MatCardModule, MatIconModule],
  templateUrl: './convite.component.html',
  styleUrl: './convite.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConviteComponent {
  private readonly clipboard = inject(Clipboard);
  private readonly snackBar = inject(MatSnackBar);
  private readonly auth = inject(AuthService);

  /** Empty (a profile not loaded yet, or without a code) shows nothing. */
  readonly codigo = input('');

  private readonly texto = computed(() => textoConvite(this.codigo(), enderecoCadastro(environment.webHost, window.location.origin)));
  /** The first-day guide counts the invitation as sent once it is copied or opened in WhatsApp. */
  protected enviou(): void {
    marcarConviteEnviado(this.auth.getPersonalId());
  }

  protected readonly linkWhatsApp = computed(() => linkWhatsApp(null, this.texto()));

  protected copiar(): void {
    const copiado = this.clipboard.copy(this.codigo());
    if (copiado) {
      marcarConviteEnviado(this.auth.getPersonalId());
    }
    this.snackBar.open(copiado ? 'Código copiado!' : 'Não foi possível copiar o código.', 'Fechar', {
      duration: 3000,
    });
  }
}
