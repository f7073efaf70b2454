import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DOMParser, type Element, type Node } from '@xmldom/xmldom';
import type { CasoDificil } from './exportacao-dificil.ts';

/**
 * The export's CSVs opened in LibreOffice Calc (headless) as the README tells a trainer to open
 * them: ";" between fields, '"' around texts, UTF-8, from the first row, pt-BR, quoted fields as
 * text. Formulas are evaluated (token 13), so that a text the guard missed would show as one.
 */
export const FILTRO_CSV = 'CSV:59,34,76,1,,1046,true,false,,,,true';

export interface Celula {
  tipo: string;
  texto: string;
  formula: string | null;
}

export const libreOfficeInstalado = (): boolean => spawnSync('soffice', ['--version'], { stdio: 'ignore' }).status === 0;

const NS_TABLE = 'urn:oasis:names:tc:opendocument:xmlns:table:1.0';
const NS_OFFICE = 'urn:oasis:names:tc:opendocument:xmlns:office:1.0';
const NS_TEXT = 'urn:oasis:names:tc:opendocument:xmlns:text:1.0';

/** The text of a cell as Calc holds it: paragraphs are lines, with tabs, runs of spaces and breaks. */
function textoDe(no: Node): string {
  let t = '';
  for (let filho = no.firstChild; filho; filho = filho.nextSibling) {
    if (filho.nodeType === 3) t += filho.nodeValue ?? '';
    else if (filho.nodeType === 1) {
      const e = filho as Element;
      if (e.namespaceURI === NS_TEXT && e.localName === 's') t += ' '.repeat(Number(e.getAttributeNS(NS_TEXT, 'c') || 1));
      else if (e.namespaceURI === NS_TEXT && e.localName === 'tab') t += '\t';
      else if (e.namespaceURI === NS_TEXT && e.localName === 'line-break') t += '\n';
      else t += textoDe(e);
    }
  }
  return t;
}

/** The first sheet of a flat ODS file as rows of cells (trailing empty cells dropped). */
function lerFods(xml: string): Celula[][] {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  const tabela = doc.getElementsByTagNameNS(NS_TABLE, 'table')[0]!;
  const linhas: Celula[][] = [];
  for (const linha of Array.from(tabela.getElementsByTagNameNS(NS_TABLE, 'table-row'))) {
    const celulas: Celula[] = [];
    for (const c of Array.from(linha.getElementsByTagNameNS(NS_TABLE, 'table-cell'))) {
      const paragrafos = Array.from(c.getElementsByTagNameNS(NS_TEXT, 'p')).map(textoDe);
      const celula = {
        tipo: c.getAttributeNS(NS_OFFICE, 'value-type') ?? '',
        texto: paragrafos.join('\n'),
        formula: c.getAttributeNS(NS_TABLE, 'formula') || null,
      };
      const repetida = Math.min(Number(c.getAttributeNS(NS_TABLE, 'number-columns-repeated') || 1), 1000);
      for (let i = 0; i < repetida; i++) celulas.push(celula);
    }
    while (celulas.length && celulas[celulas.length - 1]!.tipo === '' && celulas[celulas.length - 1]!.texto === '') celulas.pop();
    if (celulas.length) linhas.push(celulas);
  }
  return linhas;
}

/** Opens each CSV in LibreOffice with FILTRO_CSV and gives back its cells, by file name. */
export function abrirNoLibreOffice(csvs: Record<string, Uint8Array>): Record<string, Celula[][]> {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-lo-'));
  try {
    const nomes = Object.keys(csvs);
    for (const nome of nomes) fs.writeFileSync(path.join(pasta, nome), csvs[nome]!);
    execFileSync(
      'soffice',
      [
        `-env:UserInstallation=file://${path.join(pasta, 'perfil')}`,
        '--headless',
        `--infilter=${FILTRO_CSV}`,
        '--convert-to',
        'fods',
        '--outdir',
        path.join(pasta, 'fods'),
        ...nomes.map((n) => path.join(pasta, n)),
      ],
      { stdio: 'ignore', timeout: 120_000 },
    );
    return Object.fromEntries(
      nomes.map((n) => [n, lerFods(fs.readFileSync(path.join(pasta, 'fods', n.replace(/\.csv$/, '.fods')), 'utf8'))]),
    );
  } finally {
    fs.rmSync(pasta, { recursive: true, force: true });
  }
}

/**
 * What LibreOffice got wrong in the export's CSVs: a row not as wide as its header, a formula,
 * an awkward text not read back as written, an identifier not kept as text. Empty when all holds.
 */
export function conferirNoLibreOffice(zip: Record<string, Uint8Array>, casos: CasoDificil[]): string[] {
  const csvs = Object.fromEntries(Object.entries(zip).filter(([n]) => n.endsWith('.csv')));
  const falhas: string[] = [];
  for (const [nome, linhas] of Object.entries(abrirNoLibreOffice(csvs))) {
    const [titulos, ...corpo] = linhas;
    if (!titulos) {
      falhas.push(`${nome}: sem cabeçalho`);
      continue;
    }
    corpo.forEach((l, i) => {
      if (l.length > titulos.length) falhas.push(`${nome}, linha ${i + 2}: ${l.length} células para ${titulos.length} colunas`);
      for (const c of l) if (c.formula) falhas.push(`${nome}, linha ${i + 2}: fórmula ${c.formula}`);
    });
    const ids = corpo.map((l) => l[0]?.texto);
    if (new Set(ids).size !== ids.length) falhas.push(`${nome}: IDs repetidos (uma linha partida)`);
    for (const caso of casos.filter((c) => c.arquivo === nome)) {
      const celula = corpo.find((l) => l[0]?.texto === String(caso.id))?.[titulos.findIndex((t) => t.texto === caso.coluna)];
      // A Calc cell knows one line break and no page or vertical tab: CR and U+2028 become LF, VT and FF go.
      const esperado = caso.esperado.replace(/\r\n?|\u2028/g, '\n').replace(/[\v\f]/g, '');
      if (celula?.texto !== esperado)
        falhas.push(`${nome} ${caso.id} ${caso.coluna}: ${JSON.stringify(celula?.texto)} em vez de ${JSON.stringify(esperado)}`);
      else if (caso.identificador && celula.tipo !== 'string') falhas.push(`${nome} ${caso.id} ${caso.coluna}: ${celula.tipo}, não texto`);
    }
  }
  return falhas;
}
