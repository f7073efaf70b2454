/*
 * Tells a student without a link to a trainer what to do next, from the `me` data its parent
 * passes in. An unconfirmed e-mail leads to a resend through PortalService, whose answer appears
 * under the button. When a trainer is known, the name is shown, with a WhatsApp button if the
 * phone allows it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { abrirLink, celularWhatsApp, linkWhatsApp } from '../shared/formatos/whatsapp';
import { textoDoErro } from '../shared/envio/texto-do-erro';
import { MENSAGEM_EMAIL_NAO_VERIFICADO, MENSAGEM_NAO_VINCULADO, PortalMe } from './portal.model';
import { PortalService } from './portal.service';

/**
 * What an unlinked student sees instead of sessions or payments: with an unconfirmed e-mail, the way
 * to get a new link; otherwise the way to ask the trainer.
 */
@Component({
  selector: 'app-aviso-vinculo',
  imports: [MatButtonModule, MatIconModule],
  template: `
    @if (me().emailVerificado === false) {
      <p class="mensagem" role="status">{{ mensagemVerificacao }}</p>
      <button matButton="outlined" type="button" [disabled]="enviando()" (click)="reenviar()">
        <mat-icon>mail</mat-icon> Reenviar e-mail
      </button>
      @if (resposta(); as texto) {
        <p class="resposta" role="status">{{ texto }}</p>
      }
    } @else {
      <p class="mensagem" role="status">{{ mensagem }}</p>
    }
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
    .resposta {
      margin: 12px 0 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvisoVinculoComponent {
  readonly me = input.required<PortalMe>();

  private readonly portal = inject(PortalService);

  protected readonly mensagem = MENSAGEM_NAO_VINCULADO;
  protected readonly mensagemVerificacao = MENSAGEM_EMAIL_NAO_VERIFICADO;
  protected readonly enviando = signal(false);
  protected readonly resposta = signal<string | null>(null);
  /**
   * Null from celularWhatsApp, as for a phone it cannot use, hides the button, so `chamar` is
   * offered only with a usable number.
   */
  protected readonly temWhatsApp = computed(() => celularWhatsApp(this.me().personal?.telefone) !== null);

  /**
   * `enviando` disables the button during the request and is cleared in both handlers, because an
   * observable that fails does not also call `next`. Success and failure write to the same
   * `resposta`, so a new answer replaces the last one.
   */
  protected reenviar(): void {
    this.enviando.set(true);
    this.portal.reenviarVerificacao().subscribe({
      next: (r) => {
        this.enviando.set(false);
        this.resposta.set(r.mensagem);
      },
      error: (e: unknown) => {
        this.enviando.set(false);
        // The server's own `mensagem` is preferred; the fixed text stands in when textoDoErro
        // finds none.
        this.resposta.set(textoDoErro(e, ['mensagem']) ?? 'Não foi possível enviar o e-mail.');
      },
    });
  }

  protected chamar(): void {
    // The account name goes into the text so that the trainer can tell which registration to link
    // it to.
    const texto = `Olá! Criei minha conta no app como ${this.me().nome}. Pode vincular ao meu cadastro?`;
    abrirLink(linkWhatsApp(this.me().personal?.telefone ?? null, texto));
  }
}
