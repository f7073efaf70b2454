import { HttpClient } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { firstValueFrom } from 'rxjs';
import { apiDelete, apiGet, apiPost } from '../api/api';
import { lerClaims, lerTokenGuardado } from '../session/token';

/** The account this browser's subscription was made for: only that one takes it back after a logout. */
const CHAVE_DA_CONTA = 'notificacoes-conta';

function contaAtual(): string | null {
  const token = lerTokenGuardado();
  const id = token ? lerClaims(token)?.userid : undefined;
  return id === undefined ? null : String(id);
}

/** The browser's answer to the permission prompt; 'indisponivel' where there is no Web Push at all. */
export type PermissaoDeNotificacao = 'default' | 'granted' | 'denied' | 'indisponivel';

/**
 * How to allow notifications again after a "Bloquear", by where the app runs; `acao` is what to do
 * again on this screen (the student has a switch, not the trainer's button).
 */
export function ajudaDaPermissao(userAgent: string, acao = 'toque em "Ativar neste aparelho"'): string {
  if (/iPhone|iPad/i.test(userAgent)) {
    return 'As notificações foram bloqueadas. No iPhone: Ajustes → Notificações → movla Agenda → Permitir Notificações. (Só funciona com o app adicionado à Tela de Início, iOS 16.4 ou mais novo.)';
  }
  if (/Android/i.test(userAgent)) {
    return `As notificações foram bloqueadas. Toque no cadeado ao lado do endereço (ou em Configurações do app → Notificações) e escolha "Permitir"; depois ${acao} de novo.`;
  }
  return `As notificações foram bloqueadas neste navegador. Clique no cadeado ao lado do endereço, em "Notificações" escolha "Permitir" e ${acao} de novo.`;
}

/**
 * This device's Web Push subscription, through Angular's service worker: the server's key, the
 * browser's permission prompt, and the subscription handed to the server for the logged-in account.
 */
@Injectable({ providedIn: 'root' })
export class NotificacoesDoAparelho {
  private readonly http = inject(HttpClient);
  // Absent where the service worker is not provided (unit tests).
  private readonly sw = inject(SwPush, { optional: true });

  /** Whether this device has a subscription now (null until known). */
  readonly ativo = signal<boolean | null>(null);

  constructor() {
    if (!this.sw?.isEnabled) {
      this.ativo.set(false);
      return;
    }
    this.sw.subscription.subscribe((s) => this.ativo.set(s !== null));
  }

  /** Web Push needs the service worker (the production build, over HTTPS or on localhost) and the browser's PushManager. */
  get suportado(): boolean {
    return this.sw?.isEnabled === true && typeof window !== 'undefined' && 'PushManager' in window && 'Notification' in window;
  }

  permissao(): PermissaoDeNotificacao {
    if (!this.suportado) return 'indisponivel';
    return Notification.permission as PermissaoDeNotificacao;
  }

  /** Asks for the permission (the browser's prompt), subscribes and registers the device; throws on refusal. */
  async ativar(): Promise<void> {
    const { publicKey } = await firstValueFrom(apiGet(this.http, '/push/chave'));
    await this.registrar(await this.sw!.requestSubscription({ serverPublicKey: publicKey }));
  }

  /**
   * A subscription the browser still holds is sent again: a logout (or an unlinking) deleted it on
   * the server, and the same account logging back in expects its notifications. One held for
   * another account (409) counts as off here.
   */
  async sincronizar(): Promise<void> {
    if (!this.sw?.isEnabled || this.permissao() !== 'granted') return;
    const atual = await firstValueFrom(this.sw.subscription);
    if (!atual) return;
    // Another account's: this one has not turned notifications on here.
    if (localStorage.getItem(CHAVE_DA_CONTA) !== contaAtual()) {
      this.ativo.set(false);
      return;
    }
    try {
      await this.registrar(atual);
    } catch {
      this.ativo.set(false);
    }
  }

  private async registrar(inscricao: PushSubscription): Promise<void> {
    const json = inscricao.toJSON() as { endpoint?: string; keys?: { p256dh?: string; auth?: string } };
    await firstValueFrom(
      apiPost(this.http, '/push/inscricao', {
        endpoint: json.endpoint ?? '',
        keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' },
      }),
    );
    const conta = contaAtual();
    if (conta !== null) localStorage.setItem(CHAVE_DA_CONTA, conta);
    this.ativo.set(true);
  }

  async desativar(): Promise<void> {
    const atual = this.sw ? await firstValueFrom(this.sw.subscription) : null;
    if (atual) {
      await firstValueFrom(apiDelete(this.http, '/push/inscricao', { corpo: { endpoint: atual.endpoint } }));
      await this.sw!.unsubscribe().catch(() => undefined);
    }
    this.ativo.set(false);
  }

  enviarTeste(): Promise<{ mensagem: string; aparelhos: number }> {
    return firstValueFrom(apiPost(this.http, '/push/teste', {}));
  }
}
