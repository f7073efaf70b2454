/*
 * Checks the saved-PDF list against a mocked PdfService: what it renders, which flags the buttons
 * pass on, and the new read after a delete. Each test starts from fresh mocks with one file and
 * may override them, but must do so before calling criar, because the component reads the list in
 * its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { PdfService } from '../pdf.service';
import { PdfListaComponent } from './pdf-lista.component';

describe('PdfListaComponent', () => {
  let pdf: {
    listarPDFs: ReturnType<typeof vi.fn>;
    abrirPDF: ReturnType<typeof vi.fn>;
    excluirPDF: ReturnType<typeof vi.fn>;
  };

  async function criar() {
    TestBed.configureTestingModule({
      imports: [PdfListaComponent],
      providers: [{ provide: PdfService, useValue: pdf }],
    });
    const fixture = TestBed.createComponent(PdfListaComponent);
    fixture.detectChanges();
    // The first pass renders while the list promise may still be pending; the second shows its
    // outcome.
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const botao = (el: HTMLElement, rotulo: string) => el.querySelector(`button[aria-label="${rotulo}"]`) as HTMLButtonElement;

  beforeEach(() => {
    pdf = {
      listarPDFs: vi.fn(async () => ['Anamnese_05-03-2025_Ana.pdf']),
      abrirPDF: vi.fn(async () => undefined),
      excluirPDF: vi.fn(async () => undefined),
    };
  });

  it('opens with the external flag, downloads with both flags, and reads the list again after a delete', async () => {
    const el = await criar();
    expect(el.querySelector('h2')?.textContent).toBe('📄 PDFs Salvos');
    expect(el.querySelector('.nome')?.textContent).toBe('Anamnese_05-03-2025_Ana.pdf');

    botao(el, 'Abrir PDF').click();
    botao(el, 'Baixar PDF').click();
    expect(pdf.abrirPDF.mock.calls).toEqual([
      ['Anamnese_05-03-2025_Ana.pdf', false, true],
      ['Anamnese_05-03-2025_Ana.pdf', true, true],
    ]);

    botao(el, 'Excluir PDF').click();
    // The constructor made the first listing, so the second call proves the new read. The click
    // handler is asynchronous, hence the polling.
    await vi.waitFor(() => expect(pdf.listarPDFs).toHaveBeenCalledTimes(2));
    expect(pdf.excluirPDF).toHaveBeenCalledWith('Anamnese_05-03-2025_Ana.pdf');
  });

  it('says so when there are no files', async () => {
    pdf.listarPDFs.mockResolvedValue([]);
    const el = await criar();
    expect(el.textContent).toContain(' Nenhum PDF encontrado. ');
    expect(el.textContent).not.toContain('Carregando...');
  });
});
