import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { textoDoErro } from '../../shared/envio/texto-do-erro';
import { Personal } from '../personal.model';
import { PersonalService } from '../personal.service';
import { PerfilDasConfiguracoesService } from '../perfil-das-configuracoes.service';
import { falhaSilenciosa } from '../../shared/envio/falha-silenciosa';
import {
  chaveLegivel,
  ESCOLHAS_TIPO_PIX,
  escolhaDoTipo,
  EscolhaTipoPix,
  textoChaveSalva,
  tipoDaChaveGuardada,
  tipoDaEscolha,
} from './chave-pix';

/** The server's refusal, under the field it is about. */
export interface ErroPix {
  campo: 'pixTipo' | 'pixChave' | 'pixNome' | 'pixCidade';
  mensagem: string;
}

/** Which field a refusal of the server speaks of; the key when it names none. */
export function campoDoErro(mensagem: string): ErroPix['campo'] {
  if (/tipo da chave/i.test(mensagem)) {
    return 'pixTipo';
  }
  if (/nome do recebedor/i.test(mensagem)) {
    return 'pixNome';
  }
  return /cidade/i.test(mensagem) ? 'pixCidade' : 'pixChave';
}

export const MENSAGEM_FALHA_SALVAR_PIX = 'Não foi possível salvar os dados do Pix.';

/**
 * The trainer's Pix receiver data, saved on its own. The trainer says which kind the key is, as
 * banks ask: eleven digits may be a CPF or a mobile. The server checks the key against that kind
 * and answers what is wrong or the key as stored. A refused save keeps what was typed.
 */
@Component({
  selector: 'app-pix-config',
  imports: [MatButtonModule, MatCardModule, MatFormFieldModule, MatInputModule, MatSelectModule, ReactiveFormsModule],
  templateUrl: './pix-config.component.html',
  styleUrl: './pix-config.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PixConfigComponent {
  private readonly personalService = inject(PersonalService);
  private readonly perfilDaTela = inject(PerfilDasConfiguracoesService);
  private readonly snackBar = inject(MatSnackBar);

  protected readonly escolhas = ESCOLHAS_TIPO_PIX;
  protected readonly form = new FormGroup({
    pixTipo: new FormControl<EscolhaTipoPix | ''>('', { nonNullable: true }),
    pixChave: new FormControl('', { nonNullable: true }),
    pixNome: new FormControl('', { nonNullable: true }),
    pixCidade: new FormControl('', { nonNullable: true }),
  });
  protected readonly carregado = signal(false);
  protected readonly salvando = signal(false);
  protected readonly erro = signal<ErroPix | null>(null);
  /** What the stored key was saved as, shown under the form. */
  protected readonly chaveSalva = signal<string | null>(null);
  protected readonly escolha = signal<EscolhaTipoPix | ''>('');
  protected readonly faltaTipo = signal(false);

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
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      this.erro.set(null);
      this.acompanharTipo();
    });
  }

  private acompanharTipo(): void {
    const { pixTipo, pixChave } = this.form.getRawValue();
    this.escolha.set(pixTipo);
    this.faltaTipo.set(pixTipo === '' && pixChave.trim() !== '');
  }

  protected dicaDoTipo(): string {
    return this.escolhas.find((e) => e.valor === this.escolha())?.dica ?? 'Escolha antes o tipo da chave';
  }

  private preencher(perfil: Personal): void {
    const tipo = perfil.pixChave ? (perfil.pixTipo ?? tipoDaChaveGuardada(perfil.pixChave)) : null;
    this.chaveSalva.set(tipo && perfil.pixChave ? textoChaveSalva(tipo, perfil.pixChave) : null);
    this.form.setValue(
      {
        pixTipo: escolhaDoTipo(tipo),
        pixChave: tipo && perfil.pixChave ? chaveLegivel(tipo, perfil.pixChave) : (perfil.pixChave ?? ''),
        // The trainer's own name is the usual receiver.
        pixNome: perfil.pixNome ?? (perfil.pixChave ? '' : (perfil.nome ?? '').slice(0, 25)),
        pixCidade: perfil.pixCidade ?? '',
      },
      { emitEvent: false },
    );
    this.form.markAsPristine();
    this.acompanharTipo();
  }

  protected salvar(): void {
    this.salvando.set(true);
    const { pixTipo, ...dados } = this.form.getRawValue();
    const corpo = pixTipo && dados.pixChave.trim() ? { ...dados, pixTipo: tipoDaEscolha(pixTipo, dados.pixChave) } : dados;
    this.personalService.salvarPix(corpo).subscribe({
      next: (perfil) => {
        this.salvando.set(false);
        this.preencher(perfil);
        const texto = this.chaveSalva() ?? (perfil.pixChave ? 'Chave Pix salva!' : 'Dados do Pix removidos.');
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
