import type { ChartConfiguration } from 'chart.js';
import { moeda, mesCurto } from './resumo-figuras';
import { MesResumo } from './resumo.model';

/** Chart colours chosen for contrast on the black background (all above 4.5:1). */
export const CORES = {
  recebido: '#66bb6a',
  emAberto: '#ffca28',
  vencido: '#ef5350',
  aulas: '#4fc3f7',
} as const;

/** The agenda's own status colours when the server's list has not arrived. */
export const CORES_STATUS_PADRAO: Record<number, string> = {
  1: '#C8E6C9',
  2: '#BBDEFB',
  3: '#FFCDD2',
  4: '#FFE0B2',
};

/**
 * The order here sets the order of the doughnut's labels, values and colours, which chart.js pairs
 * by index. `id` looks up the colour and `chave` must name a numeric field of MesResumo.
 */
export const STATUS_AULA = [
  { id: 1, rotulo: 'Agendadas', chave: 'agendadas' },
  { id: 2, rotulo: 'Concluídas', chave: 'concluidas' },
  { id: 3, rotulo: 'Canceladas', chave: 'canceladas' },
  { id: 4, rotulo: 'Faltas', chave: 'faltas' },
] as const;

const reais = (texto: string) => Number(texto);
/** Below this chart width (px) the twelve month names do not fit side by side. */
const LARGURA_TODOS_OS_MESES = 560;
const compacto = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  notation: 'compact',
});

/** Received, open and overdue stacked into each month's total, with the sessions held as a line. */
export function graficoDosMeses(meses: readonly MesResumo[]): ChartConfiguration {
  return {
    type: 'bar',
    data: {
      labels: meses.map(mesCurto),
      datasets: [
        {
          type: 'bar',
          label: 'Recebido (vencimentos do mês)',
          data: meses.map((m) => reais(m.recebido)),
          backgroundColor: CORES.recebido,
          stack: 'r',
        },
        {
          type: 'bar',
          label: 'Em aberto',
          data: meses.map((m) => reais(m.emAberto)),
          backgroundColor: CORES.emAberto,
          stack: 'r',
        },
        {
          type: 'bar',
          label: 'Vencido',
          data: meses.map((m) => reais(m.vencido)),
          backgroundColor: CORES.vencido,
          stack: 'r',
        },
        {
          type: 'line',
          label: 'Aulas concluídas',
          data: meses.map((m) => m.concluidas),
          borderColor: CORES.aulas,
          backgroundColor: CORES.aulas,
          yAxisID: 'aulas',
          tension: 0.3,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: {
          stacked: true,
          // On a phone Chart.js would drop labels as it likes, the chosen month's among them:
          // every third month is named, counted back from the chosen one.
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            callback(_valor, indice) {
              const ultimo = meses.length - 1;
              return this.chart.width >= LARGURA_TODOS_OS_MESES || (ultimo - indice) % 3 === 0 ? mesCurto(meses[indice]!) : '';
            },
          },
        },
        y: {
          stacked: true,
          beginAtZero: true,
          ticks: { callback: (v) => compacto.format(Number(v)) },
        },
        aulas: {
          position: 'right',
          beginAtZero: true,
          grid: { drawOnChartArea: false },
          ticks: { precision: 0 },
        },
      },
      plugins: {
        legend: { position: 'bottom' },
        tooltip: {
          callbacks: {
            label: (c) =>
              c.dataset.yAxisID === 'aulas'
                ? `${c.dataset.label}: ${c.parsed.y}`
                : `${c.dataset.label}: ${moeda(Number(c.parsed.y).toFixed(2))}`,
            footer: (itens) => {
              const m = meses[itens[0]?.dataIndex ?? -1];
              return m ? `Total do mês: ${moeda(m.previsto)}` : '';
            },
          },
        },
      },
    },
  };
}

/** The month's sessions by status, in the agenda's status colours. */
export function graficoDosStatus(mes: MesResumo, cores: Record<number, string>): ChartConfiguration {
  // A status id absent from `cores` takes the default colour, so a partial map is enough.
  return {
    type: 'doughnut',
    data: {
      labels: STATUS_AULA.map((s) => s.rotulo),
      datasets: [
        {
          data: STATUS_AULA.map((s) => mes[s.chave]),
          backgroundColor: STATUS_AULA.map((s) => cores[s.id] ?? CORES_STATUS_PADRAO[s.id]),
          borderColor: '#000',
          borderWidth: 2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: { legend: { position: 'bottom' } },
    },
  };
}
