/*
 * Pins what PdfService does on each platform, with an in-memory device and a recording dialog in
 * place of the real ones. A test picks the platform, seeds files, may queue a failure, calls the
 * service, then reads the device's logs and the dialog messages. Without a call to usar the
 * platform is "desktop". The map keys reveal the folder in play: Android copies from "dados" to
 * "externo:movla", while the desktop reads and writes "documentos". The logo tests alone answer an
 * HTTP request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DialogosService } from './dialogos.service';
import { Plataforma, PdfDispositivo } from './pdf-dispositivo';
import { PdfDispositivoFake } from './pdf-dispositivo.fake';
import { ATRASO_LIBERAR_URL_MS, PdfService } from './pdf.service';

/**
 * Answers without a user: each text is logged and the promise settles at once. resposta is true by
 * default, so a delete goes ahead unless a test says otherwise.
 */
class DialogosFake {
  readonly mensagens: string[] = [];
  readonly perguntas: string[] = [];
  resposta = true;
  async mensagem(texto: string): Promise<void> {
    this.mensagens.push(texto);
  }
  async perguntar(texto: string): Promise<boolean> {
    this.perguntas.push(texto);
    return this.resposta;
  }
}

const NOME = 'Anamnese_05-03-2025_Ana.pdf';
/**
 * The same text as the fake's base64Gerado, so a file written by a save can be compared with it.
 */
const PDF = 'JVBERi0xLjQK';
const textosShare = {
  title: 'Visualizar PDF',
  text: 'Abrir PDF gerado',
  dialogTitle: 'Abrir com...',
};

describe('PdfService', () => {
  let dispositivo: PdfDispositivoFake;
  let dialogos: DialogosFake;
  let service: PdfService;

  beforeEach(() => {
    dispositivo = new PdfDispositivoFake();
    dialogos = new DialogosFake();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PdfDispositivo, useValue: dispositivo },
        { provide: DialogosService, useValue: dialogos },
      ],
    });
    service = TestBed.inject(PdfService);
  });

  // Restores the clock after each test, so a faked one cannot leak into the tests that wait on
  // real timers.
  afterEach(() => vi.useRealTimers());

  describe('abrirPDF', () => {
    beforeEach(() => {
      // The file as each platform keeps it after a save and, on Android, after the first opening.
      dispositivo.arquivos.set(`dados:${NOME}`, PDF);
      dispositivo.arquivos.set(`documentos:${NOME}`, PDF);
      dispositivo.pastas.add('externo:movla');
      dispositivo.arquivos.set(`externo:movla/${NOME}`, PDF);
    });

    it.each<{ plataforma: Plataforma; download: boolean; externo: boolean; efeito: string }>([
      // Android ignores the download flag: the external flag picks copy-and-share or share only.
      { plataforma: 'android', download: false, externo: false, efeito: 'copia e compartilha' },
      { plataforma: 'android', download: true, externo: false, efeito: 'copia e compartilha' },
      { plataforma: 'android', download: false, externo: true, efeito: 'compartilha' },
      { plataforma: 'android', download: true, externo: true, efeito: 'compartilha' },
      // The iOS web view can neither open a blob: window nor download: the share sheet shows the file.
      { plataforma: 'ios', download: false, externo: false, efeito: 'compartilha no iOS' },
      { plataforma: 'ios', download: true, externo: true, efeito: 'compartilha no iOS' },
      { plataforma: 'desktop', download: false, externo: true, efeito: 'visualizador' },
      { plataforma: 'desktop', download: true, externo: true, efeito: 'download' },
    ])('$plataforma, download $download, externo $externo: $efeito', async ({ plataforma, download, externo, efeito }) => {
      dispositivo.usar(plataforma);
      // The copy must come from the data folder, so make it tell apart from the external one.
      dispositivo.arquivos.set(`dados:${NOME}`, 'ZGFkb3M=');
      await service.abrirPDF(NOME, download, externo);

      const compartilhado = dispositivo.compartilhados.map((c) => c.url);
      switch (efeito) {
        case 'copia e compartilha':
          // This file was seeded with PDF, so finding the data folder's text here proves that the
          // copy replaced it.
          expect(dispositivo.arquivos.get(`externo:movla/${NOME}`)).toBe('ZGFkb3M=');
          expect(dispositivo.compartilhados).toEqual([{ ...textosShare, url: `file:///externo/movla/${NOME}` }]);
          break;
        case 'compartilha':
          // Still the seeded text: with the external flag the file is shared as it lies, not
          // copied again.
          expect(dispositivo.arquivos.get(`externo:movla/${NOME}`)).toBe(PDF);
          expect(dispositivo.compartilhados).toEqual([{ ...textosShare, url: `file:///externo/movla/${NOME}` }]);
          break;
        case 'compartilha no iOS':
          expect(dispositivo.compartilhados).toEqual([{ ...textosShare, url: `file:///documentos/${NOME}` }]);
          // Holds for both iOS rows, the one with download true included.
          expect([dispositivo.mostrados, dispositivo.downloads]).toEqual([[], []]);
          break;
        case 'visualizador':
          expect(compartilhado).toEqual([]);
          expect(dispositivo.mostrados).toEqual(['blob:fake/1']);
          expect(dispositivo.downloads).toEqual([]);
          // Released once the viewer has closed.
          expect(dispositivo.liberadas).toEqual(['blob:fake/1']);
          break;
        // The release waits on a timer, so it is not checked here; a separate test with a faked
        // clock covers it.
        case 'download':
          expect(compartilhado).toEqual([]);
          expect(dispositivo.mostrados).toEqual([]);
          expect(dispositivo.downloads).toEqual([{ url: 'blob:fake/1', nome: NOME }]);
          break;
      }
      if (plataforma === 'desktop') {
        // The stored content was Base64 text, so this checks both the decoding to bytes and the
        // type set on the Blob.
        const blob = dispositivo.blobs.get('blob:fake/1')!;
        expect(blob.type).toBe('application/pdf');
        expect(await blob.text()).toBe('%PDF-1.4\n');
      }
      expect(dialogos.mensagens).toEqual([]);
    });

    it('releases a download’s temporary URL 5 seconds later, not before', async () => {
      // Must come before the call, so that the service's setTimeout is the faked one.
      vi.useFakeTimers();
      await service.abrirPDF(NOME, true, true);
      // At 4999 ms the URL is still held; the one further millisecond below reaches 5000 and
      // releases it.
      vi.advanceTimersByTime(ATRASO_LIBERAR_URL_MS - 1);
      expect(dispositivo.liberadas).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(dispositivo.liberadas).toEqual(['blob:fake/1']);
    });

    it('shows nothing when a file cannot be read in a browser', async () => {
      // No such file is in "documentos", so ler rejects and the service only writes a debug line.
      await service.abrirPDF('sumiu.pdf', false, true);
      expect([dialogos.mensagens, dispositivo.mostrados]).toEqual([[], []]);
    });

    // Only the copy-and-share path appends the error's own text; the other two show a fixed
    // sentence.
    it.each<{ plataforma: Plataforma; externo: boolean; mensagem: string }>([
      { plataforma: 'android', externo: false, mensagem: 'Não foi possível compartilhar o arquivo. sem acesso' },
      { plataforma: 'android', externo: true, mensagem: 'Não foi possível abrir o arquivo.' },
      { plataforma: 'ios', externo: false, mensagem: 'Não foi possível abrir o arquivo.' },
    ])('reports a failed share on $plataforma (externo $externo)', async ({ plataforma, externo, mensagem }) => {
      dispositivo.usar(plataforma);
      dispositivo.falhas.set('compartilhar', new Error('sem acesso'));
      await service.abrirPDF(NOME, false, externo);
      expect(dialogos.mensagens).toEqual([mensagem]);
    });
  });

  describe('sharePDFAndroid', () => {
    beforeEach(() => {
      // "movla" is deliberately absent here, so stat fails and the service has to make the folder.
      dispositivo.usar('android');
      dispositivo.arquivos.set(`dados:${NOME}`, PDF);
    });

    it('makes the "movla" folder on first use', async () => {
      await service.sharePDFAndroid(NOME);
      expect(dispositivo.pastas.has('externo:movla')).toBe(true);
      expect(dispositivo.arquivos.get(`externo:movla/${NOME}`)).toBe(PDF);
      expect(dialogos.mensagens).toEqual([]);
    });

    it('ignores EEXIST from making the folder and stops on any other failure', async () => {
      // Acts out a folder that appears between the two calls: stat does not find it, yet
      // criarPasta says it exists. The code decides, not the message.
      dispositivo.falhas.set('criarPasta', Object.assign(new Error('existe'), { code: 'EEXIST' }));
      await service.sharePDFAndroid(NOME);
      expect(dispositivo.compartilhados).toHaveLength(1);

      // stat must fail again, or criarPasta and its queued error would not be reached.
      dispositivo.pastas.clear();
      dispositivo.falhas.set('criarPasta', Object.assign(new Error('disco cheio'), { code: 'ENOSPC' }));
      await service.sharePDFAndroid(NOME);
      // Still the one share from the first call: the error ended the second before its write and
      // share.
      expect(dispositivo.compartilhados).toHaveLength(1);
      expect(dialogos.mensagens).toEqual(['Não foi possível compartilhar o arquivo. disco cheio']);
    });

    it('says nothing when the user closes the share sheet', async () => {
      // The service recognises a cancel by the text "cancel" in any letter case, so this error is
      // swallowed.
      dispositivo.falhas.set('compartilhar', new Error('Share canceled'));
      await service.sharePDFAndroid(NOME);
      expect(dialogos.mensagens).toEqual([]);
    });
  });

  describe('salvarPDF', () => {
    it('on Android leaves two copies; the list shows the external one and deleting it keeps the other', async () => {
      dispositivo.usar('android');
      // The "movla" folder does not exist yet, so the fake's listar throws and the service turns
      // that into an empty list.
      expect(await service.listarPDFs()).toEqual([]);

      // Saving also opens: the file is written to "dados", then copied to "externo:movla" and
      // shared, which gives two files and one share.
      await service.salvarPDF(NOME, { content: [] });
      expect([...dispositivo.arquivos.keys()].sort()).toEqual([`dados:${NOME}`, `externo:movla/${NOME}`]);
      expect(dispositivo.compartilhados).toHaveLength(1);
      expect(await service.listarPDFs()).toEqual([NOME]);

      await service.excluirPDF(NOME);
      expect(dialogos.perguntas).toEqual([`Deseja realmente excluir "${NOME}"?`]);
      expect([...dispositivo.arquivos.keys()]).toEqual([`dados:${NOME}`]);
    });

    it.each<Plataforma>(['ios', 'desktop'])('on %s writes the documents folder, replacing a file, and opens it', async (plataforma) => {
      dispositivo.usar(plataforma);
      // On iOS the data and documents folders are one; the fake keeps them apart, so the desktop path is checked.
      dispositivo.arquivos.set(`documentos:${NOME}`, 'YW50aWdv');
      await service.salvarPDF(NOME, { content: [] });
      // Mirrors the choice in salvarPDF. On iOS the write goes to "dados" but the shared address
      // is built from "documentos", which the fake returns without looking for the file.
      const pasta = plataforma === 'desktop' ? 'documentos' : 'dados';
      expect(dispositivo.arquivos.get(`${pasta}:${NOME}`)).toBe(PDF);
      if (plataforma === 'desktop') {
        expect(dispositivo.mostrados).toEqual(['blob:fake/1']);
      } else {
        expect(dispositivo.compartilhados.map((c) => c.url)).toEqual([`file:///documentos/${NOME}`]);
      }
    });

    // The prefix tells which step failed, building or writing. In the second message code precedes
    // message because the service spreads the error's enumerable fields first and then adds
    // message, which a spread would leave out.
    it.each([
      {
        falha: 'gerarBase64',
        erro: new Error('fonte ausente'),
        mensagem: 'Erro geral: fonte ausente',
      },
      {
        falha: 'escrever',
        erro: Object.assign(new Error('Quota exceeded'), { code: 'OS-PLUG-FILE-0013' }),
        mensagem: 'Erro ao salvar: {"code":"OS-PLUG-FILE-0013","message":"Quota exceeded"}',
      },
    ])('reports a failure of $falha and opens nothing', async ({ falha, erro, mensagem }) => {
      dispositivo.falhas.set(falha, erro);
      await service.salvarPDF(NOME, { content: [] });
      expect(dialogos.mensagens).toEqual([mensagem]);
      // Nothing was seeded, so a size of 0 means that no file was written.
      expect([dispositivo.arquivos.size, dispositivo.mostrados.length]).toEqual([0, 0]);
    });
  });

  describe('listarPDFs', () => {
    // Only "b.pdf" and "a.pdf" qualify: "pdf" has no dot and "x.pdf.bak" ends otherwise. "b.pdf"
    // stands before "a.pdf" so that any sorting would show.
    const nomes = ['b.pdf', 'MAIUSCULO.PDF', 'misto.Pdf', 'notas.txt', 'pdf', 'a.pdf', 'x.pdf.bak'];

    // pasta is joined straight to the name, as in "externo:movla/b.pdf" or "documentos:b.pdf", so
    // it must end with its own separator.
    it.each<{ plataforma: Plataforma; pasta: string }>([
      { plataforma: 'android', pasta: 'externo:movla/' },
      { plataforma: 'ios', pasta: 'documentos:' },
      { plataforma: 'desktop', pasta: 'documentos:' },
    ])('on $plataforma keeps the lower-case ".pdf" names in folder order', async ({ plataforma, pasta }) => {
      dispositivo.usar(plataforma);
      // Needed for the Android row alone; the fake lists the top of a folder without an entry.
      dispositivo.pastas.add('externo:movla');
      for (const nome of nomes) {
        dispositivo.arquivos.set(pasta + nome, PDF);
      }
      // Files elsewhere are not this platform's list.
      dispositivo.arquivos.set('dados:outro.pdf', PDF);
      expect(await service.listarPDFs()).toEqual(['b.pdf', 'a.pdf']);
    });

    it('yields an empty list when the folder does not exist yet', async () => {
      dispositivo.usar('android');
      expect(await service.listarPDFs()).toEqual([]);
    });
  });

  describe('excluirPDF', () => {
    // The platform is "desktop" here, so "documentos" is the folder a delete works on.
    beforeEach(() => dispositivo.arquivos.set(`documentos:${NOME}`, PDF));

    it('deletes nothing on "Não"', async () => {
      dialogos.resposta = false;
      await service.excluirPDF(NOME);
      expect(dispositivo.arquivos.has(`documentos:${NOME}`)).toBe(true);
      expect(dialogos.mensagens).toEqual([]);
    });

    it('reports a failed delete', async () => {
      // The default answer is yes, so the delete is attempted; the error's own text does not reach
      // the message.
      dispositivo.falhas.set('excluir', new Error('busy'));
      await service.excluirPDF(NOME);
      expect(dialogos.mensagens).toEqual(['Falha ao excluir o PDF.']);
    });
  });

  describe('getLogoBase64', () => {
    it('reads the packaged logo without a token into a data URL', async () => {
      const http = TestBed.inject(HttpTestingController);
      const logo = service.getLogoBase64();
      // getLogoBase64 sends its request before its first wait, so it can be matched here without
      // awaiting anything.
      const req = http.expectOne('assets/icons/logo.png');
      expect(req.request.headers.has('Authorization')).toBe(false);
      // Four bytes become eight Base64 characters, the last two being padding; the type in the
      // data URL comes from this Blob.
      req.flush(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
      expect(await logo).toBe('data:image/png;base64,iVBORw==');
    });

    it('fails on an empty answer', async () => {
      const http = TestBed.inject(HttpTestingController);
      const logo = service.getLogoBase64();
      // The request itself succeeds; it is the size of 0 that the service treats as a failure.
      http.expectOne('assets/icons/logo.png').flush(new Blob([]));
      await expect(logo).rejects.toThrow('Não foi possível carregar o logo');
    });
  });
});
