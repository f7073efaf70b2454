/*
 * Signs the user in by posting the form's e-mail and password to `/auth/login`, with the device
 * token kept for that e-mail when there is one. On success the returned device token is handed
 * over for keeping, the open notice is closed, the session token is stored and only then is the
 * login state changed and `/home` opened. On failure the notice tells the reason and the form can
 * be sent again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

import { AuthService } from '../../session/auth.service';
import { HttpClient } from '@angular/common/http';
import { dispositivoDe, guardarDispositivo } from '../../session/dispositivo';
import { AuthLayoutComponent } from '../auth-layout/auth-layout.component';
import { AvisoContaService } from '../aviso-conta.service';
import { textoDoErro } from '../../shared/envio/texto-do-erro';
import { apiPost } from '../../api/api';

export interface RespostaLogin {
  token: string;
  /** This device's token for the account, sent back with its next login. */
  dispositivo?: string;
}

@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, RouterLink, MatButtonModule, MatFormFieldModule, MatInputModule, AuthLayoutComponent],
  templateUrl: './login.component.html',
  styleUrl: '../conta.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly aviso = inject(AvisoContaService);

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
  protected readonly isLoading = signal(false);
  protected readonly enviado = signal(false);

  protected onLogin(): void {
    // Enter pressed again while the first request runs sends nothing.
    if (this.isLoading()) {
      return;
    }
    this.enviado.set(true);
    this.isLoading.set(true);
    const { email, password } = this.form.getRawValue();
    const dispositivo = dispositivoDe(email);
    // The e-mail goes out trimmed, the password exactly as typed. With no device token the key is
    // left out of the body rather than sent empty.
    apiPost(this.http, '/auth/login', { email: email.trim(), password, ...(dispositivo ? { dispositivo } : {}) }).subscribe({
      next: (resposta) => {
        guardarDispositivo(email, resposta.dispositivo);
        this.aviso.fechar();
        // Stored first: the shell picks the account's bottom bar from the token when the state changes.
        this.auth.storeToken(resposta.token);
        this.auth.setaStatusLogin();
        void this.router.navigateByUrl('/home');
      },
      error: (erro: unknown) => {
        // `mensagem` is preferred to `error`; the fixed text appears when the answer yields
        // neither.
        this.aviso.erro(textoDoErro(erro, ['mensagem', 'error']) ?? 'Falha no login. Verifique suas credenciais.');
        // Only a failure unlocks the form. After a success the flag stays true, so a further Enter
        // sends nothing while the router leaves.
        this.isLoading.set(false);
      },
    });
  }
}
