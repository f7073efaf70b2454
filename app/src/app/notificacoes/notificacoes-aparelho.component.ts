/*
 * Lets the user turn this device's push notifications on or off and, as a trainer, send a test.
 * The subscription's state lives in the `ativo` signal of NotificacoesDoAparelho, which the
 * template reads; this component keeps only what one action shows: busy, message, error, blocked.
 * The actions go through `executar`, which clears the old answer, runs the work, and then shows
 * either a message, an error or the help for a blocked permission.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { afterNextRender, ChangeDetectionStrategy, Component, computed, ElementRef, inject, Injector, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatSlideToggleChange, MatSlideToggleModule } from '@angular/material/slide-toggle';
import { ajudaDaPermissao, NotificacoesDoAparelho } from './notificacoes-do-aparelho.service';

/** The server's `mensagem` of a refused request, or a text of our own. */
function mensagemDe(erro: unknown, padrao: string): string {
  // Without a response from the server, `error` is a progress event with no `mensagem`, so the
  // caller's own text is used. The same happens with an empty or non-text `mensagem`.
  const corpo = erro instanceof HttpErrorResponse ? (erro.error as { mensagem?: unknown } | null) : null;
  return typeof corpo?.mensagem === 'string' && corpo.mensagem ? corpo.mensagem : padrao;
}

/**
 * This device's notifications: the trainer's "Ativar neste aparelho" and "Enviar teste", the
 * student's switch. A blocked permission says how to allow it again.
 */
@Component({
  selector: 'app-notificacoes-aparelho',
  imports: [MatButtonModule, MatSlideToggleModule],
  template: `
    @if (!aparelho.suportado) {
      <p class="ajuda" data-testid="push-indisponivel">
        Este navegador não recebe notificações. No Android, use o Chrome (ou o app instalado); no iPhone, adicione o app à Tela de Início
        (iOS 16.4 ou mais novo).
      </p>
    } @else {
      @if (modo() === 'aluno') {
        <mat-slide-toggle [checked]="aparelho.ativo() === true" [disabled]="ocupado()" (change)="alternar($event)"
          >Receber lembretes das aulas neste aparelho</mat-slide-toggle
        >
      } @else {
        <div class="botoes">
          @if (aparelho.ativo()) {
            <button matButton="outlined" type="button" [disabled]="ocupado()" (click)="desativar()">Desativar neste aparelho</button>
            <button matButton="filled" type="button" [disabled]="ocupado()" (click)="testar()">Enviar teste</button>
          } @else {
            <button matButton="filled" type="button" [disabled]="ocupado()" (click)="ativar()">Ativar neste aparelho</button>
          }
        </div>
      }
      @if (negada()) {
        <p class="ajuda" role="alert" data-testid="push-negada">{{ ajuda() }}</p>
      }
    }
    @if (mensagem(); as texto) {
      <p class="mensagem" role="status">{{ texto }}</p>
    }
    @if (erro(); as texto) {
      <p class="erro" role="alert">{{ texto }}</p>
    }
  `,
  styles: `
    :host(.do-aluno) {
      display: block;
      padding: 8px 12px 0;
    }
    .botoes {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .ajuda {
      font-size: 0.875rem;
    }
    .erro {
      color: var(--mat-sys-error);
    }
  `,
  host: { '[class.do-aluno]': "modo() === 'aluno'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacoesAparelhoComponent {
  protected readonly aparelho = inject(NotificacoesDoAparelho);
  private readonly elemento = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  readonly modo = input<'personal' | 'aluno'>('personal');

  protected readonly ocupado = signal(false);
  /**
   * Read at creation, so a permission blocked on an earlier visit is explained before any click;
   * `executar` reads it again after a failure.
   */
  protected readonly negada = signal(this.aparelho.permissao() === 'denied');
  protected readonly mensagem = signal<string | null>(null);
  protected readonly erro = signal<string | null>(null);
  /**
   * For the trainer `undefined` is passed, which makes ajudaDaPermissao use its default wording
   * about the "Ativar neste aparelho" button.
   */
  protected readonly ajuda = computed(() =>
    ajudaDaPermissao(
      typeof navigator === 'undefined' ? '' : navigator.userAgent,
      this.modo() === 'aluno' ? 'ligue "Receber lembretes das aulas neste aparelho"' : undefined,
    ),
  );

  constructor() {
    // Not awaited: the result arrives through the `ativo` signal, and a failed registration is
    // caught in the service, which then sets it to false.
    void this.aparelho.sincronizar();
  }

  /**
   * `trabalho` resolves to the text to show on success, and `padrao` is the text for a failure
   * that brings none. A rejection of `trabalho` is handled here and not passed on, so `alternar`
   * can go on after a failed change.
   */
  private async executar(trabalho: () => Promise<string>, padrao: string): Promise<void> {
    this.ocupado.set(true);
    this.erro.set(null);
    this.mensagem.set(null);
    try {
      this.mensagem.set(await trabalho());
    } catch (e) {
      this.negada.set(this.aparelho.permissao() === 'denied');
      // A refused prompt also rejects, but then the help says what to do, so no error is shown
      // beside it.
      if (!this.negada()) this.erro.set(mensagemDe(e, padrao));
    } finally {
      // Runs after success and failure alike, or the controls would stay disabled. The paragraph
      // exists only after the next render, hence the scroll is deferred; the injector is handed
      // over because there is no injection context left after an await.
      this.ocupado.set(false);
      // The answer shows under the button, which on a phone may be the screen's last line.
      afterNextRender(() => this.elemento.nativeElement.querySelector('.ajuda, .mensagem, .erro')?.scrollIntoView?.({ block: 'nearest' }), {
        injector: this.injector,
      });
    }
  }

  protected ativar(): Promise<void> {
    return this.executar(async () => {
      await this.aparelho.ativar();
      return 'Notificações ativadas neste aparelho.';
    }, 'Não foi possível ativar as notificações neste aparelho.');
  }

  protected desativar(): Promise<void> {
    return this.executar(async () => {
      await this.aparelho.desativar();
      return 'Notificações desativadas neste aparelho.';
    }, 'Não foi possível desativar as notificações.');
  }

  protected testar(): Promise<void> {
    return this.executar(async () => (await this.aparelho.enviarTeste()).mensagem, 'Não foi possível enviar a notificação de teste.');
  }

  protected async alternar(evento: MatSlideToggleChange): Promise<void> {
    await (evento.checked ? this.ativar() : this.desativar());
    // The toggle flips itself on the tap. If activation is refused, `ativo` is false before and
    // after, so the [checked] binding sees no change and would leave the toggle on; writing the
    // real state puts it back.
    evento.source.checked = this.aparelho.ativo() === true;
  }
}
