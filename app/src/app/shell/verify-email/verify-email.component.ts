/*
 * Verifies an e-mail address with the token from the page's query string, sending one GET on init.
 * The outcome reaches the template through signals that start false, and an answered request also
 * raises a notice through the account notice service. Without a token the flow ends before any
 * request or notice.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';

import { HttpClient } from '@angular/common/http';
import { AuthLayoutComponent } from '../auth-layout/auth-layout.component';
import { AvisoContaService } from '../aviso-conta.service';
import { textoDoCorpo, textoDoErro } from '../../shared/envio/texto-do-erro';
import { apiGet } from '../../api/api';

@Component({
  selector: 'app-verify-email',
  imports: [RouterLink, MatButtonModule, AuthLayoutComponent],
  templateUrl: './verify-email.component.html',
  styleUrl: '../conta.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerifyEmailComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly route = inject(ActivatedRoute);
  private readonly aviso = inject(AvisoContaService);

  protected readonly success = signal(false);
  /** The link was used before (a reload, a mail scanner) and the address is verified. */
  protected readonly jaVerificado = signal(false);
  protected readonly verificando = signal(false);
  protected readonly semToken = signal(false);

  ngOnInit(): void {
    const token = this.route.snapshot.queryParamMap.get('token');
    // An empty value counts as missing too: `?token=` gives '' and stops here, just as null does.
    if (!token) {
      this.semToken.set(true);
      return;
    }
    this.verificando.set(true);
    apiGet(this.http, '/auth/verify-email', { params: { token } }).subscribe({
      next: (resposta) => {
        this.verificando.set(false);
        this.success.set(true);
        // Only a literal true counts: a null body, a missing field or the string "true" all give
        // false.
        this.jaVerificado.set((resposta as { jaVerificado?: unknown } | null)?.jaVerificado === true);
        this.aviso.sucesso(textoDoCorpo(resposta, ['mensagem']) ?? 'E-mail verificado com sucesso!');
      },
      error: (erro: unknown) => {
        // After a failure all four signals are false, as before the request, so the notice alone
        // carries the reason.
        this.verificando.set(false);
        this.aviso.erro(textoDoErro(erro, ['mensagem']) ?? 'Erro ao verificar e-mail.');
      },
    });
  }
}
