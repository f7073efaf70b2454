/*
 * Shows the students' latest answers in a dialog and closes with the one that is tapped. The list
 * is loaded once, in the constructor, and the template shows an error, the list or a spinner, in
 * that order of precedence. When the list holds a new answer, the time of its first entry is sent
 * back to count the answers as seen. That request runs on its own, and the dialog does not wait
 * for it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { falhaSilenciosa } from '../../shared/envio/falha-silenciosa';
import { formatarData } from '../../shared/formatos/datas';
import { TEXTO_RESPOSTA_ALUNO } from '../compromisso.model';
import { RespostaDaLista } from './respostas-alunos.model';
import { RespostasAlunosService } from './respostas-alunos.service';

/** "qua 13/01 09:00": the session's time, as the status sheet names it. */
const quando = (instante: string | null | undefined) =>
  `${formatarData(instante, 'EEEE').slice(0, 3)} ${formatarData(instante, 'dd/MM HH:mm')}`;

/**
 * "Respostas dos alunos": the latest answers, the new ones marked. Opening it counts them as seen;
 * a line closes it with its session, whose status sheet the grid then opens.
 */
@Component({
  selector: 'app-respostas-alunos-dialog',
  imports: [MatButtonModule, MatDialogModule, MatProgressSpinnerModule],
  template: `
    <h2 mat-dialog-title>Respostas dos alunos</h2>
    <mat-dialog-content>
      @if (erro()) {
        <p role="alert">Não foi possível carregar as respostas.</p>
      } @else if (respostas(); as lista) {
        <ul class="lista">
          @for (r of lista; track r.agenda_id) {
            <li>
              <button type="button" class="linha" [class.nova]="r.nova" data-testid="resposta-aluno" (click)="abrir(r)">
                <span class="marca" [class.nao]="r.resposta_aluno === 'nao-vou'" aria-hidden="true">{{
                  r.resposta_aluno === 'nao-vou' ? '✖' : '✔'
                }}</span>
                <span class="texto">
                  <strong>{{ r.aluno }}</strong>
                  <span>{{ quando(r.start) }} · {{ texto[r.resposta_aluno] }}</span>
                </span>
                @if (r.nova) {
                  <span class="nova-marca">Nova</span>
                }
              </button>
            </li>
          } @empty {
            <li class="vazio">Nenhuma resposta nos últimos 14 dias.</li>
          }
        </ul>
      } @else {
        <mat-spinner diameter="32" />
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" mat-dialog-close>Fechar</button>
    </mat-dialog-actions>
  `,
  styles: `
    .lista {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .linha {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 8px 4px;
      border: 0;
      border-bottom: 1px solid rgb(255 255 255 / 12%);
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .linha.nova {
      background: rgb(144 202 249 / 12%);
    }
    .texto {
      flex: 1;
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .marca {
      flex: none;
      padding: 0 4px;
      border-radius: 3px;
      background: #1b5e20;
      color: #fff;
    }
    .marca.nao {
      background: #b71c1c;
    }
    .nova-marca {
      flex: none;
      font-size: 0.75rem;
      font-weight: bold;
      color: #90caf9;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RespostasAlunosDialogComponent {
  private readonly servico = inject(RespostasAlunosService);
  private readonly ref = inject<MatDialogRef<RespostasAlunosDialogComponent, RespostaDaLista>>(MatDialogRef);

  protected readonly respostas = signal<RespostaDaLista[] | null>(null);
  /**
   * Tested first in the template: after a failed load `respostas` is still null, and the spinner
   * would otherwise turn forever.
   */
  protected readonly erro = signal(false);
  protected readonly texto = TEXTO_RESPOSTA_ALUNO;
  /**
   * The template reaches class members, not the constants of the module, hence this field and the
   * one above.
   */
  protected readonly quando = quando;

  constructor() {
    this.servico
      .listar()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: ({ respostas }) => {
          // The lines keep the `nova` flag they arrived with, so the new ones stay marked while
          // the dialog is open, even after they count as seen.
          this.respostas.set(respostas);
          // Takes the first entry as the newest, so it relies on the service listing the latest
          // answer first; undefined for an empty list.
          const maisNova = respostas[0]?.resposta_em;
          // With nothing new, no request is sent. The time passed on is that of a listed answer,
          // not the current one. This subscription is separate from the load, so closing the
          // dialog at once does not cancel it.
          if (respostas.some((r) => r.nova) && maisNova) this.servico.marcarVistas(maisNova).pipe(falhaSilenciosa()).subscribe();
        },
        // Set by a failed list load; a failure to mark the answers as seen does not come through
        // here and leaves the list on screen.
        error: () => this.erro.set(true),
      });
  }

  /**
   * The whole entry becomes the dialog's result, so the opener has the session's id without asking
   * again.
   */
  protected abrir(resposta: RespostaDaLista): void {
    this.ref.close(resposta);
  }
}
