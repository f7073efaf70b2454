import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

export type Plataforma = 'android' | 'ios' | 'desktop';

/** The app's folders: private data, documents, and its own folder on shared external storage. */
export type Pasta = 'dados' | 'documentos' | 'externo';

export interface Compartilhamento {
  title: string;
  text: string;
  url: string;
  dialogTitle: string;
}

/**
 * What the PDF store needs of the device: the file service, the share sheet, temporary URLs
 * and the PDF builder. One seam, so that tests put an in-memory device in its place.
 */
// The factory runs on first use, after the implementation below is defined.
@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorPdfDispositivo) })
export abstract class PdfDispositivo {
  abstract plataforma(): Plataforma;
  /** Replaces a file of that name. */
  abstract escrever(caminho: string, base64: string, pasta: Pasta): Promise<void>;
  abstract ler(caminho: string, pasta: Pasta): Promise<string | Blob>;
  abstract stat(caminho: string, pasta: Pasta): Promise<void>;
  /** Fails with `code` "EEXIST" when the folder is already there. */
  abstract criarPasta(caminho: string, pasta: Pasta, recursivo: boolean): Promise<void>;
  abstract listar(caminho: string, pasta: Pasta): Promise<string[]>;
  abstract excluir(caminho: string, pasta: Pasta): Promise<void>;
  abstract uri(caminho: string, pasta: Pasta): Promise<string>;
  abstract compartilhar(opcoes: Compartilhamento): Promise<void>;
  abstract criarUrl(blob: Blob): string;
  abstract abrirJanela(url: string): void;
  abstract baixar(url: string, nomeArquivo: string): void;
  abstract liberarUrl(url: string): void;
  /** The PDF bytes of a document definition as Base64 text. */
  abstract gerarBase64(definicao: TDocumentDefinitions): Promise<string>;
}

const diretorios: Record<Pasta, Directory> = {
  dados: Directory.Data,
  documentos: Directory.Documents,
  externo: Directory.External,
};

type PdfMake = typeof import('pdfmake/build/pdfmake');

/** The real device through Capacitor; in a desktop window Capacitor's web versions keep files in IndexedDB. */
@Injectable({ providedIn: 'root' })
export class CapacitorPdfDispositivo extends PdfDispositivo {
  private pdfMake: Promise<PdfMake> | null = null;

  plataforma(): Plataforma {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'desktop';
  }

  async escrever(caminho: string, base64: string, pasta: Pasta): Promise<void> {
    await Filesystem.writeFile({
      path: caminho,
      data: base64,
      directory: diretorios[pasta],
      recursive: true,
    });
  }

  async ler(caminho: string, pasta: Pasta): Promise<string | Blob> {
    return (await Filesystem.readFile({ path: caminho, directory: diretorios[pasta] })).data;
  }

  async stat(caminho: string, pasta: Pasta): Promise<void> {
    await Filesystem.stat({ path: caminho, directory: diretorios[pasta] });
  }

  async criarPasta(caminho: string, pasta: Pasta, recursivo: boolean): Promise<void> {
    await Filesystem.mkdir({ path: caminho, directory: diretorios[pasta], recursive: recursivo });
  }

  async listar(caminho: string, pasta: Pasta): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: caminho, directory: diretorios[pasta] });
    return files.map((f) => f.name);
  }

  async excluir(caminho: string, pasta: Pasta): Promise<void> {
    await Filesystem.deleteFile({ path: caminho, directory: diretorios[pasta] });
  }

  async uri(caminho: string, pasta: Pasta): Promise<string> {
    return (await Filesystem.getUri({ path: caminho, directory: diretorios[pasta] })).uri;
  }

  async compartilhar(opcoes: Compartilhamento): Promise<void> {
    await Share.share(opcoes);
  }

  criarUrl(blob: Blob): string {
    return URL.createObjectURL(blob);
  }

  abrirJanela(url: string): void {
    window.open(url, '_blank');
  }

  baixar(url: string, nomeArquivo: string): void {
    const a = document.createElement('a');
    a.href = url;
    a.download = nomeArquivo;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }

  liberarUrl(url: string): void {
    URL.revokeObjectURL(url);
  }

  async gerarBase64(definicao: TDocumentDefinitions): Promise<string> {
    const pdfMake = await this.carregarPdfMake();
    return pdfMake.createPdf(definicao).getBase64();
  }

  /** pdfmake and its fonts weigh megabytes: loaded on the first PDF, never with the app. */
  private carregarPdfMake(): Promise<PdfMake> {
    this.pdfMake ??= Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/vfs_fonts'),
    ])
      .then(([modulo, fontes]) => {
        const pdfMake = ((modulo as { default?: PdfMake }).default ?? modulo) as PdfMake;
        const vfs = (fontes as { default?: Record<string, string> }).default ?? fontes;
        pdfMake.addVirtualFileSystem(vfs as Record<string, string>);
        pdfMake.setFonts({
          Roboto: {
            normal: 'Roboto-Regular.ttf',
            bold: 'Roboto-Medium.ttf',
            italics: 'Roboto-Italic.ttf',
            bolditalics: 'Roboto-MediumItalic.ttf',
          },
        });
        return pdfMake;
      })
      .catch((erro: unknown) => {
        // A failed chunk load (offline) may succeed on the next try.
        this.pdfMake = null;
        throw erro;
      });
    return this.pdfMake;
  }
}
