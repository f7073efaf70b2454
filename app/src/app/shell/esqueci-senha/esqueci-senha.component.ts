/*
 * Takes an e-mail address and posts it to the password-reset endpoint. The form's validity is
 * mirrored into a signal, and a second signal marks a request in flight so that one submission
 * runs at a time. Whatever the server answers ends as a timed message through AvisoContaService,
 * with a fixed text when the answer carries none; the class itself navigates nowhere.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { HttpClient } from '@angular/common/http';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { finalize, map } from 'rxjs';

import { EMAIL_PATTERN } from '@movla/regras/email-rule';
import { AuthLayoutComponent } from '../auth-layout/auth-layout.component';
import { AvisoContaService } from '../aviso-conta.service';
import { textoDoCorpo, textoDoErro } from '../../shared/envio/texto-do-erro';
import { apiPost } from '../../api/api';

@Component({
  selector: 'app-esqueci-senha',
  imports: [ReactiveFormsModule, RouterLink, MatButtonModule, MatFormFieldModule, MatInputModule, AuthLayoutComponent],
  templateUrl: './esqueci-senha.component.html',
  styleUrl: '../conta.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EsqueciSenhaComponent {
  private readonly http = inject(HttpClient);
  private readonly aviso = inject(AvisoContaService);

  protected readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
  });
  /**
   * statusChanges reports only later changes, so the starting value is read from the form itself:
   * false here, because the empty e-mail fails the required rule. The form field must stay
   * declared above this one.
   */
  protected readonly formValido = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });

  protected readonly enviando = signal(false);

  protected sendReset(): void {
    if (this.form.invalid || this.enviando()) {
      return;
    }
    this.enviando.set(true);
    // finalize runs after success and failure alike, so a failed attempt can be sent again.
    apiPost(this.http, '/auth/esqueci-senha', { email: this.form.controls.email.value })
      .pipe(finalize(() => this.enviando.set(false)))
      .subscribe({
        next: (resposta) => {
          this.aviso.sucesso(textoDoCorpo(resposta, ['mensagem']) ?? 'E-mail de redefinição enviado. Verifique sua caixa de entrada..');
        },
        error: (erro: unknown) => {
          this.aviso.erro(textoDoErro(erro, ['mensagem']) ?? 'Erro ao enviar o link.');
        },
      });
  }
}
