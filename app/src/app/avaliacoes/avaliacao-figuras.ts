// Figures of assessments as the screens, the charts and the report show them. Kept free of
// Angular so that the PDF and the unit tests use the very same texts.
import type { ChartConfiguration } from 'chart.js';
import { CIRCUNFERENCIAS, DOBRAS, NOMES_MEDIDA } from '@movla/regras/avaliacao';
import { diaBR, numeroBR } from '@movla/regras/formato';
import type { Avaliacao } from './avaliacao.model';

/** "68,25 kg", "1,80 m", "18,5 %"; "–" for none. */
export function comUnidade(valor: number | null | undefined, unidade: string, casas = 2, minimo = 0): string {
  if (valor === null || valor === undefined || !Number.isFinite(valor)) return '–';
  return `${numeroBR(valor, casas, minimo)} ${unidade}`;
}

/** "+1,25", "−0,5", "0": the signed difference as shown beside a figure. */
export function diferencaTexto(d: number, casas = 2): string {
  // Halves away from zero on both sides: −12,345 is −12,35 as +12,345 is +12,35.
  const absoluto = Math.round(Math.abs(d) * 10 ** casas + 1e-9) / 10 ** casas;
  if (absoluto === 0) return '0';
  return `${d > 0 ? '+' : '−'}${numeroBR(absoluto, casas)}`;
}

/** Newest first, each with its change since the previous one (weight and % fat). */
export interface LinhaDaLista {
  avaliacao: Avaliacao;
  dia: string;
  peso: string;
  gordura: string;
  variacaoPeso: string | null;
  variacaoGordura: string | null;
}

export function linhasDaLista(lista: readonly Avaliacao[]): LinhaDaLista[] {
  const ordem = [...lista].sort((a, b) => a.data.localeCompare(b.data) || a.id - b.id);
  return ordem
    .map((a, i) => {
      const anterior = i > 0 ? ordem[i - 1] : undefined;
      return {
        avaliacao: a,
        dia: diaBR(a.data),
        peso: comUnidade(a.peso, 'kg'),
        gordura: comUnidade(a.percentualGordura, '%'),
        variacaoPeso: anterior ? `${diferencaTexto(a.peso - anterior.peso)} kg` : null,
        variacaoGordura:
          anterior && a.percentualGordura !== null && anterior.percentualGordura !== null
            ? `${diferencaTexto(a.percentualGordura - anterior.percentualGordura)} p.p.`
            : null,
      };
    })
    .reverse();
}

/**
 * Whether a rise is good news for a figure: lean mass up is good, weight, fat and waist up are
 * not; for the rest (circumferences of arms and the like) a change is neither.
 */
type Sentido = 'menor' | 'maior' | 'neutro';

export interface LinhaComparacao {
  rotulo: string;
  antes: string;
  depois: string;
  diferenca: string;
  /** 'melhor', 'pior' or 'igual': the colour of the difference. */
  tom: 'melhor' | 'pior' | 'igual';
}

const figurasComparadas: ReadonlyArray<[string, (a: Avaliacao) => number | null, string, Sentido]> = [
  ['Peso', (a) => a.peso, 'kg', 'menor'],
  ['IMC', (a) => a.imc, 'kg/m²', 'menor'],
  ['% de gordura', (a) => a.percentualGordura, '%', 'menor'],
  ['Massa gorda', (a) => a.massaGorda, 'kg', 'menor'],
  ['Massa magra', (a) => a.massaMagra, 'kg', 'maior'],
  ['Relação cintura-quadril', (a) => a.rcq, '', 'menor'],
  ...CIRCUNFERENCIAS.map((c): [string, (a: Avaliacao) => number | null, string, Sentido] => [
    `Circ. ${NOMES_MEDIDA[c].toLowerCase()}`,
    (a) => a[c],
    'cm',
    c === 'circCintura' || c === 'circAbdomen' ? 'menor' : 'neutro',
  ]),
  ...DOBRAS.map((d): [string, (a: Avaliacao) => number | null, string, Sentido] => [
    `Dobra ${NOMES_MEDIDA[d].toLowerCase()}`,
    (a) => a[d],
    'mm',
    'menor',
  ]),
];

/** Two assessments side by side (the older first): every figure either has, with its difference. */
export function comparar(x: Avaliacao, y: Avaliacao): { antes: Avaliacao; depois: Avaliacao; linhas: LinhaComparacao[] } {
  const [antes, depois] = x.data.localeCompare(y.data) <= 0 ? [x, y] : [y, x];
  const linhas = figurasComparadas.flatMap(([rotulo, valor, unidade, sentido]): LinhaComparacao[] => {
    const [a, b] = [valor(antes) ?? null, valor(depois) ?? null];
    if (a === null && b === null) return [];
    const d = a !== null && b !== null ? b - a : null;
    const zero = d === null || Math.round(d * 100) === 0;
    const tom = zero || sentido === 'neutro' ? 'igual' : d > 0 === (sentido === 'maior') ? 'melhor' : 'pior';
    return [
      {
        rotulo,
        antes: comUnidade(a, unidade),
        depois: comUnidade(b, unidade),
        // A change of a percentage is in points, as the list writes it.
        diferenca: d === null ? '–' : `${diferencaTexto(d)}${unidade ? ` ${unidade === '%' ? 'p.p.' : unidade}` : ''}`,
        tom,
      },
    ];
  });
  return { antes, depois, linhas };
}

/** The progress charts: weight, % fat, lean mass and waist over time. */
export interface SerieDeEvolucao {
  titulo: string;
  unidade: string;
  cor: string;
  pontos: Array<{ dia: string; valor: number }>;
}

export function seriesDeEvolucao(lista: readonly Avaliacao[]): SerieDeEvolucao[] {
  const ordem = [...lista].sort((a, b) => a.data.localeCompare(b.data) || a.id - b.id);
  const serie = (titulo: string, unidade: string, cor: string, valor: (a: Avaliacao) => number | null): SerieDeEvolucao => ({
    titulo,
    unidade,
    cor,
    pontos: ordem.flatMap((a) => {
      const v = valor(a);
      return v === null ? [] : [{ dia: diaBR(a.data), valor: v }];
    }),
  });
  // Colours chosen for contrast on the black background, as the summary's charts.
  return [
    serie('Peso', 'kg', '#4fc3f7', (a) => a.peso),
    serie('% de gordura', '%', '#ffca28', (a) => a.percentualGordura),
    serie('Massa magra', 'kg', '#66bb6a', (a) => a.massaMagra),
    serie('Cintura', 'cm', '#ef9a9a', (a) => a.circCintura),
  ];
}

export function graficoDaSerie(s: SerieDeEvolucao, { claro = false } = {}): ChartConfiguration {
  const cor = claro ? '#333333' : '#e0e0e0';
  // The report's image is drawn twice its printed size: its text twice as large.
  const fonte = claro ? { size: 22 } : undefined;
  return {
    type: 'line',
    data: {
      labels: s.pontos.map((p) => p.dia),
      datasets: [
        {
          label: `${s.titulo} (${s.unidade})`,
          data: s.pontos.map((p) => p.valor),
          borderColor: s.cor,
          backgroundColor: s.cor,
          tension: 0.3,
        },
      ],
    },
    options: {
      responsive: !claro,
      maintainAspectRatio: false,
      animation: false,
      plugins: {
        legend: { display: false },
        tooltip: { callbacks: { label: (c) => `${numeroBR(Number(c.parsed.y), 2)} ${s.unidade}` } },
      },
      scales: {
        x: { ticks: { color: cor, ...(fonte ? { font: fonte } : {}) } },
        y: { ticks: { color: cor, callback: (v) => numeroBR(Number(v), 1), ...(fonte ? { font: fonte } : {}) } },
      },
    },
  };
}
