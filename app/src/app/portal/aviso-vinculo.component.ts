/*
 * Shows an unlinked student a fixed message and, when `me` names a trainer, that trainer's name.
 * The WhatsApp button appears only if `celularWhatsApp` gets a number out of the trainer's phone,
 * and pressing it opens a link with a prepared request.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { abrirLink, celularWhatsApp, linkWhatsApp } from '../shared/whatsapp';
import { MENSAGEM_NAO_VINCULADO, PortalMe } from './portal.model';

/** What an unlinked student sees instead of sessions or payments, with the way to ask the trainer. */
@Component({
  selector: 'app-aviso-vinculo',
  imports: [MatButtonModule, MatIconModule],
  template: `
    <p class="mensagem" role="status">{{ mensagem }}</p>
    @if (me().personal; as personal) {
      <p class="personal">
        Seu personal: <strong>{{ personal.nome }}</strong>
      </p>
      @if (temWhatsApp()) {
        <button matButton="outlined" type="button" (click)="chamar()"><mat-icon>chat</mat-icon> Falar no WhatsApp</button>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
      text-align: center;
    }
    .mensagem {
      font-size: 1rem;
      margin: 0 0 12px;
    }
    .personal {
      margin: 0 0 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvisoVinculoComponent {
  readonly me = input.required<PortalMe>();

  protected readonly mensagem = MENSAGEM_NAO_VINCULADO;
  /**
   * With no trainer the optional chain passes undefined on; the button depends solely on the
   * result not being null.
   */
  protected readonly temWhatsApp = computed(() => celularWhatsApp(this.me().personal?.telefone) !== null);

  protected chamar(): void {
    // The student's account name goes into the text so that the trainer can tell which account to
    // link.
    const texto = `Olá! Criei minha conta no app como ${this.me().nome}. Pode vincular ao meu cadastro?`;
    abrirLink(linkWhatsApp(this.me().personal?.telefone ?? null, texto));
  }
}
