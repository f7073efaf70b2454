/*
 * Links the open student record to one of the trainer's registered student accounts, or unlinks
 * it. The accounts are fetched once, at creation, and only when the dialog data holds a stored
 * student. vinculada and livres are both derived from that one list, so the view moves between the
 * linked account and the picker as the list changes. vincular posts the change and, on success,
 * applies the reply to the local list instead of fetching it again.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { textoDoErro } from '../../../shared/envio/texto-do-erro';
import { AlunoFormDados } from '../aluno.model';
import { apiGet, apiPost } from '../../../api/api';

/** A student account registered with this trainer's invitation code. */
export interface ContaAluno {
  userid: number;
  nome: string;
  email: string;
  /**
   * Null while the account is linked to no student.
   */
  alunoid: number | null;
}

/**
 * The student record's link to a student account, inside the student form. Linking acts at once,
 * apart from the form's own save: it changes the account, not the record.
 */
@Component({
  selector: 'app-aluno-conta',
  imports: [FormsModule, MatButtonModule, MatFormFieldModule, MatSelectModule],
  template: `
    @if (alunoid !== null && contas() !== null) {
      <section class="conta" aria-label="Conta do aluno">
        <span class="rotulo">Conta do aluno</span>
        @if (vinculada(); as conta) {
          <div class="linha">
            <span class="email" data-testid="conta-email">{{ conta.email }}</span>
            <button matButton type="button" [disabled]="enviando()" (click)="vincular(null)">Desvincular</button>
          </div>
        } @else if (livres().length > 0) {
          <div class="linha">
            <mat-form-field subscriptSizing="dynamic">
              <mat-label>Conta</mat-label>
              <mat-select [(ngModel)]="escolhida" [ngModelOptions]="{ standalone: true }">
                @for (conta of livres(); track conta.userid) {
                  <mat-option [value]="conta.userid">{{ conta.nome }} ({{ conta.email }})</mat-option>
                }
              </mat-select>
            </mat-form-field>
            <button matButton="outlined" type="button" [disabled]="escolhida === null || enviando()" (click)="vincular(escolhida)">
              Vincular
            </button>
          </div>
        } @else {
          <span class="nota">Nenhuma conta de aluno livre. O aluno se cadastra com o seu código de convite.</span>
        }
        @if (erro(); as mensagem) {
          <span class="erro" role="alert">{{ mensagem }}</span>
        }
      </section>
    }
  `,
  styles: `
    .conta {
      display: flex;
      flex-direction: column;
      gap: 4px;
      margin: 8px 0;
    }
    .rotulo {
      font-weight: 500;
    }
    .linha {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 8px;
    }
    .linha mat-form-field {
      flex: 1;
      min-width: 200px;
    }
    .nota {
      font-size: 0.85rem;
      opacity: 0.8;
    }
    .erro {
      color: #c62828;
      font-size: 0.85rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlunoContaComponent {
  private readonly http = inject(HttpClient);
  /**
   * Null for a new student or without dialog data; then nothing is fetched or shown. As a field
   * initialiser it is set before the constructor tests it.
   */
  protected readonly alunoid = inject<AlunoFormDados | null>(MAT_DIALOG_DATA, { optional: true })?.aluno?.id ?? null;

  /**
   * Null before the first answer and after a failed load, which keeps the section hidden; an empty
   * list shows the hint about the invitation code instead.
   */
  protected readonly contas = signal<ContaAluno[] | null>(null);
  protected readonly erro = signal<string | null>(null);
  protected readonly enviando = signal(false);
  protected readonly vinculada = computed(() => this.contas()?.find((c) => c.alunoid === this.alunoid) ?? null);
  /**
   * An account linked to another student appears neither here nor in vinculada.
   */
  protected readonly livres = computed(() => (this.contas() ?? []).filter((c) => c.alunoid === null));
  protected escolhida: number | null = null;

  constructor() {
    if (this.alunoid === null) {
      return;
    }
    // Called in the constructor, an injection context, so takeUntilDestroyed finds the component's
    // lifetime without an argument.
    apiGet(this.http, '/aluno/alunoContas')
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (contas) => this.contas.set(contas), error: () => this.contas.set(null) });
  }

  /**
   * Takes an account's userid to link it, or null to unlink the present one. enviando disables the
   * button until the reply.
   */
  protected vincular(userid: number | null): void {
    // Its buttons show only for a stored student.
    const alunoid = this.alunoid;
    if (alunoid === null) return;
    this.enviando.set(true);
    this.erro.set(null);
    apiPost(this.http, '/aluno/alunoConta', { alunoid, userid }).subscribe({
      next: ({ conta }) => {
        // One pass does both moves. Linking account 7 to student 12 swaps in the returned conta,
        // which vinculada then finds by its alunoid; unlinking sets the alunoid of 12's account to
        // null, which puts it back among livres.
        this.contas.update((lista) =>
          (lista ?? []).map((c) => (c.alunoid === this.alunoid ? { ...c, alunoid: null } : c.userid === conta?.userid ? conta : c)),
        );
        // Clears the pick, so that after a later unlinking the picker starts empty.
        this.escolhida = null;
        this.enviando.set(false);
      },
      error: (e: unknown) => {
        // The list is left as it was, so the view still shows the last known link.
        this.erro.set(textoDoErro(e, ['mensagem']) ?? 'Não foi possível mudar a conta do aluno.');
        this.enviando.set(false);
      },
    });
  }
}
