import { TestBed } from '@angular/core/testing';
import { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { AgendaStatusSheetComponent } from './agenda-status-sheet.component';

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
