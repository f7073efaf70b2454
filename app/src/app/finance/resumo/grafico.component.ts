import { ChangeDetectionStrategy, Component, DestroyRef, effect, ElementRef, inject, input, viewChild } from '@angular/core';
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  DoughnutController,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

// Only the parts these charts use, so that the screen's chunk stays small.
Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  DoughnutController,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
);
// Light text and faint grid lines on the dark theme.
Chart.defaults.color = '#e0e0e0';
Chart.defaults.borderColor = 'rgba(255, 255, 255, 0.15)';
Chart.defaults.font.family = 'Roboto, "Helvetica Neue", sans-serif';

/**
 * A Chart.js chart drawn on its own canvas. The canvas is hidden from screen readers: each
 * chart stands beside a table of its figures, which is its text alternative.
 */
@Component({
  selector: 'app-grafico',
  template: `<canvas #tela aria-hidden="true"></canvas>`,
  styles: `
    :host {
      display: block;
      position: relative;
      height: var(--altura-grafico, 260px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GraficoComponent {
  readonly configuracao = input.required<ChartConfiguration>();
  private readonly tela = viewChild.required<ElementRef<HTMLCanvasElement>>('tela');
  private grafico: Chart | undefined;

  constructor() {
    effect(() => {
      const configuracao = this.configuracao();
      const canvas = this.tela().nativeElement;
      if (this.grafico) {
        this.grafico.data = configuracao.data;
        this.grafico.options = configuracao.options ?? {};
        this.grafico.update();
        return;
      }
      // No drawing context (a test document without canvas): nothing to draw, the table still tells.
      if (!canvas.getContext('2d')) {
        return;
      }
      this.grafico = new Chart(canvas, configuracao);
    });
    inject(DestroyRef).onDestroy(() => this.grafico?.destroy());
  }
}
