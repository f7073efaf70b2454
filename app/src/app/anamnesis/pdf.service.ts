import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { DialogosService } from './dialogos.service';
import { Compartilhamento, PdfDispositivo } from './pdf-dispositivo';

const MIME_PDF = 'application/pdf';
/** How long a download's temporary URL lives. */
export const ATRASO_LIBERAR_URL_MS = 5000;

const compartilharTextos = {
  title: 'Visualizar PDF',
  text: 'Abrir PDF gerado',
  dialogTitle: 'Abrir com...',
};

function textoDoErro(erro: unknown): string {
  return erro instanceof Error ? erro.message : String(erro);
}

/** Error objects stringify to "{}": their message and code go along. */
function erroComoJson(erro: unknown): string {
  if (erro instanceof Error) {
    return JSON.stringify({ ...erro, message: erro.message });
  }
  return JSON.stringify(erro) ?? String(erro);
}

/** The user closing the share sheet is no failure to report. */
function compartilhamentoCancelado(erro: unknown): boolean {
  return /cancel/i.test(textoDoErro(erro));
}

/**
 * The device's folder of generated PDFs. On Android the listed files live in "movla" of the
 * external folder; on iOS and the desktop at the top of the documents folder.
 */
@Injectable({ providedIn: 'root' })
export class PdfService {
  private readonly dispositivo = inject(PdfDispositivo);
  private readonly dialogos = inject(DialogosService);
  private readonly http = inject(HttpClient);

  readonly pastaAndroid = 'movla';

  gerarESalvarPDF(nomeArquivo: string, definicao: TDocumentDefinitions): Promise<void> {
    return this.salvarPDF(nomeArquivo, definicao);
  }

  async salvarPDF(nomeArquivo: string, definicao: TDocumentDefinitions): Promise<void> {
    let base64: string;
    try {
      base64 = await this.dispositivo.gerarBase64(definicao);
    } catch (erro) {
      void this.dialogos.mensagem('Erro geral: ' + textoDoErro(erro));
      return;
    }
    const pasta = this.dispositivo.plataforma() === 'desktop' ? 'documentos' : 'dados';
    try {
      await this.dispositivo.escrever(nomeArquivo, base64, pasta);
    } catch (erro) {
      void this.dialogos.mensagem('Erro ao salvar: ' + erroComoJson(erro));
      return;
    }
    // Only after the write: a document is never opened before it exists.
    await this.abrirPDF(nomeArquivo, false, false);
  }

  /** A PDF the server made (a receipt): kept with the reports and opened the same way. */
  async guardarEAbrirPdf(nomeArquivo: string, conteudo: Blob): Promise<void> {
    const pasta = this.dispositivo.plataforma() === 'desktop' ? 'documentos' : 'dados';
    try {
      await this.dispositivo.escrever(nomeArquivo, semPrefixo(await this.blobToBase64(conteudo)), pasta);
    } catch (erro) {
      void this.dialogos.mensagem('Erro ao salvar: ' + erroComoJson(erro));
      return;
    }
    await this.abrirPDF(nomeArquivo, false, false);
  }

  /** Fetches the PDF builder while the user reads the screen, so that the first report does not wait for it. */
  prepararPdf(): void {
    this.dispositivo.preparar();
  }

  /**
   * In the shells the system opens the file (share sheet), so `download` is ignored there;
   * `externo`: the file is already in the Android external folder. In a browser the PDF shows
   * in the app's viewer, or downloads.
   */
  async abrirPDF(nomeArquivo: string, download: boolean, externo: boolean): Promise<void> {
    const plataforma = this.dispositivo.plataforma();
    if (plataforma === 'android') {
      return externo ? this.sharePDFAndroidExternal(nomeArquivo) : this.sharePDFAndroid(nomeArquivo);
    }
    if (plataforma === 'ios') {
      return this.sharePDFIos(nomeArquivo);
    }
    try {
      const conteudo = await this.dispositivo.ler(nomeArquivo, 'documentos');
      // A Blob from the desktop store may come without a type; the viewer needs it.
      const blob = typeof conteudo === 'string' ? this.base64ToBlob(conteudo, MIME_PDF) : new Blob([conteudo], { type: MIME_PDF });
      const url = this.dispositivo.criarUrl(blob);
      if (!download) {
        await this.dispositivo.mostrar(url, nomeArquivo);
        this.dispositivo.liberarUrl(url);
        return;
      }
      this.dispositivo.baixar(url, nomeArquivo);
      setTimeout(() => this.dispositivo.liberarUrl(url), ATRASO_LIBERAR_URL_MS);
    } catch (erro) {
      // Opening in a browser reports nothing to the user.
      console.debug('PDF não aberto', textoDoErro(erro));
    }
  }

  /** iOS keeps data and documents in one folder; a web view cannot show a file, the share sheet can. */
  async sharePDFIos(nomeArquivo: string): Promise<void> {
    try {
      const url = await this.dispositivo.uri(nomeArquivo, 'documentos');
      await this.dispositivo.compartilhar({ ...compartilharTextos, url });
    } catch (erro) {
      if (!compartilhamentoCancelado(erro)) {
        void this.dialogos.mensagem('Não foi possível abrir o arquivo.');
      }
    }
  }

  async sharePDFAndroid(nomeArquivo: string): Promise<void> {
    try {
      const conteudo = await this.dispositivo.ler(nomeArquivo, 'dados');
      const base64 = typeof conteudo === 'string' ? conteudo : semPrefixo(await this.blobToBase64(conteudo));
      await this.garantirPastaAndroid();
      const caminho = this.caminhoAndroid(nomeArquivo);
      await this.dispositivo.escrever(caminho, base64, 'externo');
      const url = await this.dispositivo.uri(caminho, 'externo');
      await this.dispositivo.compartilhar({ ...compartilharTextos, url });
    } catch (erro) {
      if (!compartilhamentoCancelado(erro)) {
        void this.dialogos.mensagem('Não foi possível compartilhar o arquivo. ' + textoDoErro(erro));
      }
    }
  }

  async sharePDFAndroidExternal(nomeArquivo: string): Promise<void> {
    try {
      const url = await this.dispositivo.uri(this.caminhoAndroid(nomeArquivo), 'externo');
      await this.dispositivo.compartilhar({ ...compartilharTextos, url });
    } catch (erro) {
      if (!compartilhamentoCancelado(erro)) {
        void this.dialogos.mensagem('Não foi possível abrir o arquivo.');
      }
    }
  }

  /**
   * Another file (an export) through the same folders: downloaded on the desktop; on a phone
   * written where the PDFs go and handed to the share sheet.
   */
  async salvarECompartilhar(nomeArquivo: string, conteudo: Blob, textos: Omit<Compartilhamento, 'url'>): Promise<void> {
    const plataforma = this.dispositivo.plataforma();
    try {
      if (plataforma === 'desktop') {
        const url = this.dispositivo.criarUrl(conteudo);
        this.dispositivo.baixar(url, nomeArquivo);
        setTimeout(() => this.dispositivo.liberarUrl(url), ATRASO_LIBERAR_URL_MS);
        return;
      }
      const base64 = semPrefixo(await this.blobToBase64(conteudo));
      let url: string;
      if (plataforma === 'android') {
        await this.garantirPastaAndroid();
        await this.dispositivo.escrever(this.caminhoAndroid(nomeArquivo), base64, 'externo');
        url = await this.dispositivo.uri(this.caminhoAndroid(nomeArquivo), 'externo');
      } else {
        await this.dispositivo.escrever(nomeArquivo, base64, 'documentos');
        url = await this.dispositivo.uri(nomeArquivo, 'documentos');
      }
      await this.dispositivo.compartilhar({ ...textos, url });
    } catch (erro) {
      if (!compartilhamentoCancelado(erro)) {
        void this.dialogos.mensagem('Não foi possível salvar o arquivo. ' + textoDoErro(erro));
      }
    }
  }

  /** Names ending in ".pdf" (lower case only), in the folder's order; empty on any failure. */
  async listarPDFs(): Promise<string[]> {
    try {
      const nomes =
        this.dispositivo.plataforma() === 'android'
          ? await this.dispositivo.listar(this.pastaAndroid, 'externo')
          : await this.dispositivo.listar('', 'documentos');
      return nomes.filter((nome) => nome.endsWith('.pdf'));
    } catch {
      return [];
    }
  }

  /** Without asking, for a record deleted: a file that is not there is no fault. */
  async excluirPdfSeHouver(nomeArquivo: string): Promise<void> {
    try {
      if (this.dispositivo.plataforma() === 'android') {
        await this.dispositivo.excluir(this.caminhoAndroid(nomeArquivo), 'externo');
      } else {
        await this.dispositivo.excluir(nomeArquivo, 'documentos');
      }
    } catch {
      // Never saved on this device.
    }
  }

  /** Asks first. On Android the copy in the data folder stays. */
  async excluirPDF(nomeArquivo: string): Promise<void> {
    const sim = await this.dialogos.perguntar(`Deseja realmente excluir "${nomeArquivo}"?`);
    if (!sim) {
      return;
    }
    try {
      if (this.dispositivo.plataforma() === 'android') {
        await this.dispositivo.excluir(this.caminhoAndroid(nomeArquivo), 'externo');
      } else {
        await this.dispositivo.excluir(nomeArquivo, 'documentos');
      }
    } catch {
      void this.dialogos.mensagem('Falha ao excluir o PDF.');
    }
  }

  /** The packaged logo as a data URL; a plain file request, not one to the REST server. */
  async getLogoBase64(): Promise<string> {
    const blob = await firstValueFrom(this.http.get('assets/icons/logo.png', { responseType: 'blob' }));
    if (!blob || blob.size === 0) {
      throw new Error('Não foi possível carregar o logo');
    }
    return this.blobToBase64(blob);
  }

  blobToBase64(blob: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const leitor = new FileReader();
      leitor.onload = () => resolve(String(leitor.result));
      leitor.onerror = () => reject(leitor.error ?? new Error('Falha ao ler o conteúdo.'));
      leitor.readAsDataURL(blob);
    });
  }

  base64ToBlob(base64: string, tipo: string): Blob {
    const binario = atob(base64);
    const bytes = new Uint8Array(binario.length);
    for (let i = 0; i < binario.length; i++) {
      bytes[i] = binario.charCodeAt(i);
    }
    return new Blob([bytes], { type: tipo });
  }

  private caminhoAndroid(nomeArquivo: string): string {
    return `${this.pastaAndroid}/${nomeArquivo}`;
  }

  private async garantirPastaAndroid(): Promise<void> {
    try {
      await this.dispositivo.stat(this.pastaAndroid, 'externo');
    } catch {
      try {
        await this.dispositivo.criarPasta(this.pastaAndroid, 'externo', true);
      } catch (erro) {
        if ((erro as { code?: unknown } | null)?.code !== 'EEXIST') {
          throw erro;
        }
      }
    }
  }
}

/** "data:…;base64,AAAA" → "AAAA". */
function semPrefixo(dataUrl: string): string {
  const i = dataUrl.indexOf(',');
  return i < 0 ? dataUrl : dataUrl.slice(i + 1);
}
