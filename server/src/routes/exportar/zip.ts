import { stringify } from 'csv-stringify/sync';
import { setImmediate as aVez } from 'node:timers/promises';
import { Zip, ZipDeflate } from 'fflate';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { paraCsv, paraJson } from './formatos.ts';
import type { Cursor, Registro } from './registros.ts';

/** Rows read per query; a page's CSV text is the most the export holds at once. */
export const LINHAS_POR_PAGINA = 5000;

const BOM = '\uFEFF';

export interface OpcoesExportacao {
  db: Kysely<Database>;
  personalid: number;
  fuso: string;
  registros: Registro[];
  agora?: Date;
  /** Only this student's rows, of the registers that hold a student's. */
  alunoid?: number;
  /**
   * Text a page should hold, about: pages then follow the length of the rows, from
   * PRIMEIRA_PAGINA_MEDIDA up to LINHAS_POR_PAGINA rows. Unset, every page has LINHAS_POR_PAGINA.
   */
  bytesPorPagina?: number;
}

/** The first page when pages are measured: small, as its rows may be long. */
export const PRIMEIRA_PAGINA_MEDIDA = 250;

/** About how much text the rows hold. */
function tamanhoDe(linhas: object[]): number {
  let n = 0;
  for (const l of linhas) for (const v of Object.values(l)) n += typeof v === 'string' ? v.length : 8;
  return n;
}

async function* paginas(r: Registro, db: Kysely<Database>, personalid: number, bytesPorPagina?: number, alunoid?: number) {
  let depoisDe: Cursor | undefined;
  let limite = bytesPorPagina ? PRIMEIRA_PAGINA_MEDIDA : LINHAS_POR_PAGINA;
  for (;;) {
    const linhas = await r.pagina(db, personalid, depoisDe, limite, alunoid);
    if (linhas.length === 0) return;
    yield linhas;
    if (linhas.length < limite) return;
    if (bytesPorPagina) {
      const porLinha = Math.max(1, tamanhoDe(linhas) / linhas.length);
      limite = Math.min(LINHAS_POR_PAGINA, Math.max(PRIMEIRA_PAGINA_MEDIDA, Math.floor(bytesPorPagina / porLinha)));
    }
    // SQLite answers at once: without a turn of the event loop a long export would stall every other request.
    await aVez();
    depoisDe = linhas[linhas.length - 1]!;
  }
}

/**
 * ";" between fields, CRLF between rows, RFC 4180 quotes. With a CRLF record delimiter the library
 * leaves a lone LF or CR unquoted, which every reader takes as a new row: any line break is quoted.
 */
const OPCOES_CSV = { delimiter: ';', record_delimiter: 'windows', quoted_match: /[\r\n]/ } as const;

/** The CSV of a register, page by page: UTF-8 with BOM; identifier columns always quoted. */
async function* csvDe(r: Registro, o: OpcoesExportacao): AsyncGenerator<string> {
  const colunas = r.colunas.filter((c) => c.titulo !== undefined);
  const codigos = new Set(colunas.flatMap((c, i) => (c.formato === 'codigo' ? [i] : [])));
  const opcoes = {
    ...OPCOES_CSV,
    cast: {
      string: (valor: string, contexto: { index: number }) =>
        codigos.has(contexto.index) && valor !== '' ? { value: valor, quoted: true } : valor,
    },
  };
  yield BOM + stringify([colunas.map((c) => c.titulo!)], OPCOES_CSV);
  for await (const linhas of paginas(r, o.db, o.personalid, o.bytesPorPagina, o.alunoid)) {
    const registros = linhas.map((l) => colunas.map((c) => paraCsv(c.formato, c.valor(l), o.fuso)));
    yield stringify(registros, opcoes);
  }
}

/** dados.json: one list per register under its key, written row by row. */
async function* jsonDe(o: OpcoesExportacao): AsyncGenerator<string> {
  yield '{';
  for (const [i, r] of o.registros.entries()) {
    const colunas = r.colunas.filter((c) => c.chave !== undefined);
    yield `${i ? ',' : ''}\n${JSON.stringify(r.chave)}:[`;
    let primeira = true;
    for await (const linhas of paginas(r, o.db, o.personalid, o.bytesPorPagina, o.alunoid)) {
      const partes = linhas.map((l) => JSON.stringify(Object.fromEntries(colunas.map((c) => [c.chave!, paraJson(c.formato, c.valor(l))]))));
      yield `${primeira ? '\n' : ',\n'}${partes.join(',\n')}`;
      primeira = false;
    }
    yield ']';
  }
  yield '\n}\n';
}

/**
 * The export as ZIP bytes, produced as the reader takes them: each page of rows is deflated
 * and handed on before the next one is read.
 */
export async function* exportacaoZip(o: OpcoesExportacao): AsyncGenerator<Uint8Array> {
  const saida: Uint8Array[] = [];
  let falha: Error | null = null;
  const zip = new Zip((erro, pedaco) => {
    if (erro) falha = erro;
    else saida.push(pedaco);
  });
  const mtime = o.agora ?? new Date();
  const entregar = function* () {
    if (falha) throw falha;
    while (saida.length) yield saida.shift()!;
  };

  const arquivos: Array<[string, () => AsyncGenerator<string>]> = [
    ...o.registros.map((r) => [r.arquivo, () => csvDe(r, o)] as [string, () => AsyncGenerator<string>]),
    ['dados.json', () => jsonDe(o)],
  ];
  for (const [nome, texto] of arquivos) {
    const arquivo = new ZipDeflate(nome, { level: 6 });
    arquivo.mtime = mtime;
    zip.add(arquivo);
    for await (const parte of texto()) {
      arquivo.push(Buffer.from(parte, 'utf8'));
      yield* entregar();
    }
    arquivo.push(new Uint8Array(0), true);
    yield* entregar();
  }
  zip.end();
  yield* entregar();
}
