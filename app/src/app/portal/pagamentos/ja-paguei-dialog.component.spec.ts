/*
 * Drives the rendered dialog as a student would, choosing a file and clicking the send button,
 * with HTTP and the dialog reference replaced by test doubles. Each test calls abrir first, which
 * builds a fresh component and returns the helpers bound to it. The cases cover an accepted file,
 * a refusal by the server and a file stopped before any request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { api } from '../../session/api';
import { JaPagueiDialogComponent } from './ja-paguei-dialog.component';

describe('JaPagueiDialogComponent', () => {
  // Renewed by abrir, so calls recorded in one test do not count in the next.
  let close: ReturnType<typeof vi.fn>;

  async function abrir() {
    close = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MAT_DIALOG_DATA, useValue: { id: 7, valor: 'R$ 150,50' } },
        { provide: MatDialogRef, useValue: { close } },
      ],
    });
    const fixture = TestBed.createComponent(JaPagueiDialogComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const escolher = async (arquivo: File) => {
      const campo = el.querySelector<HTMLInputElement>('input[type="file"]')!;
      // A script cannot build a FileList from an array and assign it to the input, so the property
      // is shadowed on this element. Being configurable, it can be redefined by a second choice.
      Object.defineProperty(campo, 'files', { configurable: true, value: [arquivo] });
      campo.dispatchEvent(new Event('change'));
      await fixture.whenStable();
    };
    const enviar = async () => {
      // Found by its label because the dialog also has a cancel button; the trim ignores
      // whitespace around the text.
      [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Enviar')!.click();
      await fixture.whenStable();
    };
    return { el, fixture, escolher, enviar, http: TestBed.inject(HttpTestingController) };
  }

  it('sends the id and the chosen file as multipart, and closes with the answer', async () => {
    const { escolher, enviar, http } = await abrir();
    await escolher(new File([new Uint8Array([0x89, 0x50])], 'foto.png', { type: 'image/png' }));
    await enviar();
    const pedido = http.expectOne(api('/portal/pagamentoInformado'));
    const corpo = pedido.request.body as FormData;
    // FormData stores plain values as text, hence '7' and not the number 7.
    expect(corpo.get('id')).toBe('7');
    expect((corpo.get('arquivo') as File).name).toBe('foto.png');
    const resposta = { id: 7, statusid: 1, pagamento_informado_em: '2027-01-04T13:30:00.000Z', comprovante: true };
    pedido.flush(resposta);
    // Flushing delivers the answer synchronously, so close can be checked without waiting for a
    // render.
    expect(close).toHaveBeenCalledWith(resposta);
  });

  it("keeps the dialog open with the server's message when the file is refused", async () => {
    const { el, fixture, escolher, enviar, http } = await abrir();
    await escolher(new File(['texto'], 'foto.png', { type: 'image/png' }));
    await enviar();
    http
      .expectOne(api('/portal/pagamentoInformado'))
      .flush({ mensagem: 'Envie uma foto (JPEG ou PNG) ou um PDF do comprovante.' }, { status: 415, statusText: 'Unsupported' });
    // The message reaches the DOM only after change detection has run, so the alert is read after
    // this wait.
    await fixture.whenStable();
    expect(close).not.toHaveBeenCalled();
    expect(el.querySelector('[role="alert"]')!.textContent).toBe('Envie uma foto (JPEG ou PNG) ou um PDF do comprovante.');
  });

  it('sends nothing for a file over 5 MB, and says so', async () => {
    const { el, escolher, enviar, http } = await abrir();
    // One byte over the limit, 5,242,881 in all; a file of exactly 5,242,880 bytes would pass, as
    // the check uses a strict comparison.
    await escolher(new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'grande.jpg', { type: 'image/jpeg' }));
    await enviar();
    http.expectNone(api('/portal/pagamentoInformado'));
    expect(el.querySelector('[role="alert"]')!.textContent).toBe('O comprovante pode ter no máximo 5 MB.');
  });
});
