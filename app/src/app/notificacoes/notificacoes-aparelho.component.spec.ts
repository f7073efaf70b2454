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
    const aparelho = { suportado: true, ativo: signal(false), permissao: () => 'denied', sincronizar: () => Promise.resolve() };
    TestBed.configureTestingModule({ providers: [{ provide: NotificacoesDoAparelho, useValue: aparelho }] });
    const fixture = TestBed.createComponent(NotificacoesAparelhoComponent);
    fixture.componentRef.setInput('modo', modo);
    await fixture.whenStable();
    const ajuda = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="push-negada"]')!.textContent!;
    expect(ajuda).toContain(fim);
    if (modo === 'aluno') expect(ajuda).not.toContain('Ativar neste aparelho');
  });
});
