import { Injectable, Injector, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { SwUpdate } from '@angular/service-worker';

export const AVISO_NOVA_VERSAO = 'Nova versão disponível';
export const ACAO_ATUALIZAR = 'Atualizar';

/** An installed app left open (a phone keeps it for days) asks again when brought back, at most this often. */
export const INTERVALO_DE_BUSCA_MS = 60 * 60 * 1000;

/**
 * New versions of the installed web app. The service worker fetches a new version in the
 * background and hands it to the next cold start by itself; an app already open offers it with
 * "Atualizar", which switches to it and reloads. A version whose stored data changed shape finds
 * the device's records of the old shape refused by their version (`VERSAO_DOS_DADOS`) and fetches
 * them again. The phone shells carry their files and have no service worker.
 */
@Injectable({ providedIn: 'root' })
export class AtualizacaoDoApp {
  private readonly sw = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private avisando = false;

  iniciar(agora: () => number = Date.now): void {
    if (!this.sw.isEnabled) {
      return;
    }
    this.sw.versionUpdates.subscribe((evento) => {
      if (evento.type === 'VERSION_READY') {
        this.avisar();
      }
    });
    // The cached version can no longer be served whole (its files were evicted): only a reload recovers.
    this.sw.unrecoverable.subscribe(() => document.location.reload());
    let ultimaBusca = agora();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || agora() - ultimaBusca < INTERVALO_DE_BUSCA_MS) {
        return;
      }
      ultimaBusca = agora();
      this.sw.checkForUpdate().catch((erro: unknown) => console.warn('Busca de nova versão falhou', erro));
    });
  }

  private avisar(): void {
    if (this.avisando) {
      return;
    }
    this.avisando = true;
    const aviso = this.injector.get(MatSnackBar).open(AVISO_NOVA_VERSAO, ACAO_ATUALIZAR);
    aviso.onAction().subscribe(() => void this.atualizar());
    aviso.afterDismissed().subscribe(() => (this.avisando = false));
  }

  private async atualizar(): Promise<void> {
    try {
      await this.sw.activateUpdate();
    } finally {
      document.location.reload();
    }
  }
}
