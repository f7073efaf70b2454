/*
 * Tests the Pix charge dialog with fake HTTP answers, a fake snack bar and a blocked window.open.
 * On opening, the component sends two independent requests, one for the code and one for the
 * students, so each test has to answer both. The helper abrirCom does this for a given phone and
 * waits for the QR image; the tests then check the display, the copy button, the message link and
 * the server's refusal. The phone is the input that varies, since it decides whether the link
 * carries a number.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { api } from '../../../session/api';
import { Recebimento } from '../recebimento.model';
import { CobrancaPixDialogComponent } from './cobranca-pix-dialog.component';

/**
 * A full receivable is passed in, but the dialog sends only its id to the server; the amount and
 * due date on screen come from this object.
 */
const recebimento: Recebimento = {
  id: 12,
  alunoid: 7,
  aluno: 'Camila Rocha',
  // The due day's local midnight, as the server answers in the device's zone.
  datavcto: new Date(2026, 11, 28).toISOString(),
  datarcto: null,
  valor: 150,
  formapagtoid: 2,
  formapagto: 'Pix',
  statusid: 1,
  status: 'Não Recebido',
};
const payload =
  '00020126360014br.gov.bcb.pix0114+55119888877775204000053039865406150.005802BR5909ANA SOUZA6009SAO PAULO62120508RECEB1263040B6B';

describe('CobrancaPixDialogComponent', () => {
  let fixture: ComponentFixture<CobrancaPixDialogComponent>;
  let http: HttpTestingController;
  let aviso: ReturnType<typeof vi.fn>;
  let abrir: ReturnType<typeof vi.spyOn>;
  let el: HTMLElement;

  beforeEach(() => {
    aviso = vi.fn();
    // Keeps the tests from opening a tab and records the link instead.
    abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MAT_DIALOG_DATA, useValue: { recebimento } },
        { provide: MatSnackBar, useValue: { open: aviso } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CobrancaPixDialogComponent);
    el = fixture.nativeElement;
  });

  afterEach(() => {
    // The spy sits on the global window, so it has to be removed before the next test installs its
    // own.
    abrir.mockRestore();
    http.verify();
  });

  // Answers the charge first, then the student list with one student whose id matches the
  // receivable's.
  async function abrirCom(telefone: string): Promise<void> {
    const pedido = http.expectOne({ method: 'POST', url: api('/financeiro/recebimentoPix') });
    expect(pedido.request.body).toEqual({ id: 12 });
    pedido.flush({ payload, valor: '150.00', txid: 'RECEB12' });
    http.expectOne(api('/aluno/alunoLista')).flush([{ id: 7, nome: 'Camila Rocha', telefone }]);
    // The image is made by a promise of the QR library after the code arrives, so the test polls
    // for it before waiting for the fixture to settle.
    await vi.waitFor(() => expect(el.querySelector('img.qr')).not.toBeNull());
    await fixture.whenStable();
  }

  // Matches the exact trimmed label. The result can be undefined in spite of the assertion, and
  // the last test relies on that to prove a button is absent.
  const botao = (texto: string) => [...el.querySelectorAll('button')].find((b) => b.textContent!.trim() === texto)!;

  it('shows the amount, the due date, the QR code and the copy-and-paste code', async () => {
    await abrirCom('(11) 98888-7777');
    expect(el.querySelector('.resumo')!.textContent).toContain('R$ 150,00 · vence em 28/12/2026');
    expect(el.querySelector('img.qr')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(el.querySelector('[data-testid=codigo-pix]')!.textContent).toBe(payload);
    // A valid mobile number leaves no note on screen.
    expect(el.querySelector('.nota')).toBeNull();
  });

  it('copies the code and says so in green', async () => {
    await abrirCom('(11) 98888-7777');
    const escrever = vi.fn().mockResolvedValue(undefined);
    // Replaces the clipboard with a fake; configurable lets the property be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: escrever }, configurable: true });
    botao('Copiar código Pix').click();
    // Copying is asynchronous, so the notice appears only after the click handler has returned.
    await vi.waitFor(() => expect(aviso).toHaveBeenCalled());
    expect(escrever).toHaveBeenCalledWith(payload);
    expect(aviso).toHaveBeenCalledWith('Código Pix copiado!', 'Fechar', expect.objectContaining({ panelClass: 'snackbar-success' }));
  });

  it("sends the charge to the student's number", async () => {
    await abrirCom('(11) 98888-7777');
    botao('Enviar pelo WhatsApp').click();
    const texto = `Olá Camila! Segue o Pix de R$ 150,00 com vencimento em 28/12/2026.\nPix copia e cola:\n${payload}`;
    // The formatted phone becomes digits with 55 in front, and the message is encoded because it
    // contains spaces, line breaks and accents.
    expect(abrir).toHaveBeenCalledWith(`https://wa.me/5511988887777?text=${encodeURIComponent(texto)}`, '_blank', 'noopener');
  });

  it('says so, and leaves the number out, when the phone is no Brazilian mobile', async () => {
    await abrirCom('(11) 3333-4444');
    // Eight digits after the area code do not make a mobile number, so the note appears and the
    // link below opens with no recipient. The user can still send the message.
    expect(el.querySelector('.nota')!.textContent).toContain('O telefone de Camila não é um celular brasileiro');
    botao('Enviar pelo WhatsApp').click();
    expect(abrir.mock.calls[0]![0]).toMatch(/^https:\/\/wa\.me\/\?text=/);
  });

  it("shows the server's reason when there is nothing to charge", async () => {
    // A 409 with a mensagem field: the dialog must show that text instead of its own general one.
    http
      .expectOne(api('/financeiro/recebimentoPix'))
      .flush({ mensagem: 'Cadastre sua chave Pix em Configurações.', error: 'sem_chave_pix' }, { status: 409, statusText: 'Conflict' });
    // The student request goes out even when the charge fails, so it needs an answer for the final
    // verify to pass.
    http.expectOne(api('/aluno/alunoLista')).flush([]);
    await fixture.whenStable();
    expect(el.querySelector('[role=alert]')!.textContent).toBe('Cadastre sua chave Pix em Configurações.');
    // Without a code there is nothing to send, so the button is not rendered.
    expect(botao('Enviar pelo WhatsApp')).toBeUndefined();
  });
});
