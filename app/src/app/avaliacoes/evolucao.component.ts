/*
 * Draws a student's progress as a grid of charts, one for each series that has points. The list of
 * assessments comes in as an input, is turned into series with their chart configuration, and the
 * template renders each as a chart followed by a table of the same points. That table is hidden by
 * clipping rather than by display: none, because screen readers skip content that isn't displayed.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { numeroBR } from '@movla/regras/formato';
import { GraficoComponent } from '../finance/resumo/grafico.component';
import type { Avaliacao } from './avaliacao.model';
import { graficoDaSerie, seriesDeEvolucao } from './avaliacao-figuras';

/** Progress over time, one chart per figure, each with the table of its points for screen readers. */
@Component({
  selector: 'app-evolucao',
  imports: [GraficoComponent],
  template: `
    @for (s of series(); track s.titulo) {
      @if (s.pontos.length > 0) {
        <figure class="grafico" [attr.data-testid]="'grafico-' + s.titulo">
          <figcaption>{{ s.titulo }} ({{ s.unidade }})</figcaption>
          <app-grafico [configuracao]="s.configuracao" />
          <table class="sr-only">
            <caption>
              {{
                s.titulo
              }}
              por avaliação
            </caption>
            <thead>
              <tr>
                <th scope="col">Data</th>
                <th scope="col">{{ s.titulo }}</th>
              </tr>
            </thead>
            <tbody>
              @for (p of s.pontos; track $index) {
                <tr>
                  <td>{{ p.dia }}</td>
                  <td>{{ numero(p.valor) }} {{ s.unidade }}</td>
                </tr>
              }
            </tbody>
          </table>
        </figure>
      }
    }
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(300px, 1fr));
      gap: 12px;
      --altura-grafico: 200px;
    }
    figure {
      margin: 0;
      padding: 8px;
      border: 1px solid rgba(255, 255, 255, 0.15);
      border-radius: 8px;
    }
    figcaption {
      font-weight: 500;
      margin-bottom: 4px;
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EvolucaoComponent {
  readonly avaliacoes = input.required<readonly Avaliacao[]>();
  /**
   * Building the configuration inside the computed keeps the same object between renders, so the
   * chart receives a new one only when the list changes. Called from the template, graficoDaSerie
   * would run on every check.
   */
  protected readonly series = computed(() => seriesDeEvolucao(this.avaliacoes()).map((s) => ({ ...s, configuracao: graficoDaSerie(s) })));
  /**
   * Templates can reach only members of the class, so the imported formatter is exposed here, with
   * its decimals argument set to 2.
   */
  protected readonly numero = (v: number) => numeroBR(v, 2);
}
