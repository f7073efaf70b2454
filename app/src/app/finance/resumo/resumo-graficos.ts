/*
 * Turns month figures into ready chart.js configurations: a stacked bar chart over several months
 * and a doughnut for one month's sessions. The amounts come in as decimal texts and pass through a
 * number conversion for the bars, then back through a two-decimal text for the tooltip. Nothing is
 * kept between calls, so a caller builds a new configuration whenever figures or colours change.
 * The colour and status tables are exported so that a screen can show the same data outside the
 * canvas.
 */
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
const compacto = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  notation: 'compact',
});

/** Received, open and overdue stacked into each month's total, with the sessions held as a line. */
export function graficoDosMeses(meses: readonly MesResumo[]): ChartConfiguration {
  // The bars share stack 'r' and pile up in money on the left axis, while the line counts sessions
  // on its own 'aulas' axis, so 3 sessions stay readable beside R$ 450.
  return {
    type: 'bar',
    data: {
      labels: meses.map(mesCurto),
      datasets: [
        {
          type: 'bar',
          label: 'Recebido',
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
        x: { stacked: true },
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
            // Sessions print as plain counts. Money was turned into a number for the bar, so 200.5
            // goes back to "200.50" before moeda formats it.
            label: (c) =>
              c.dataset.yAxisID === 'aulas'
                ? `${c.dataset.label}: ${c.parsed.y}`
                : `${c.dataset.label}: ${moeda(Number(c.parsed.y).toFixed(2))}`,
            // Without a hovered item the index falls to -1, which finds no month and gives an
            // empty footer. The total is the month's own `previsto`, not a sum of the bars.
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
