import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { DispositivoService } from '../shell/dispositivo.service';
import { abrirVisualizador, enderecoNoVisualizador } from '../shared/componentes/visualizador/visualizador.component';

/** Our Android or iOS shell, or any browser ("desktop"), phone browsers included. */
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
  /** Shows the PDF behind a temporary URL inside the app; resolves once the user closes it. */
  abstract mostrar(url: string, nomeArquivo: string): Promise<void>;
  abstract baixar(url: string, nomeArquivo: string): void;
  abstract liberarUrl(url: string): void;
  /** The PDF bytes of a document definition as Base64 text. */
  abstract gerarBase64(definicao: TDocumentDefinitions): Promise<string>;
  /** Fetches the PDF builder ahead of the first report, when the device has nothing else to do. */
  abstract preparar(): void;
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
  private readonly dispositivo = inject(DispositivoService);
  private readonly dialog = inject(MatDialog);
  private pdfMake: Promise<PdfMake> | null = null;

  plataforma(): Plataforma {
    return this.dispositivo.shell() ?? 'desktop';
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

  mostrar(url: string, nomeArquivo: string): Promise<void> {
    // The viewer page is of our own origin, the only one that may read this blob: address.
    const endereco = enderecoNoVisualizador(environment.viewerUrl, url);
    return firstValueFrom(abrirVisualizador(this.dialog, { endereco, titulo: nomeArquivo }).afterClosed());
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

  preparar(): void {
    // Safari has no requestIdleCallback; a pause after the screen opened does the same there.
    const quandoOcioso: (tarefa: () => void) => void =
      typeof window.requestIdleCallback === 'function'
        ? (tarefa) => window.requestIdleCallback(tarefa, { timeout: 5000 })
        : (tarefa) => setTimeout(tarefa, 1500);
    quandoOcioso(() => void this.carregarPdfMake().catch(() => undefined));
  }

  /** pdfmake and its fonts weigh megabytes: loaded for the first PDF or ahead of it, never with the app. */
  private carregarPdfMake(): Promise<PdfMake> {
    this.pdfMake ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')])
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
