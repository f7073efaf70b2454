/*
 * Tests the invitation card through its rendered text, its WhatsApp link and its copy button. One
 * helper builds the card with a fake clipboard and a fake snack bar and hands both back, so that
 * the tests can check what was copied and what was announced.
 */
import { TestBed } from '@angular/core/testing';
import { Clipboard } from '@angular/cdk/clipboard';
import { MatSnackBar } from '@angular/material/snack-bar';

import { ConviteComponent } from './convite.component';

describe('ConviteComponent', () => {
  // copia is what the fake clipboard reports, which lets a test play a failed copy.
  async function abrir(codigo: string, copia = true) {
    const copiar = vi.fn().mockReturnValue(copia);
    const aviso = vi.fn();
    TestBed.configureTestingModule({
      imports: [ConviteComponent],
      providers: [
        { provide: Clipboard, useValue: { copy: copiar } },
        { provide: MatSnackBar, useValue: { open: aviso } },
      ],
    });
    const fixture = TestBed.createComponent(ConviteComponent);
    // Set before the first rendering, so the card never shows its empty default first.
    fixture.componentRef.setInput('codigo', codigo);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { el, copiar, aviso };
  }

  it('shows nothing without a code', async () => {
    const { el } = await abrir('');
    expect(el.textContent?.trim()).toBe('');
  });

  it('shows the code with a WhatsApp link carrying the invitation and the registration address', async () => {
    const { el } = await abrir('K7P2QX');
    expect(el.querySelector('.codigo')?.textContent?.trim()).toBe('K7P2QX');
    const link = el.querySelector<HTMLAnchorElement>('a.whatsapp')!;
    expect(link.textContent).toContain('Enviar pelo WhatsApp');
    const url = new URL(link.href);
    // The bare path means that no phone number is in the link, so the sender picks the contact.
    expect(url.origin + url.pathname).toBe('https://wa.me/');
    // searchParams decodes the text, so the checks below compare plain words and not percent
    // codes.
    const texto = url.searchParams.get('text')!;
    expect(texto).toContain('código do convite: K7P2QX');
    // Holds while environment.webHost is empty, because a configured host takes precedence over
    // the page's own origin.
    expect(texto).toContain(`${window.location.origin}/register`);
    expect(link.target).toBe('_blank');
  });

  // The code is handed to the clipboard in both cases; only the message depends on the result.
  it.each([
    { copia: true, aviso: 'Código copiado!' },
    { copia: false, aviso: 'Não foi possível copiar o código.' },
  ])('"Copiar" puts the code on the clipboard and says "$aviso"', async ({ copia, aviso }) => {
    const tela = await abrir('K7P2QX', copia);
    [...tela.el.querySelectorAll('button')].find((b) => b.textContent?.includes('Copiar'))!.click();
    expect(tela.copiar).toHaveBeenCalledExactlyOnceWith('K7P2QX');
    expect(tela.aviso).toHaveBeenCalledExactlyOnceWith(aviso, 'Fechar', { duration: 3000 });
  });
});
