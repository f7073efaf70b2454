/*
 * Keeps a device's files and folders in memory and records shares, viewer openings, downloads and
 * released URLs. Files and folders use the same key form, so "dados" and "documentos" stay apart
 * even when the platform is "ios". A test picks the platform, seeds the maps, may queue an error
 * under an operation's name, and reads the logs afterwards.
 */
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { Compartilhamento, Pasta, PdfDispositivo, Plataforma } from './pdf-dispositivo';

/** An in-memory device for tests: folders, files as Base64 text, and a log of what the user would see. */
export class PdfDispositivoFake extends PdfDispositivo {
  /** "pasta:caminho" → Base64 text. */
  readonly arquivos = new Map<string, string>();
  /** "pasta:caminho" of the folders made. */
  readonly pastas = new Set<string>();
  readonly compartilhados: Compartilhamento[] = [];
  /** The URLs shown in the app's viewer. */
  readonly mostrados: string[] = [];
  preparado = 0;
  readonly downloads: Array<{ url: string; nome: string }> = [];
  readonly liberadas: string[] = [];
  readonly blobs = new Map<string, Blob>();
  /** Makes the next call of that operation fail with this error. */
  readonly falhas = new Map<string, unknown>();
  base64Gerado = 'JVBERi0xLjQK';
  private urls = 0;

  constructor(private plataformaAtual: Plataforma = 'desktop') {
    super();
  }

  usar(plataforma: Plataforma): void {
    this.plataformaAtual = plataforma;
  }

  plataforma(): Plataforma {
    return this.plataformaAtual;
  }

  /**
   * The entry is removed before the throw, so a queued error fires once and the next call of that
   * operation goes through. Only operations that call this method can be made to fail; stat and
   * listar do not.
   */
  private falhar(operacao: string): void {
    if (this.falhas.has(operacao)) {
      const erro = this.falhas.get(operacao);
      this.falhas.delete(operacao);
      throw erro;
    }
  }

  /**
   * Needs no folder and registers none: a file under "movla/" can exist while listar of "movla"
   * still throws.
   */
  async escrever(caminho: string, base64: string, pasta: Pasta): Promise<void> {
    this.falhar('escrever');
    this.arquivos.set(`${pasta}:${caminho}`, base64);
  }

  async ler(caminho: string, pasta: Pasta): Promise<string> {
    this.falhar('ler');
    const conteudo = this.arquivos.get(`${pasta}:${caminho}`);
    if (conteudo === undefined) {
      throw new Error('File does not exist.');
    }
    return conteudo;
  }

  async stat(caminho: string, pasta: Pasta): Promise<void> {
    if (!this.pastas.has(`${pasta}:${caminho}`)) {
      throw new Error('Entry does not exist.');
    }
  }

  async criarPasta(caminho: string, pasta: Pasta): Promise<void> {
    this.falhar('criarPasta');
    // The base class's recursivo argument is not taken here, so an existing folder fails with
    // EEXIST even on a recursive call.
    if (this.pastas.has(`${pasta}:${caminho}`)) {
      throw Object.assign(new Error('Directory exists'), { code: 'EEXIST' });
    }
    this.pastas.add(`${pasta}:${caminho}`);
  }

  async listar(caminho: string, pasta: Pasta): Promise<string[]> {
    if (caminho !== '' && !this.pastas.has(`${pasta}:${caminho}`)) {
      throw new Error('Folder does not exist.');
    }
    // Direct children only: for "movla" in "externo" the prefix is "externo:movla/", so
    // "externo:movla/a.pdf" gives "a.pdf" and "externo:movla/x/b.pdf" is left out. The result
    // keeps the map's insertion order.
    const prefixo = caminho === '' ? `${pasta}:` : `${pasta}:${caminho}/`;
    return [...this.arquivos.keys()]
      .filter((k) => k.startsWith(prefixo) && !k.slice(prefixo.length).includes('/'))
      .map((k) => k.slice(prefixo.length));
  }

  async excluir(caminho: string, pasta: Pasta): Promise<void> {
    this.falhar('excluir');
    if (!this.arquivos.delete(`${pasta}:${caminho}`)) {
      throw new Error('File does not exist.');
    }
  }

  async uri(caminho: string, pasta: Pasta): Promise<string> {
    this.falhar('uri');
    // Built from the names alone; the file need not exist.
    return `file:///${pasta}/${caminho}`;
  }

  async compartilhar(opcoes: Compartilhamento): Promise<void> {
    this.falhar('compartilhar');
    this.compartilhados.push(opcoes);
  }

  criarUrl(blob: Blob): string {
    // Counts from 1, so the first URL of a fresh fake is "blob:fake/1", which tests can name
    // outright.
    const url = `blob:fake/${++this.urls}`;
    this.blobs.set(url, blob);
    return url;
  }

  /**
   * Resolves at once, as if the user closed the viewer immediately.
   */
  async mostrar(url: string): Promise<void> {
    this.mostrados.push(url);
  }

  preparar(): void {
    this.preparado++;
  }

  baixar(url: string, nome: string): void {
    this.downloads.push({ url, nome });
  }

  liberarUrl(url: string): void {
    this.liberadas.push(url);
  }

  async gerarBase64(_definicao: TDocumentDefinitions): Promise<string> {
    this.falhar('gerarBase64');
    return this.base64Gerado;
  }
}
