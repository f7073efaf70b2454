/*
 * Loads the student's link state first and the assessments second, then shows a table and charts
 * of them. Three signals drive the template in a fixed precedence: an error hides everything else,
 * a null me shows the progress bar, an unlinked student gets the notice, and only then does the
 * list count. A null list means it is still loading, while an empty one means there is nothing to
 * show. The constructor starts the load, and the retry button repeats it through the same method.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { of, switchMap } from 'rxjs';
import { linhasDaLista } from '../../avaliacoes/avaliacao-figuras';
import type { Avaliacao } from '../../avaliacoes/avaliacao.model';
import { AvaliacaoService } from '../../avaliacoes/avaliacao.service';
import { EvolucaoComponent } from '../../avaliacoes/evolucao.component';
import { textoDoErro } from '../../shared/envio/texto-do-erro';
import { AvisoVinculoComponent } from '../aviso-vinculo.component';
import { PortalMe } from '../portal.model';
import { PortalService } from '../portal.service';

/** "Minha evolução": the student's own assessments and progress charts, read-only. */
@Component({
  selector: 'app-minha-evolucao',
  imports: [AvisoVinculoComponent, EvolucaoComponent, MatButtonModule, MatCardModule, MatProgressBarModule],
  template: `
    <div class="barra"><h2>Minha evolução</h2></div>
    @if (erro(); as mensagem) {
      <p class="erro" role="alert">{{ mensagem }}</p>
      <button matButton="outlined" type="button" (click)="carregar()">Tentar de novo</button>
    } @else if (me(); as eu) {
      @if (!eu.vinculado) {
        <app-aviso-vinculo [me]="eu" />
      } @else if (avaliacoes(); as lista) {
        @if (lista.length === 0) {
          <p class="vazio">Nenhuma avaliação física ainda.</p>
        } @else {
          <mat-card appearance="outlined" class="lista">
            <mat-card-content>
              <table>
                <caption>
                  Minhas avaliações
                </caption>
                <thead>
                  <tr>
                    <th scope="col">Data</th>
                    <th scope="col">Peso</th>
                    <th scope="col">% gordura</th>
                  </tr>
                </thead>
                <tbody>
                  @for (l of linhas(); track l.avaliacao.id) {
                    <tr data-testid="minha-avaliacao">
                      <td>{{ l.dia }}</td>
                      <td>
                        {{ l.peso }}
                        @if (l.variacaoPeso) {
                          <small>({{ l.variacaoPeso }})</small>
                        }
                      </td>
                      <td>
                        {{ l.gordura }}
                        @if (l.variacaoGordura) {
                          <small>({{ l.variacaoGordura }})</small>
                        }
                      </td>
                    </tr>
                  }
                </tbody>
              </table>
            </mat-card-content>
          </mat-card>
          <app-evolucao [avaliacoes]="lista" />
        }
      } @else {
        <mat-progress-bar mode="indeterminate" aria-label="Carregando…" />
      }
    } @else {
      <mat-progress-bar mode="indeterminate" aria-label="Carregando…" />
    }
  `,
  styles: `
    :host {
      display: block;
      max-width: 960px;
      margin: 0 auto;
      padding: 0 8px 96px;
    }
    .lista {
      margin: 8px 0 12px;
    }
    table {
      width: 100%;
      border-collapse: collapse;
    }
    caption {
      text-align: left;
      font-weight: 500;
      padding-bottom: 4px;
    }
    th,
    td {
      text-align: left;
      padding: 4px;
    }
    small {
      opacity: 0.75;
    }
    .erro {
      color: #ff8a80;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MinhaEvolucaoComponent {
  private readonly portal = inject(PortalService);
  private readonly servico = inject(AvaliacaoService);
  protected readonly me = signal<PortalMe | null>(null);
  protected readonly avaliacoes = signal<Avaliacao[] | null>(null);
  protected readonly erro = signal<string | null>(null);
  /**
   * Derived from the same signal that feeds the charts, so table and charts cannot disagree. A
   * list not loaded yet counts as empty here; the template tells the two apart by reading
   * avaliacoes itself.
   */
  protected readonly linhas = computed(() => linhasDaLista(this.avaliacoes() ?? []));

  /**
   * Kept as a field because carregar also runs from a button click, outside an injection context,
   * where takeUntilDestroyed could not find it by itself. Field initialisers run before the
   * constructor body, so it is ready for the first load too.
   */
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.carregar();
  }

  protected carregar(): void {
    // The template tests erro before anything else, so without this reset a successful retry would
    // stay hidden behind the old message.
    this.erro.set(null);
    this.portal
      .meAtual()
      .pipe(
        switchMap((me) => {
          // Set before the second request so that the template can already choose between the
          // notice and the list. If that request then fails, me stays set and a retry shows the
          // inner progress bar while avaliacoes is null.
          this.me.set(me);
          // An unlinked account makes no assessments request. The empty list only completes the
          // flow, since the template shows the notice without looking at it.
          return me.vinculado ? this.servico.minhas() : of([]);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (lista) => this.avaliacoes.set(lista),
        // A failure of either request ends here, with the server's mensagem preferred over the
        // fixed text.
        error: (e: unknown) => this.erro.set(textoDoErro(e, ['mensagem']) ?? 'Não foi possível carregar suas avaliações.'),
      });
  }
}
