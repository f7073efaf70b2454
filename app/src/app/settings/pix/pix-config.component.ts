import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { textoDoErro } from '../../shell/aviso-conta.service';
import { Personal } from '../personal.model';
import { PersonalService } from '../personal.service';
import { PerfilDasConfiguracoesService } from '../perfil-das-configuracoes.service';
import { falhaSilenciosa } from '../../shared/falha-silenciosa';

/** The server's refusal, under the field it is about. */
export interface ErroPix {
  campo: 'pixChave' | 'pixNome' | 'pixCidade';
  mensagem: string;
}

/** Which field a refusal of the server speaks of; the key when it names none. */
export function campoDoErro(mensagem: string): ErroPix['campo'] {
  if (/nome do recebedor/i.test(mensagem)) {
    return 'pixNome';
  }
  return /cidade/i.test(mensagem) ? 'pixCidade' : 'pixChave';
}

export const MENSAGEM_FALHA_SALVAR_PIX = 'Não foi possível salvar os dados do Pix.';

/**
 * The trainer's Pix receiver data, saved on its own: the key is checked by the server, which
 * answers what is wrong or the key as stored. A refused save keeps what was typed.
 */
@Component({
  selector: 'app-pix-config',
  imports: [MatButtonModule, MatCardModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  templateUrl: './pix-config.component.html',
  styleUrl: './pix-config.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PixConfigComponent {
  private readonly personalService = inject(PersonalService);
  private readonly perfilDaTela = inject(PerfilDasConfiguracoesService);
  private readonly snackBar = inject(MatSnackBar);

  protected readonly form = new FormGroup({
    pixChave: new FormControl('', { nonNullable: true }),
    pixNome: new FormControl('', { nonNullable: true }),
    pixCidade: new FormControl('', { nonNullable: true }),
  });
  protected readonly carregado = signal(false);
  protected readonly salvando = signal(false);
  protected readonly erro = signal<ErroPix | null>(null);

  constructor() {
    this.perfilDaTela.perfil$
      // A failed load leaves the section out, as the rest of the screen.
      .pipe(takeUntilDestroyed(), falhaSilenciosa())
      .subscribe({
        next: (perfil) => {
          this.preencher(perfil);
          this.carregado.set(true);
        },
      });
    // A new attempt clears the old refusal.
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.erro.set(null));
  }

  private preencher(perfil: Personal): void {
    this.form.setValue(
      {
        pixChave: perfil.pixChave ?? '',
        // The trainer's own name is the usual receiver.
        pixNome: perfil.pixNome ?? (perfil.pixChave ? '' : (perfil.nome ?? '').slice(0, 25)),
        pixCidade: perfil.pixCidade ?? '',
      },
      { emitEvent: false },
    );
    this.form.markAsPristine();
  }

  protected salvar(): void {
    this.salvando.set(true);
    this.personalService.salvarPix(this.form.getRawValue()).subscribe({
      next: (perfil) => {
        this.salvando.set(false);
        this.preencher(perfil);
        const texto = perfil.pixChave ? 'Chave Pix salva!' : 'Dados do Pix removidos.';
        this.snackBar.open(texto, 'Fechar', { duration: 3000, panelClass: 'snackbar-success' });
      },
      error: (e: unknown) => {
        this.salvando.set(false);
        const mensagem = textoDoErro(e, ['mensagem']) ?? MENSAGEM_FALHA_SALVAR_PIX;
        this.erro.set({ campo: campoDoErro(mensagem), mensagem });
      },
    });
  }
}
