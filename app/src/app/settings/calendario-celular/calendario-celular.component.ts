/*
 * Lets the user create, copy and switch off a private calendar feed address, and works out whether
 * to offer a `webcal:` link for it. The profile sets `ativo` once it arrives; from then on the
 * replies to the user's own requests change it. `gerar` and `desativar` ask for confirmation where
 * an address would stop working, then hand the request to `executar`, which looks after the busy
 * flag and the error text. The link and the phone checks are computed signals, so they follow
 * `url` and the window size by themselves.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { Clipboard } from '@angular/cdk/clipboard';
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { map, Observable } from 'rxjs';
import { DialogosService } from '../../anamnesis/dialogos.service';
import { PdfDispositivo } from '../../anamnesis/pdf-dispositivo';
import { PersonalService } from '../personal.service';
import { PerfilDasConfiguracoesService } from '../perfil-das-configuracoes.service';

/** The server's `mensagem` of a refused request, or a text of our own. */
function mensagemDe(erro: unknown, padrao: string): string {
  // `error` holds the reply's body, which may be null. When the server could not be reached it
  // holds an event or error object without `mensagem`, so the caller's text is used, as it is for
  // an empty message.
  const corpo = erro instanceof HttpErrorResponse ? (erro.error as { mensagem?: unknown } | null) : null;
  return typeof corpo?.mensagem === 'string' && corpo.mensagem ? corpo.mensagem : padrao;
}

/** The private address that the phone's calendar app subscribes to. */
@Component({
  selector: 'app-calendario-celular',
  imports: [MatButtonModule, MatCardModule, MatFormFieldModule, MatIconModule, MatInputModule],
  templateUrl: './calendario-celular.component.html',
  styleUrl: './calendario-celular.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarioCelularComponent {
  private readonly personalService = inject(PersonalService);
  private readonly perfilDaTela = inject(PerfilDasConfiguracoesService);
  private readonly clipboard = inject(Clipboard);
  private readonly snackBar = inject(MatSnackBar);
  private readonly dialogos = inject(DialogosService);
  private readonly dispositivo = inject(PdfDispositivo);

  /** Null until the profile says whether a feed exists. */
  protected readonly ativo = signal<boolean | null>(null);
  /** The address, only right after it was made: the server keeps no copy to show again. */
  protected readonly url = signal<string | null>(null);
  /**
   * True from the sending of a request until its reply or failure; `executar` alone sets it.
   */
  protected readonly ocupado = signal(false);
  protected readonly erro = signal<string | null>(null);
  protected readonly webcal = computed(() => this.url()?.replace(/^https?:/, 'webcal:') ?? null);
  private readonly celularPequeno = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.Handset)
      .pipe(map((r) => r.matches)),
    { initialValue: false },
  );
  /**
   * The window size counts as well, because a phone's browser may be reported as "desktop" by the
   * device service.
   */
  private readonly celular = computed(() => this.dispositivo.plataforma() !== 'desktop' || this.celularPequeno());
  // Android has no app that takes webcal:// addresses: there the address is pasted in Google Agenda.
  private readonly android = computed(
    () => this.dispositivo.plataforma() === 'android' || (typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent)),
  );
  /**
   * A "desktop" platform in a handset-sized window with an iPhone user agent gives true; the same
   * window with an Android user agent gives false, and so does a wide desktop window.
   */
  protected readonly assinavel = computed(() => this.celular() && !this.android());

  constructor() {
    // `takeUntilDestroyed()` without an argument needs an injection context, so this call has to
    // stay in the constructor or a field initializer.
    this.perfilDaTela.perfil$.pipe(takeUntilDestroyed()).subscribe({
      next: (p) => this.ativo.set(p.calendarioAtivo === true),
      // Without the profile the section offers to turn the feed on; doing so replaces any old one.
      error: () => this.ativo.set(false),
    });
  }

  protected async gerar(): Promise<void> {
    // Asks only when a feed is known to exist. With `ativo` false or still null the request goes
    // out without a question.
    if (
      this.ativo() &&
      !(await this.dialogos.perguntar('Gerar um novo endereço? O endereço atual deixa de funcionar nos calendários que o assinaram.'))
    ) {
      return;
    }
    // The reply is the one chance to get the address, so it is kept in `url` for showing and
    // copying.
    this.executar(this.personalService.criarCalendarioLink(), (r) => {
      this.url.set(r.url);
      this.ativo.set(true);
    });
  }

  protected async desativar(): Promise<void> {
    if (!(await this.dialogos.perguntar('Desativar o calendário do celular? O endereço deixa de funcionar.'))) {
      return;
    }
    this.executar(this.personalService.removerCalendarioLink(), () => {
      // The address has stopped working, so it must not stay on the page to be copied.
      this.url.set(null);
      this.ativo.set(false);
    });
  }

  protected copiar(): void {
    const url = this.url();
    // `copy` returns false when the browser refuses, and then no success message appears.
    if (url && this.clipboard.copy(url)) {
      this.snackBar.open('Endereço copiado.', 'Fechar', { duration: 3000 });
    }
  }

  /**
   * Sends the request by subscribing and clears the previous error first. `feito` runs on success
   * only, so after a refusal `ativo` and `url` keep the values they had.
   */
  private executar<T>(pedido: Observable<T>, feito: (r: T) => void): void {
    this.ocupado.set(true);
    this.erro.set(null);
    pedido.subscribe({
      next: (r) => {
        this.ocupado.set(false);
        feito(r);
      },
      error: (e: unknown) => {
        this.ocupado.set(false);
        this.erro.set(mensagemDe(e, 'Não foi possível falar com o servidor. Tente novamente.'));
      },
    });
  }
}
