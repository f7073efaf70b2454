/*
 * Registers a student or a trainer and sends the user on to the login. The form's validity and the
 * password rating are turned into signals, and both must allow it before `onRegister` posts the
 * form to the endpoint of the chosen type. Choosing a type also changes the rule for the
 * invitation code, so the form's validity depends on two controls that are kept in step by the
 * constructor's subscription. Success and failure are both reported through the notice, but only
 * success navigates.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { HttpClient } from '@angular/common/http';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { map } from 'rxjs';

import { EMAIL_PATTERN } from '@movla/regras/email-rule';
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { textoObrigatorio } from '../../shared/formularios/validadores';
import { AuthLayoutComponent } from '../auth-layout/auth-layout.component';
import { AvisoContaService } from '../aviso-conta.service';
import { textoDoCorpo, textoDoErro } from '../../shared/envio/texto-do-erro';
import { PasswordRulesComponent } from '../password-rules.component';
import { FORCA_INICIAL, checkPasswordStrength } from '@movla/regras/password-strength';
import { apiPost } from '../../api/api';

export type TipoUsuario = '' | 'aluno' | 'personal';

/**
 * The request body as posted: the names match the form's controls, because `getRawValue` is sent
 * without any mapping.
 */
export interface CadastroConta {
  tipoUsuario: TipoUsuario;
  nome: string;
  email: string;
  senha: string;
  codigoConvite: string;
}

@Component({
  selector: 'app-register',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    AuthLayoutComponent,
    PasswordRulesComponent,
  ],
  templateUrl: './register.component.html',
  styleUrl: '../conta.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterComponent {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly aviso = inject(AvisoContaService);

  /**
   * The empty type counts as missing for `Validators.required`, so the form starts invalid.
   * `codigoConvite` begins without a validator and gets one only for students.
   */
  protected readonly form = new FormGroup({
    tipoUsuario: new FormControl<TipoUsuario>('', { nonNullable: true, validators: Validators.required }),
    nome: new FormControl('', { nonNullable: true, validators: textoObrigatorio(LIMITES_TEXTO.nome) }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN), Validators.maxLength(LIMITES_TEXTO.email)],
    }),
    senha: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(LIMITES_TEXTO.senha)] }),
    codigoConvite: new FormControl('', { nonNullable: true }),
  });

  /**
   * Kept outside the form's validators: a password can be valid for the form, being present and
   * not too long, and still be too weak to send.
   */
  protected readonly forca = signal(FORCA_INICIAL);
  /** A second click while the first registration is on its way would answer "e-mail already in use". */
  protected readonly enviando = signal(false);
  protected readonly hidePassword = signal(true);
  /**
   * `valueChanges` does not emit on subscription, so the initial value has to be given here.
   */
  protected readonly tipoUsuario = toSignal(this.form.controls.tipoUsuario.valueChanges, {
    initialValue: this.form.controls.tipoUsuario.value,
  });
  /**
   * Status read through a signal, so that the `OnPush` view is refreshed when validity changes.
   */
  protected readonly formValido = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });

  constructor() {
    this.form.controls.senha.valueChanges.pipe(takeUntilDestroyed()).subscribe((senha) => this.forca.set(checkPasswordStrength(senha)));
    // A student without a trainer's code could never be linked: required while "Aluno" is chosen.
    const codigo = this.form.controls.codigoConvite;
    this.form.controls.tipoUsuario.valueChanges.pipe(takeUntilDestroyed()).subscribe((tipo) => {
      // Null removes the rule but keeps the typed text, which a trainer's request then still
      // carries.
      codigo.setValidators(tipo === 'aluno' ? textoObrigatorio(32) : null);
      // Replacing validators does not run them. Without this call an empty code would keep its old
      // validity after the type changes.
      codigo.updateValueAndValidity();
    });
  }

  protected onRegister(): void {
    // Checked here as well as on the screen, since a form can also be submitted with Enter.
    if (!this.formValido() || !this.forca().canSave || this.enviando()) {
      return;
    }
    this.enviando.set(true);
    const cadastro: CadastroConta = this.form.getRawValue();
    // The empty type cannot get this far, as the form would be invalid, so whatever is not
    // 'personal' is 'aluno'.
    const caminho = cadastro.tipoUsuario === 'personal' ? '/auth/cadastro-personal' : '/auth/cadastro-aluno';
    apiPost(this.http, caminho, cadastro).subscribe({
      next: (resposta) => {
        this.aviso.sucesso(textoDoCorpo(resposta, ['mensagem']) ?? 'Conta criada! Enviamos um link de confirmação para seu e-mail.');
        void this.router.navigateByUrl('/login');
      },
      error: (erro: unknown) => {
        // Reset only on failure; after a success the form stays locked until the login screen
        // replaces it.
        this.enviando.set(false);
        this.aviso.erro(textoDoErro(erro, ['mensagem', 'error']) ?? 'Falha no cadastro da conta.');
      },
    });
  }
}
