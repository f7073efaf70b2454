import { minutosLocais as minutosDoInstante } from '../shared/fuso.ts';

/**
 * How a column's stored value is written: in the CSVs for a Brazilian spreadsheet (dd/MM/yyyy,
 * decimal comma, local times), in dados.json as data (ISO dates, numbers, booleans).
 * - 'dia': a calendar day 'YYYY-MM-DD'; 'instante': an ISO UTC instant, shown as its local day;
 *   'hora': an instant shown as its local "HH:mm" (CSV only);
 * - 'centavos': integer cents; 'decimal': a number; 'simNao': a 0/1 flag;
 * - 'codigo': a text of digits that is no number (CPF, phone, Pix key): always quoted in the CSV,
 *   which a spreadsheet told to take quoted fields as text keeps with its leading zeros.
 */
export type Formato = 'texto' | 'codigo' | 'inteiro' | 'decimal' | 'centavos' | 'dia' | 'instante' | 'hora' | 'simNao';

export interface Coluna<L> {
  /** The CSV column's title; without one, the column is in dados.json only. */
  titulo?: string;
  /** The key in dados.json; without one, the column is in the CSV only. */
  chave?: string;
  formato: Formato;
  // A method, so that a list of registers of different rows holds together.
  valor(linha: L): unknown;
}

const dois = (n: number) => String(n).padStart(2, '0');
const DIA_MS = 86_400_000;

/** Local minutes since 1970-01-01 of an ISO instant (offsets come from the zone module's cache). */
const minutosLocais = (instante: string, fuso: string) => minutosDoInstante(Date.parse(instante), fuso);

/** "dd/MM/yyyy" of days since 1970-01-01. */
function diaDeNumero(dias: number): string {
  const d = new Date(dias * DIA_MS);
  return `${dois(d.getUTCDate())}/${dois(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/**
 * Spreadsheets run a cell that starts with these as a formula, also after blanks and invisible
 * characters they skip (spaces of every width, BOM, zero-width ones, line and page breaks) and in
 * their full-width and small forms: such a text gets a leading apostrophe.
 */
const FORMULA = /^[\s\u200B-\u200D\u2060\u180E\u00AD]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20\uFE66\uFE62\uFE63\uFE6B\u2212]|^[\t\r]/u;

const decimalBr = (n: number) => String(n).replace('.', ',');

function centavosBr(c: number): string {
  const sinal = c < 0 ? '-' : '';
  const abs = Math.abs(c);
  return `${sinal}${Math.floor(abs / 100)},${dois(abs % 100)}`;
}

/** The CSV text of a value; '' for none. */
export function paraCsv(formato: Formato, valor: unknown, fuso: string): string {
  if (valor === null || valor === undefined || valor === '') return '';
  switch (formato) {
    case 'texto':
    case 'codigo': {
      const t = String(valor);
      return FORMULA.test(t) ? `'${t}` : t;
    }
    case 'inteiro':
      return String(valor);
    case 'decimal':
      return decimalBr(Number(valor));
    case 'centavos':
      return centavosBr(Number(valor));
    case 'dia': {
      const [a, m, d] = String(valor).slice(0, 10).split('-');
      return `${d}/${m}/${a}`;
    }
    case 'instante':
      return diaDeNumero(Math.floor(minutosLocais(String(valor), fuso) / 1440));
    case 'hora': {
      const minutos = ((minutosLocais(String(valor), fuso) % 1440) + 1440) % 1440;
      return `${dois(Math.floor(minutos / 60))}:${dois(minutos % 60)}`;
    }
    case 'simNao':
      return Number(valor) ? 'Sim' : 'Não';
  }
}

/** The dados.json value of a value. */
export function paraJson(formato: Formato, valor: unknown): unknown {
  if (valor === null || valor === undefined) return null;
  switch (formato) {
    case 'inteiro':
    case 'decimal':
      return Number(valor);
    case 'centavos':
      return Number(valor) / 100;
    case 'simNao':
      return Number(valor) !== 0;
    default:
      return String(valor);
  }
}
