/*
 * Sets a new password with the token from the address's `token` parameter. Both inputs feed the
 * form, whose validity joins the password rating and the loading flag in `podeEnviar`; `onSubmit`
 * asks that signal again and also requires a token. The answer's text is shown on the page and in
 * the notice. After a success the screen waits before opening the login, while a failure unlocks
 * the form for another try.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { HttpClient } from '@angular/common/http';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { map } from 'rxjs';

import { AuthLayoutComponent } from '../auth-layout/auth-layout.component';
import { AvisoContaService } from '../aviso-conta.service';
import { textoDoCorpo, textoDoErro } from '../../shared/envio/texto-do-erro';
import { PasswordRulesComponent } from '../password-rules.component';
import { FORCA_INICIAL, checkPasswordStrength } from '@movla/regras/password-strength';
import { apiPost } from '../../api/api';

export const ESPERA_ANTES_DO_LOGIN_MS = 2000;

/** Fails with `senhasDiferentes` while the new password and its confirmation differ. */
export const senhasIguais: ValidatorFn = (grupo: AbstractControl): ValidationErrors | null =>
  grupo.get('password')?.value === grupo.get('confirmPassword')?.value ? null : { senhasDiferentes: true };

@Component({
  selector: 'app-resetar-senha',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    AuthLayoutComponent,
    PasswordRulesComponent,
  ],
  templateUrl: './resetar-senha.component.html',
  styleUrl: '../conta.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetarSenhaComponent {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly aviso = inject(AvisoContaService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read once at creation, so a later change of the query does not reach it. A missing parameter
   * becomes '', which `onSubmit` refuses.
   */
  private readonly token = inject(ActivatedRoute).snapshot.queryParamMap.get('token') ?? '';

  /**
   * The comparison sits on the group because it needs both controls. Two empty inputs count as
   * equal, and it is the required rule that keeps the untouched form invalid.
   */
  protected readonly form = new FormGroup(
    {
      password: new FormControl('', { nonNullable: true, validators: Validators.required }),
      confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    },
    { validators: senhasIguais },
  );

  /**
   * Goes back to false only on failure; after a success it holds the form locked during the wait.
   */
  protected readonly carregando = signal(false);
  protected readonly mensagem = signal<string | null>(null);
  protected readonly hidePassword = signal(true);
  protected readonly forca = signal(FORCA_INICIAL);
  private readonly formValido = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });
  /**
   * The group runs its validators before it emits `valueChanges`, so `hasError` already reflects
   * the new text here. Inside the class this signal needs `this.`; the bare name is the validator
   * above.
   */
  private readonly senhasIguais = toSignal(this.form.valueChanges.pipe(map(() => !this.form.hasError('senhasDiferentes'))), {
    initialValue: !this.form.hasError('senhasDiferentes'),
  });
  // The registration's rule, from the same rating the lines below show as the password is typed.
  protected readonly podeEnviar = computed(() => this.formValido() && this.forca().canSave && !this.carregando());
  /**
   * An extra line for the rules list, met from the start since '' equals ''. It only informs;
   * sending is held back through the form's validity.
   */
  protected readonly regraIgualdade = computed(() => ({
    texto: ' Senha nova igual senha confirmada) ',
    atendida: this.senhasIguais(),
  }));

  constructor() {
    this.form.controls.password.valueChanges.pipe(takeUntilDestroyed()).subscribe((senha) => this.forca.set(checkPasswordStrength(senha)));
  }

  protected onSubmit(): void {
    // `podeEnviar` does not look at the token, so with a good password and no token this check
    // alone stops the request.
    if (!this.podeEnviar() || this.token === '') {
      return;
    }
    this.carregando.set(true);
    // The confirmation is not sent; it has served its purpose once the form is valid.
    const corpo = { token: this.token, novaSenha: this.form.controls.password.value };
    apiPost(this.http, '/auth/resetar-senha', corpo).subscribe({
      next: (resposta) => {
        const texto = textoDoCorpo(resposta, ['mensagem']) ?? 'Senha redefinida com sucesso! Você já pode fazer login.';
        this.mensagem.set(texto);
        this.aviso.sucesso(texto);
        // Leaves time to read the message; dropped when the user has already left the screen.
        const espera = setTimeout(() => void this.router.navigateByUrl('/login'), ESPERA_ANTES_DO_LOGIN_MS);
        // A user who leaves 500 ms after the answer would otherwise be pulled to the login 1500 ms
        // later, from whatever screen is open by then.
        this.destroyRef.onDestroy(() => clearTimeout(espera));
      },
      error: (erro: unknown) => {
        // Only `mensagem` is looked up, so an answer carrying just `error` shows the fixed
        // sentence about the link.
        const texto = textoDoErro(erro, ['mensagem']) ?? 'Erro ao redefinir senha. O link pode ter expirado.';
        this.mensagem.set(texto);
        this.carregando.set(false);
        this.aviso.erro(texto);
      },
    });
  }
}
