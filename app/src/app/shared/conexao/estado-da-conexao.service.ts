import { computed, DestroyRef, inject, Injectable, Signal, signal } from '@angular/core';
import { HttpBackend, HttpErrorResponse, HttpRequest, HttpResponse } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';
import { api } from '../../session/api';
import { ConexaoService } from './conexao.service';

/** What a screen tells of the data it shows. */
export interface DadosDaTela {
  atualizando: Signal<boolean>;
  instante: Signal<Date | null>;
}

/** While the server stays out of reach, it is asked this often whether it is back. */
export const INTERVALO_SONDA_MS = 5_000;

export const AVISO_NADA_SALVO = 'Sem conexão: nada pode ser salvo agora.';
/** The reason on a button of another action that only the server can do (marked `data-servidor`). */
export const AVISO_PRECISA_SERVIDOR = 'Sem conexão: esta ação precisa do servidor.';

/**
 * Whether the server can be reached: the device's network state (the phone bridge, `navigator.onLine`
 * in browsers) and the fate of our own requests, since a phone with signal may still not reach
 * the server. Also what the screens show of their data: when it was fetched and whether a fresher
 * answer is on its way.
 */
@Injectable({ providedIn: 'root' })
export class EstadoDaConexao {
  // The bare backend: the probe must not pass through the interceptors that report to this service.
  private readonly backend = inject(HttpBackend);
  private readonly destroyRef = inject(DestroyRef);

  private readonly rede = signal(typeof navigator === 'undefined' ? true : navigator.onLine);
  private readonly servidor = signal(true);
  private readonly telas = signal<readonly DadosDaTela[]>([]);
  private readonly voltouSujeito = new Subject<void>();
  private sonda: ReturnType<typeof setInterval> | null = null;

  readonly online = computed(() => this.rede() && this.servidor());
  /** Data drawn from the device while fresher answers are still on their way. */
  readonly atualizando = computed(() => this.telas().some((tela) => tela.atualizando()) && this.online());
  /** When the oldest data on screen was fetched from the server; null when the screen keeps none. */
  readonly instanteDosDados = computed(() => {
    const instantes = this.telas().flatMap((tela) => tela.instante()?.getTime() ?? []);
    return instantes.length === 0 ? null : new Date(Math.min(...instantes));
  });
  /** Emits when the server is reachable again after having been out of reach. */
  readonly voltou: Observable<void> = this.voltouSujeito.asObservable();

  constructor() {
    const assinatura = inject(ConexaoService)
      .observar()
      .subscribe((conectado) => this.mudar(() => this.rede.set(conectado)));
    this.destroyRef.onDestroy(() => {
      assinatura.unsubscribe();
      this.pararSonda();
    });
  }

  /** A request of ours reached the server (any answer it gave). */
  respondeu(): void {
    if (!this.servidor()) {
      this.mudar(() => this.servidor.set(true));
    }
  }

  /** A request of ours did not reach the server. */
  falhou(): void {
    if (this.servidor()) {
      this.mudar(() => this.servidor.set(false));
    }
  }

  /**
   * A part of the screen that shows kept data, until `destroyRef` ends it. A screen may show
   * several (a side list and its table): the bar then gives the oldest of their instants.
   */
  acompanhar(dados: DadosDaTela, destroyRef: DestroyRef): void {
    this.telas.update((telas) => [...telas, dados]);
    destroyRef.onDestroy(() => this.telas.update((telas) => telas.filter((tela) => tela !== dados)));
  }

  private mudar(alterar: () => void): void {
    const antes = this.online();
    alterar();
    const agora = this.online();
    if (!this.servidor() && this.rede()) {
      this.iniciarSonda();
    } else {
      this.pararSonda();
    }
    if (!antes && agora) {
      this.voltouSujeito.next();
    }
  }

  private iniciarSonda(): void {
    if (this.sonda !== null) {
      return;
    }
    this.sonda = setInterval(() => {
      this.backend.handle(new HttpRequest('GET', api('/health'))).subscribe({
        next: (evento) => evento instanceof HttpResponse && this.respondeu(),
        error: (erro: unknown) => chegouAoServidor(erro) && this.respondeu(),
      });
    }, INTERVALO_SONDA_MS);
  }

  private pararSonda(): void {
    if (this.sonda !== null) {
      clearInterval(this.sonda);
      this.sonda = null;
    }
  }
}

/** An error answer the server (or a proxy that reached it) gave, rather than no answer at all. */
export function chegouAoServidor(erro: unknown): boolean {
  return erro instanceof HttpErrorResponse && erro.status !== 0 && erro.status !== 502 && erro.status !== 503 && erro.status !== 504;
}
