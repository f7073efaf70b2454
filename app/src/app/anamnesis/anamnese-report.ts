// The anamnesis report as a pdfmake document definition. Kept free of Angular so that the
// same layout can be rendered outside the app (for instance by a script in Node).
import type { Content, StyleDictionary, TDocumentDefinitions } from 'pdfmake/interfaces';
import { numeroBR } from '@movla/regras/formato';
import { formatarData } from '../shared/formatos/datas';
import type { Anamnese } from './anamnese.model';
import { FAIXAS_ROBOTO } from './roboto-cobertura';

const COR_ROTULO = '#0070C0';
const COR_REGUA = '#e0e0e0';
/** The text width of an A4 page with 40 pt margins. */
const LARGURA_REGUA = 515;

export const estilosRelatorio: StyleDictionary = {
  header: { fontSize: 20, bold: true, color: '#1b5e20' },
  info: { fontSize: 11, margin: [0, 2, 0, 2] },
  sectionHeader: {
    fontSize: 13,
    bold: true,
    color: '#ff6f00',
    margin: [0, 0, 0, 2],
    alignment: 'left',
  },
  sectionText: { fontSize: 11, margin: [0, 0, 0, 10], alignment: 'justify' },
};

const secoes: ReadonlyArray<[string, keyof Anamnese]> = [
  ['Objetivo', 'objetivo'],
  ['Principal Reclamação', 'principalrecl'],
  ['Hábitos Alimentares', 'alimentacao'],
  ['Medicamentos', 'medicamentos'],
  ['Histórico de Saúde', 'historicosaude'],
  ['Fatores de Risco', 'fatoresrisco'],
  ['Sono', 'sono'],
  ['Descrição Geral', 'descricao'],
];

function robotoDesenha(codigo: number): boolean {
  let baixo = 0;
  let alto = FAIXAS_ROBOTO.length - 1;
  while (baixo <= alto) {
    const meio = (baixo + alto) >> 1;
    const [inicio, fim] = FAIXAS_ROBOTO[meio];
    if (codigo < inicio) {
      alto = meio - 1;
    } else if (codigo > fim) {
      baixo = meio + 1;
    } else {
      return codigo >= 0x20;
    }
  }
  return false;
}

/**
 * The text without the characters the report's font cannot draw (emoji, other scripts), which
 * would print as empty boxes; line breaks and tabs stay. The blanks left around a removed
 * character close up.
 */
export function textoParaPdf(texto: string): string {
  let removido = false;
  let resultado = '';
  for (const caractere of texto.normalize('NFC')) {
    if (caractere === '\n' || caractere === '\t' || robotoDesenha(caractere.codePointAt(0)!)) {
      resultado += caractere;
    } else {
      removido = true;
    }
  }
  return removido ? resultado.replace(/ {2,}/g, ' ').replace(/ +$/gm, '').replace(/^ +/gm, '') : resultado;
}

const paraPdf = (texto: string | null | undefined): string | null | undefined => (typeof texto === 'string' ? textoParaPdf(texto) : texto);

/** "DD-MM-YYYY" in the device's time zone, for the file name (a slash cannot be in one); empty for an unreadable date. */
export function textoDataAnamnese(data: string | null | undefined): string {
  return formatarData(data, 'dd-MM-yyyy');
}

/** "DD/MM/YYYY", as the report prints it. */
export function dataExibidaAnamnese(data: string | null | undefined): string {
  return formatarData(data, 'dd/MM/yyyy');
}

/**
 * "Anamnese_<date>_<student>.pdf": blanks (in runs) and path separators become "_", so the file
 * always lies in the app's folder; accents stay. Null when the record cannot be named.
 */
export function nomeArquivoAnamnese(anamnese: Pick<Anamnese, 'data' | 'aluno'>): string | null {
  const aluno = anamnese.aluno ?? '';
  const data = textoDataAnamnese(anamnese.data);
  if (aluno.trim() === '' || data === '') {
    return null;
  }
  return `Anamnese_${data}_${aluno.replace(/\s+/g, '_').replace(/[/\\]/g, '_')}.pdf`;
}

/**
 * A number with its unit in pt-BR ("68,25 kg", "1,65 m" with `casas` fixed), or "-" when missing;
 * a weight of 0 is what the form stores for "none chosen".
 */
function medida(valor: number | string | null | undefined, unidade: string, { zeroEhVazio = false, casas = 0 } = {}): string {
  if (valor === null || valor === undefined || valor === '') {
    return '-';
  }
  const n = typeof valor === 'number' ? valor : Number(valor);
  if (!Number.isFinite(n)) {
    return String(valor) + unidade;
  }
  if (zeroEhVazio && n === 0) {
    return '-';
  }
  return numeroBR(n, Math.max(casas, 2), casas) + unidade;
}

function linhaInfo(rotulo: string, valor: string | null | undefined): Content {
  return {
    text: [{ text: rotulo, bold: true, color: COR_ROTULO }, { text: valor ?? '' }],
    style: 'info',
  };
}

function regua(): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: LARGURA_REGUA, y2: 0, lineWidth: 1, lineColor: COR_REGUA }],
  };
}

const linhaVazia = (): Content => ({ text: ' ' });

export function montarRelatorio(anamnese: Anamnese, logoDataUrl: string): TDocumentDefinitions {
  const secoesConteudo: Content[] = secoes.flatMap(([titulo, chave]): Content[] => {
    const valor = anamnese[chave];
    const limpo = valor === null || valor === undefined ? '' : textoParaPdf(String(valor));
    const texto = limpo.trim() === '' ? '-' : limpo;
    return [
      { text: titulo, style: 'sectionHeader' },
      { text: texto, style: 'sectionText' },
    ];
  });

  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [40, 40, 40, 40],
    defaultStyle: { font: 'Roboto' },
    content: [
      {
        columns: [
          { image: logoDataUrl, width: 30 },
          { text: 'Relatório de Anamnese', style: 'header', alignment: 'center', width: '*' },
        ],
        columnGap: 0,
        margin: [0, 0, 0, 20],
      },
      regua(),
      linhaVazia(),
      linhaInfo('Título: ', paraPdf(anamnese.titulo)),
      {
        columns: [
          {
            width: '50%',
            alignment: 'left',
            stack: [
              linhaInfo('Profissional: ', paraPdf(anamnese.personal)),
              linhaInfo('Aluno/Paciente: ', paraPdf(anamnese.aluno)),
              linhaInfo('Data: ', dataExibidaAnamnese(anamnese.data)),
            ],
          },
          {
            width: '50%',
            alignment: 'right',
            stack: [
              linhaInfo('Peso: ', medida(anamnese.peso, ' kg', { zeroEhVazio: true })),
              linhaInfo('Altura: ', medida(anamnese.altura, ' m', { casas: 2 })),
              linhaInfo('Idade: ', medida(anamnese.idade, ' anos')),
            ],
          },
        ],
        columnGap: 0,
        margin: [0, 0, 0, 5],
      },
      regua(),
      linhaVazia(),
      ...secoesConteudo,
    ],
    styles: estilosRelatorio,
  };
}
