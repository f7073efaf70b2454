/*
 * Drives the export section through its rendered button, with a fake HTTP backend and a fake
 * device, and checks where the ZIP ends up on each platform and what a refusal shows. `criar`
 * builds the component for one platform; `exportar` then clicks, catches the request and lets the
 * test answer it. Both work on shared variables that `criar` assigns anew, so a test calls it
 * first. `PdfService` is not replaced, so its own choice between downloading and sharing is
 * exercised too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { format } from 'date-fns';
import { DialogosService } from '../../anamnesis/dialogos.service';
import { PdfDispositivo, Plataforma } from '../../anamnesis/pdf-dispositivo';
import { PdfDispositivoFake } from '../../anamnesis/pdf-dispositivo.fake';
import { api } from '../../session/api';
import { ExportarDadosComponent } from './exportar-dados.component';

describe('ExportarDadosComponent', () => {
  let fixture: ComponentFixture<ExportarDadosComponent>;
  let http: HttpTestingController;
  let dispositivo: PdfDispositivoFake;
  let mensagens: string[];

  // The providers have to be configured before the first `inject`, which instantiates the testing
  // module and closes it to further configuration.
  function criar(plataforma: Plataforma) {
    dispositivo = new PdfDispositivoFake(plataforma);
    mensagens = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PdfDispositivo, useValue: dispositivo },
        {
          provide: DialogosService,
          useValue: { mensagem: async (m: string) => void mensagens.push(m) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ExportarDadosComponent);
  }

  // Fails a test that leaves a request unanswered, which also proves that rendering the section
  // without a click requests nothing.
  afterEach(() => http.verify());

  const nome = () => `movla-dados-${format(new Date(), 'yyyy-MM-dd')}.zip`;
  // Four bytes become eight base64 characters: three bytes fill one group of four, the last gives
  // two characters and `==`. The phone test compares with that text.
  const zip = new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04])], { type: 'application/zip' });

  // The callback answers the pending request, so each test picks success or refusal; `expectOne`
  // fails unless exactly one request matches.
  async function exportar(resposta: (r: ReturnType<HttpTestingController['expectOne']>) => void) {
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    const pedido = http.expectOne({ method: 'GET', url: api('/personal/exportar') });
    expect(pedido.request.responseType).toBe('blob');
    resposta(pedido);
    // The blob is read and written in several steps.
    for (let i = 0; i < 5; i++) await fixture.whenStable();
    // Real time for file reads that `whenStable` may not wait for; the call after it lets changed
    // signals reach the page.
    await new Promise((r) => setTimeout(r, 20));
    await fixture.whenStable();
  }

  it('names every file of the ZIP, the profile and the days off included', async () => {
    criar('desktop');
    await fixture.whenStable();
    const texto = (fixture.nativeElement as HTMLElement).querySelector('mat-card-content p')!.textContent!;
    // One per file the server writes: perfil, alunos, locais, equipamentos, servicos, tabela-precos, planos,
    // agenda, recebimentos, anamneses, folgas and dados.json.
    for (const parte of [
      'perfil',
      'alunos',
      'locais',
      'equipamentos',
      'serviços',
      'tabela de preços',
      'planos',
      'agenda',
      'recebimentos',
      'anamneses',
      'folgas',
      'dados.json',
    ]) {
      // Checks presence only, not the order of the names or the words around them.
      expect(texto).toContain(parte);
    }
  });

  it('downloads the ZIP on the desktop', async () => {
    criar('desktop');
    await exportar((p) => p.flush(zip));
    await vi.waitFor(() => expect(dispositivo.downloads.map((d) => d.nome)).toEqual([nome()]));
    expect(dispositivo.compartilhados).toEqual([]);
  });

  // `onde` is the start of the fake's file key; the file name is appended to it, so Android
  // expects a `movla/` folder and iOS none.
  it.each([
    ['android', `externo:movla/`],
    ['ios', 'documentos:'],
  ] as const)('on %s writes it where the PDFs go and opens the share sheet', async (plataforma, onde) => {
    criar(plataforma);
    await exportar((p) => p.flush(zip));
    // Reading the blob goes through the browser's file reader, which a busy machine may delay.
    await vi.waitFor(() => expect(dispositivo.arquivos.get(`${onde}${nome()}`)).toBe('UEsDBA=='));
    expect(dispositivo.compartilhados).toHaveLength(1);
    expect(dispositivo.compartilhados[0]!.title).toBe('Exportar meus dados');
    expect(mensagens).toEqual([]);
  });

  it("shows the server's message of a refused export", async () => {
    criar('desktop');
    // The refusal is flushed as a Blob because the request asked for one, so the component has to
    // read the JSON out of it.
    await exportar((p) =>
      p.flush(new Blob([JSON.stringify({ mensagem: 'Sessão inválida ou expirada.', error: 'x' })]), {
        status: 401,
        statusText: 'Unauthorized',
      }),
    );
    expect(fixture.nativeElement.querySelector('[role="alert"]').textContent).toContain('Sessão inválida ou expirada.');
    expect(dispositivo.downloads).toEqual([]);
    // An enabled button shows that the busy state ended after the failure and the export can be
    // tried again.
    expect((fixture.nativeElement as HTMLElement).querySelector('button')!.disabled).toBe(false);
  });
});
