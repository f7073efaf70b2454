// The assessment report as a pdfmake document, laid out as the anamnesis report (same fonts,
// header and styles). The document itself is free of Angular and of the browser; only the
// drawing of the charts into images needs a canvas.
import { Chart } from 'chart.js';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { CIRCUNFERENCIAS, DOBRAS, NOMES_MEDIDA, NOMES_PROTOCOLO } from '@movla/regras/avaliacao';
import { diaBR, numeroBR } from '@movla/regras/formato';
import { estilosRelatorio, textoParaPdf } from '../anamnesis/anamnese-report';
import type { PdfService } from '../anamnesis/pdf.service';
// Registers the chart parts the screens use.
import '../finance/resumo/grafico.component';
import type { Avaliacao } from './avaliacao.model';
import { comparar, comUnidade, graficoDaSerie, seriesDeEvolucao } from './avaliacao-figuras';

const COR_ROTULO = '#0070C0';
const COR_REGUA = '#e0e0e0';
/**
 * The A4 width of about 595 points minus the two 40-point side margins; change it together with
 * pageMargins.
 */
const LARGURA_REGUA = 515;

const regua = (): Content => ({ canvas: [{ type: 'line', x1: 0, y1: 0, x2: LARGURA_REGUA, y2: 0, lineWidth: 1, lineColor: COR_REGUA }] });
const linhaInfo = (rotulo: string, valor: string): Content => ({
  text: [{ text: rotulo, bold: true, color: COR_ROTULO }, { text: valor }],
  style: 'info',
});
/**
 * The header row is repeated when the table runs onto another page. Each row must have as many
 * cells as there are widths.
 */
const tabela = (cabecalho: string[], linhas: string[][], larguras: Array<string | number>): Content => ({
  table: {
    headerRows: 1,
    widths: larguras,
    body: [cabecalho.map((t) => ({ text: t, bold: true })), ...linhas],
  },
  layout: 'lightHorizontalLines',
  fontSize: 10,
  margin: [0, 0, 0, 10],
});

/** "Avaliacao_2027-01-04_Ana_Souza.pdf": blanks and path separators become "_"; accents stay. */
export function nomeArquivoAvaliacao(a: Pick<Avaliacao, 'data' | 'aluno'>): string {
  // Trimming comes first so that outer blanks leave no "_" at the ends. A run of blanks becomes a
  // single "_", while each slash is replaced on its own.
  return `Avaliacao_${a.data}_${a.aluno.trim().replace(/\s+/g, '_').replace(/[/\\]/g, '_')}.pdf`;
}

/** The assessment before `a` in the student's list, if any. */
export function anteriorA(a: Avaliacao, lista: readonly Avaliacao[]): Avaliacao | undefined {
  // Copies the list, then keeps what comes earlier and takes the latest of it. Dates compare
  // correctly as text because they are year first. On the same day the id decides: with ids 4, 6
  // and 9 on one date, the one before 9 is 6.
  return [...lista]
    .filter((o) => o.id !== a.id && (o.data < a.data || (o.data === a.data && o.id < a.id)))
    .sort((x, y) => y.data.localeCompare(x.data) || y.id - x.id)[0];
}

/**
 * A chart ready for the page: its caption and the PNG as a data URL, the form in which pdfmake
 * takes an image.
 */
export interface ImagemDeGrafico {
  titulo: string;
  dataUrl: string;
}

/**
 * Assembles the document from its arguments alone, so the logo and the charts must be ready
 * beforehand. The order of the pushes is the order on paper. An empty personal leaves out the
 * professional's line.
 */
export function montarRelatorioAvaliacao(
  a: Avaliacao,
  anterior: Avaliacao | undefined,
  logoDataUrl: string,
  graficos: readonly ImagemDeGrafico[],
  personal = '',
): TDocumentDefinitions {
  // Only measures that were taken are listed. The test is against null, so a zero would still be
  // printed.
  const medidas = CIRCUNFERENCIAS.filter((c) => a[c] !== null).map((c) => [NOMES_MEDIDA[c], comUnidade(a[c], 'cm')]);
  const dobras = DOBRAS.filter((d) => a[d] !== null).map((d) => [NOMES_MEDIDA[d], comUnidade(a[d], 'mm')]);
  // Unlike the measures, the results keep all their rows, with a dash for a figure that is
  // missing.
  const resultados = [
    ['IMC', a.imc === null ? '–' : `${numeroBR(a.imc, 2)} kg/m²${a.classeImc ? ` (${a.classeImc})` : ''}`],
    ['Relação cintura-quadril', a.rcq === null ? '–' : `${numeroBR(a.rcq, 2, 2)}${a.faixaRcq ? ` (${a.faixaRcq})` : ''}`],
    ['Densidade corporal', a.densidade === null ? '–' : `${numeroBR(a.densidade, 5, 5)} g/cm³`],
    ['% de gordura', comUnidade(a.percentualGordura, '%')],
    ['Massa gorda', comUnidade(a.massaGorda, 'kg')],
    ['Massa magra', comUnidade(a.massaMagra, 'kg')],
  ];
  // Blood pressure is printed only as a pair, so one reading without the other is left out.
  const sinais = [
    a.fcRepouso !== null ? `FC de repouso: ${a.fcRepouso} bpm` : null,
    a.paSistolica !== null && a.paDiastolica !== null ? `PA: ${a.paSistolica}/${a.paDiastolica} mmHg` : null,
  ].filter((t): t is string => t !== null);
  const conteudo: Content[] = [
    {
      columns: [
        { image: logoDataUrl, width: 30 },
        { text: 'Relatório de Avaliação Física', style: 'header', alignment: 'center', width: '*' },
      ],
      margin: [0, 0, 0, 20],
    },
    regua(),
    { text: ' ' },
    {
      columns: [
        {
          width: '50%',
          stack: [
            ...(personal ? [linhaInfo('Profissional: ', textoParaPdf(personal))] : []),
            linhaInfo('Aluno/Paciente: ', textoParaPdf(a.aluno)),
            linhaInfo('Data: ', diaBR(a.data)),
            linhaInfo('Protocolo: ', NOMES_PROTOCOLO[a.protocolo]),
          ],
        },
        {
          width: '50%',
          alignment: 'right',
          stack: [
            linhaInfo('Peso: ', comUnidade(a.peso, 'kg')),
            linhaInfo('Altura: ', comUnidade(a.altura, 'm', 2, 2)),
            linhaInfo('Idade: ', a.idade === null ? '–' : `${a.idade} anos`),
            linhaInfo('Sexo: ', a.sexo === 'F' ? 'Feminino' : 'Masculino'),
          ],
        },
      ],
      margin: [0, 0, 0, 5],
    },
    regua(),
    { text: ' ' },
    { text: 'Resultados', style: 'sectionHeader' },
    tabela(['Figura', 'Valor'], resultados, ['*', '*']),
  ];
  // The optional sections add their heading and content together, so an empty one leaves no
  // heading behind.
  if (medidas.length > 0)
    conteudo.push({ text: 'Circunferências', style: 'sectionHeader' }, tabela(['Medida', 'Valor'], medidas, ['*', '*']));
  if (dobras.length > 0) conteudo.push({ text: 'Dobras cutâneas', style: 'sectionHeader' }, tabela(['Dobra', 'Valor'], dobras, ['*', '*']));
  if (sinais.length > 0)
    conteudo.push({ text: 'Sinais vitais', style: 'sectionHeader' }, { text: sinais.join('   '), style: 'sectionText' });
  if (anterior) {
    // The earlier assessment goes first; it fills the left column, and the difference reads from
    // it to this one.
    const c = comparar(anterior, a);
    conteudo.push(
      { text: `Comparação com a avaliação de ${diaBR(anterior.data)}`, style: 'sectionHeader' },
      tabela(
        ['Medida', diaBR(c.antes.data), diaBR(c.depois.data), 'Diferença'],
        c.linhas.map((l) => [l.rotulo, l.antes, l.depois, l.diferenca]),
        ['*', 'auto', 'auto', 'auto'],
      ),
    );
  }
  if (a.observacoes)
    conteudo.push({ text: 'Observações', style: 'sectionHeader' }, { text: textoParaPdf(a.observacoes), style: 'sectionText' });
  if (graficos.length > 0) {
    // The charts begin on a new page, and the break exists only when there is a chart to follow
    // it.
    conteudo.push({ text: 'Evolução', style: 'sectionHeader', pageBreak: 'before' });
    // Each title stays on the page of its chart.
    for (const g of graficos) {
      // At 480 points wide the 960 by 400 image is scaled by half to 200 points high, which fits
      // within the text width.
      conteudo.push({
        stack: [
          { text: g.titulo, bold: true, margin: [0, 6, 0, 2] },
          { image: g.dataUrl, width: 480 },
        ],
        unbreakable: true,
      });
    }
  }
  // The style names used above, such as sectionHeader and info, are looked up in estilosRelatorio;
  // renaming one there affects this report.
  return { pageSize: 'A4', pageMargins: [40, 40, 40, 40], defaultStyle: { font: 'Roboto' }, content: conteudo, styles: estilosRelatorio };
}

/** Each progress chart drawn on a canvas of its own into a PNG, on white, for the report. */
export function imagensDosGraficos(lista: readonly Avaliacao[]): ImagemDeGrafico[] {
  // A series without points gives no image, so the report has no empty chart.
  return seriesDeEvolucao(lista)
    .filter((s) => s.pontos.length > 0)
    .flatMap((s) => {
      // This canvas is never added to the page; it only serves as a drawing surface.
      const canvas = document.createElement('canvas');
      canvas.width = 960;
      canvas.height = 400;
      const ctx = canvas.getContext('2d');
      // The empty array makes flatMap skip this chart while the others are still drawn.
      if (!ctx) return [];
      const config = graficoDaSerie(s, { claro: true });
      // A pixel ratio of 1 keeps the PNG at the canvas size whatever the screen's density. The
      // other options from the series are preserved.
      const grafico = new Chart(canvas, { ...config, options: { ...config.options, devicePixelRatio: 1 } });
      const dataUrl = grafico.toBase64Image('image/png');
      // Must come after the image is read, because destroying the chart clears its canvas; it also
      // releases what Chart.js holds for it.
      grafico.destroy();
      return [{ titulo: `${s.titulo} (${s.unidade})`, dataUrl }];
    });
}

/** Builds the report of `a` (with the one before it and the charts of the whole list) and saves it as the other PDFs. */
export async function gerarRelatorioAvaliacao(pdf: PdfService, a: Avaliacao, lista: readonly Avaliacao[], personal = ''): Promise<void> {
  // The logo is fetched before anything is drawn. If that fails, the function resolves without
  // producing a PDF.
  let logo: string;
  try {
    logo = await pdf.getLogoBase64();
  } catch {
    return;
  }
  // The charts stop at the report's own date, so reprinting an old assessment doesn't show later
  // ones. Others of the same day are included. anteriorA gets the full list because it does its
  // own filtering.
  const ate = lista.filter((o) => o.data <= a.data);
  await pdf.gerarESalvarPDF(
    nomeArquivoAvaliacao(a),
    montarRelatorioAvaliacao(a, anteriorA(a, lista), logo, imagensDosGraficos(ate), personal),
  );
}
