import { DestroyRef, Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable } from 'rxjs';

import { DadosDoAparelho } from '../shared/offline/dados-do-aparelho.service';
import { falhaSilenciosa } from '../shared/envio/falha-silenciosa';
import { Identificador, REFRESH_TOKEN_KEY, TOKEN_KEY, TokenClaims, lerClaims, lerTokenGuardado, tokenExpirado } from './token';
import { apiPost } from '../api/api';

export const INTERVALO_VIGIA_MS = 10_000;
/** A token is renewed once less than this much of its life remains. */
export const MARGEM_RENOVACAO_MS = 30_000;

interface RespostaRefresh {
  token?: string;
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly aparelho = inject(DadosDoAparelho);

  private readonly estado = new BehaviorSubject<boolean>(false);
  /** The logged-in flag; a new watcher gets the current value at once. */
  readonly isLoggedIn$: Observable<boolean> = this.estado.asObservable();
  /** The same flag as a signal, for templates. */
  readonly loggedIn: Signal<boolean> = toSignal(this.isLoggedIn$, { requireSync: true });

  constructor() {
    // Only a token that still works counts: an expired one keeps the bottom bar off the login
    // screen while the watcher tries to renew it, and an unreadable one can never work.
    const token = this.getToken();
    if (token !== null && typeof lerClaims(token)?.exp !== 'number') {
      this.removerChaves();
    } else if (token !== null && !this.isTokenExpired(token)) {
      this.setaStatusLogin();
    }
    this.startTokenWatcher();
  }

  getToken(): string | null {
    return lerTokenGuardado();
  }

  storeToken(token: string): void {
    localStorage.setItem(TOKEN_KEY, token);
  }

  clearToken(): void {
    localStorage.removeItem(TOKEN_KEY);
  }

  decodeToken(): TokenClaims | null {
    const token = this.getToken();
    return token === null ? null : lerClaims(token);
  }

  isTokenExpired(token: string): boolean {
    return tokenExpirado(token);
  }

  isLoggedIn(): boolean {
    const token = this.getToken();
    return token !== null && !this.isTokenExpired(token);
  }

  getUserRole(): string | null {
    return this.decodeToken()?.tipo ?? null;
  }

  getPersonalId(): Identificador | null {
    return this.decodeToken()?.personalid ?? null;
  }

  getAlunoId(): Identificador | null {
    return this.decodeToken()?.alunoid ?? null;
  }

  getUserId(): Identificador | null {
    return this.decodeToken()?.userid ?? null;
  }

  setaStatusLogin(): void {
    this.estado.next(true);
  }

  setaStatusLogout(): void {
    this.estado.next(false);
  }

  /** "Desconectar": ends the session on the server too, so that no copy of the token stays valid. */
  desconectar(): void {
    const token = this.getToken();
    if (token !== null && !this.isTokenExpired(token)) {
      // Leaving never waits for the server, nor fails because of it.
      apiPost(this.http, '/auth/logout', {}, { headers: { Authorization: `Bearer ${token}` } })
        .pipe(falhaSilenciosa())
        .subscribe();
    }
    this.logout();
  }

  /** Every way out ("Desconectar", a refused token, a failed renewal) ends here, stored data included. */
  logout(): void {
    void this.aparelho.apagarTudo();
    this.removerChaves();
    this.setaStatusLogout();
    void this.router.navigateByUrl('/login');
  }

  /**
   * The server refused the stored token (password changed elsewhere, token revoked): logs out.
   * False when there was no session left to end, so that a burst of refusals says it once.
   */
  encerrarSessao(): boolean {
    if (this.getToken() === null) {
      return false;
    }
    this.logout();
    return true;
  }

  private removerChaves(): void {
    localStorage.removeItem(TOKEN_KEY);
    localStorage.removeItem(REFRESH_TOKEN_KEY);
  }

  startTokenWatcher(): void {
    const vigia = setInterval(() => this.vigiarToken(), INTERVALO_VIGIA_MS);
    // The app never stops it; only a destroyed injector (tests) does.
    this.destroyRef.onDestroy(() => clearInterval(vigia));
  }

  private vigiarToken(): void {
    const token = this.getToken();
    if (token === null) {
      return;
    }
    const exp = lerClaims(token)?.exp;
    if (typeof exp !== 'number') {
      return;
    }
    if (exp * 1000 - Date.now() < MARGEM_RENOVACAO_MS) {
      this.renovarToken(token);
    }
  }

  /**
   * At the app's opening: renews the stored token once, which also finds a session ended
   * elsewhere or run out meanwhile (the session interceptor then logs out with its message).
   * Not when the first screen's reads went ahead with a token still valid: their answers tell it.
   */
  conferirAoAbrir(leiturasJaEnviadas: boolean): void {
    const token = this.getToken();
    if (token === null || typeof lerClaims(token)?.exp !== 'number' || (leiturasJaEnviadas && !this.isTokenExpired(token))) {
      return;
    }
    apiPost(this.http, '/auth/refresh', {}, { headers: { Authorization: `Bearer ${token}` } }).subscribe({
      next: (resposta) => this.guardarRenovado(resposta),
      error: (erro: unknown) => {
        // Opened without a connection the app works from the device, and the service worker answers
        // 504 for the server it cannot reach: only the server's refusal ends the session.
        if (erro instanceof HttpErrorResponse && erro.status === 401) {
          this.encerrarSessao();
        }
      },
    });
  }

  private guardarRenovado(resposta: RespostaRefresh | null): void {
    if (typeof resposta?.token === 'string') {
      this.storeToken(resposta.token);
      if (!this.estado.value) {
        this.setaStatusLogin();
      }
    }
  }

  private renovarToken(token: string): void {
    // The header is set here, so the bearer interceptor leaves it as it is.
    apiPost(this.http, '/auth/refresh', {}, { headers: { Authorization: `Bearer ${token}` } }).subscribe({
      next: (resposta) => {
        this.guardarRenovado(resposta);
        console.debug('Token renovado com sucesso');
      },
      error: (erro: unknown) => {
        console.debug('Falha ao renovar token', descreverErro(erro));
        this.logout();
      },
    });
  }
}

/** What a diagnostic line may say about a failure: never headers or bodies, which may hold a token. */
function descreverErro(erro: unknown): string {
  if (erro instanceof HttpErrorResponse) {
    return `${erro.status} ${erro.statusText}`;
  }
  return erro instanceof Error ? erro.message : String(erro);
}
