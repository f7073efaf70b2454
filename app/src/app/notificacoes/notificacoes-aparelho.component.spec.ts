/*
 * Renders the notifications component over a hand-made NotificacoesDoAparelho, so no service
 * worker or real permission prompt is involved. The first test starts with a blocked permission
 * and reads the help text for each mode; the second has the permission refused during a click and
 * follows the help into view.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NotificacoesAparelhoComponent } from './notificacoes-aparelho.component';
import { NotificacoesDoAparelho } from './notificacoes-do-aparelho.service';

describe('NotificacoesAparelhoComponent', () => {
  // A blocked permission names the control of the screen it is on: the student has no "Ativar neste aparelho".
  it.each([
    ['aluno', '"Receber lembretes das aulas neste aparelho" de novo.'],
    ['personal', '"Ativar neste aparelho" de novo.'],
  ] as const)('tells the %s which control to use again once allowed', async (modo, fim) => {
    // The component reads the permission while it is being created, so 'denied' here shows the
    // help without a click.
    const aparelho = { suportado: true, ativo: signal(false), permissao: () => 'denied', sincronizar: () => Promise.resolve() };
    TestBed.configureTestingModule({ providers: [{ provide: NotificacoesDoAparelho, useValue: aparelho }] });
    const fixture = TestBed.createComponent(NotificacoesAparelhoComponent);
    fixture.componentRef.setInput('modo', modo);
    await fixture.whenStable();
    const ajuda = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="push-negada"]')!.textContent!;
    expect(ajuda).toContain(fim);
    if (modo === 'aluno') expect(ajuda).not.toContain('Ativar neste aparelho');
  });

  it('brings the answer to a tap into view: on a phone the button may be the last line of the screen', async () => {
    let permissao = 'default';
    const aparelho = {
      suportado: true,
      ativo: signal(false),
      // A function over a variable, so that the component sees 'default' when created and 'denied'
      // once ativar has rejected.
      permissao: () => permissao,
      sincronizar: () => Promise.resolve(),
      ativar: () => {
        permissao = 'denied';
        return Promise.reject(new Error('negada'));
      },
    };
    // The test's document draws nothing and has no scrolling of its own.
    const rolar = vi.fn();
    // It must be configurable, or the delete at the end of the test would fail and the stub would
    // stay on the prototype.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: rolar, configurable: true });
    TestBed.configureTestingModule({ providers: [{ provide: NotificacoesDoAparelho, useValue: aparelho }] });
    const fixture = TestBed.createComponent(NotificacoesAparelhoComponent);
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button')!.click();
    await fixture.whenStable();
    const ajuda = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="push-negada"]');
    expect(ajuda).not.toBeNull();
    // `contexts` holds the `this` of each call, which proves that the help paragraph itself was
    // scrolled to and not some other element.
    expect(rolar.mock.contexts).toContain(ajuda);
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
  });
});
