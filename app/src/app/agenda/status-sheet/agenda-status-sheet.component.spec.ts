import { TestBed } from '@angular/core/testing';
import { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { AgendaStatusSheetComponent, linhaDoCompromisso } from './agenda-status-sheet.component';

describe('AgendaStatusSheetComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let el: HTMLElement;

  beforeEach(async () => {
    dismiss = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: MatBottomSheetRef, useValue: { dismiss } }] });
    const fixture = TestBed.createComponent(AgendaStatusSheetComponent);
    await fixture.whenStable();
    el = fixture.nativeElement;
  });

  it('shows the text and the six buttons in order', () => {
    expect(el.querySelector('p')!.textContent).toBe('Mudar status ou editar dados!');
    expect([...el.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual([
      '✅ Agendado',
      '🔵 Concluído',
      '❌ Cancelado',
      '🔴 Faltou',
      '✏️ Editar',
      '✏️ Descrição',
    ]);
  });

  it.each([
    { botao: 0, resultado: { action: 'status', statusid: 1 } },
    { botao: 1, resultado: { action: 'status', statusid: 2 } },
    { botao: 2, resultado: { action: 'status', statusid: 3 } },
    { botao: 3, resultado: { action: 'status', statusid: 4 } },
    { botao: 4, resultado: { action: 'editar' } },
    { botao: 5, resultado: { action: 'descricao' } },
  ])('button $botao dismisses with $resultado', ({ botao, resultado }) => {
    el.querySelectorAll('button')[botao].click();
    expect(dismiss).toHaveBeenCalledWith(resultado);
  });
});

describe('linhaDoCompromisso', () => {
  const quinta = new Date(2026, 11, 24, 7, 0);
  it.each([
    { compromisso: { aluno: 'Camila Ferreira', date: quinta, start: quinta }, linha: 'Camila Ferreira · qui 24/12 07:00' },
    { compromisso: { aluno: '  ', date: quinta, start: quinta }, linha: 'qui 24/12 07:00' },
    { compromisso: { aluno: 'Rui Sá', date: quinta, start: new Date(2026, 11, 26, 18, 30) }, linha: 'Rui Sá · sáb 26/12 18:30' },
    { compromisso: null, linha: '' },
  ])('$linha', ({ compromisso, linha }) => {
    expect(linhaDoCompromisso(compromisso)).toBe(linha);
  });
});
