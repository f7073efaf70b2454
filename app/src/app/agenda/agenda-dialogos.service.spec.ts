/*
 * Tests the service that opens the agenda's dialogs and status sheet, first against stubs and then
 * against the real sheet. The stubbed part records what each open call receives and checks that
 * the closing value comes back. The real part renders the sheet into the document and clicks its
 * buttons, because what matters there is when a choice is handed on, before or after the sheet has
 * gone.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom, of } from 'rxjs';
import { AgendaDialogosService } from './agenda-dialogos.service';
import { CompromissoDialogComponent } from './compromisso-dialog/compromisso-dialog.component';
import { Compromisso } from './compromisso.model';
import { DescricaoDialogComponent } from './descricao-dialog/descricao-dialog.component';
import { AgendaStatusSheetComponent } from './status-sheet/agenda-status-sheet.component';

describe('AgendaDialogosService', () => {
  const dialogOpen = vi.fn(() => ({ afterClosed: () => of('fechou') }));
  // The service reads `instance.escolha` as soon as the sheet is open, so the stub needs an
  // emitter. It never emits here, which leaves `afterDismissed` as the source of the result.
  const sheetOpen = vi.fn(() => ({ afterDismissed: () => of({ action: 'editar' }), instance: { escolha: new EventEmitter() } }));
  let servico: AgendaDialogosService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: MatDialog, useValue: { open: dialogOpen } },
        { provide: MatBottomSheet, useValue: { open: sheetOpen } },
      ],
    });
    servico = TestBed.inject(AgendaDialogosService);
  });

  it('opens each dialog and the sheet with what it edits, and hands on what they close with', async () => {
    const compromisso: Compromisso = { agenda_id: 1, date: new Date(), start: new Date() };
    const data = { mostrarEquipto: true, horaInicio: 8, horaFim: 18 };
    // Awaited one after the other, so that the recorded calls keep this order although each
    // dialog's component is loaded on demand.
    const resultados = [
      await firstValueFrom(servico.abrirCompromisso(data)),
      await firstValueFrom(servico.abrirDescricao(null)),
      await firstValueFrom(servico.abrirStatus(compromisso)),
    ];

    // What each opens and with which data; their sizes are the components' own business.
    expect(dialogOpen.mock.calls.map(([componente, config]: unknown[]) => [componente, (config as { data: unknown }).data])).toEqual([
      [CompromissoDialogComponent, data],
      [DescricaoDialogComponent, { descricao: '' }],
    ]);
    expect(sheetOpen).toHaveBeenCalledWith(AgendaStatusSheetComponent, expect.objectContaining({ data: compromisso }));
    expect(resultados).toEqual(['fechou', 'fechou', { action: 'editar' }]);
  });
});

describe('AgendaDialogosService with the real sheet', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] }));

  const compromisso: Compromisso = {
    agenda_id: 7,
    aluno: 'Camila Ferreira',
    date: new Date(2026, 11, 24, 7, 0),
    start: new Date(2026, 11, 24, 7, 0),
  };

  // `terminou` is returned as a function so that a test reads its value after the click, not the
  // one it had on return.
  function abrir() {
    const respostas: unknown[] = [];
    let terminou = false;
    TestBed.inject(AgendaDialogosService)
      .abrirStatus(compromisso)
      .subscribe({ next: (r) => respostas.push(r), complete: () => (terminou = true) });
    // Renders the sheet's content, which the query below and the clicks depend on.
    TestBed.tick();
    const folha = document.querySelector('app-agenda-status-sheet')!;
    return { folha, respostas, terminou: () => terminou };
  }

  afterEach(() => TestBed.inject(MatBottomSheet).dismiss());

  it('names the appointment and leaves every button unfocused', () => {
    const { folha } = abrir();
    expect(folha.querySelector('.compromisso')!.textContent).toBe('Camila Ferreira · qui 24/12 07:00');
    // Focus on the sheet's container or outside it passes; only a focused button within the sheet
    // fails.
    expect(folha.contains(document.activeElement) && document.activeElement!.tagName === 'BUTTON').toBe(false);
  });

  it('hands on a status at the tap, while the sheet is still closing', () => {
    const { folha, respostas, terminou } = abrir();
    folha.querySelectorAll('button')[1]!.click();
    expect(respostas).toEqual([{ action: 'status', statusid: 2 }]);
    // The first value ends the stream, so the dismissal that follows cannot hand on a second
    // answer.
    expect(terminou()).toBe(true);
    expect(document.querySelector('app-agenda-status-sheet')).not.toBeNull();
  });

  it('keeps an edit until the sheet has gone, so that its dialog never opens over the closing sheet', () => {
    const { folha, respostas } = abrir();
    folha.querySelectorAll('button')[4]!.click();
    // Only a status passes the service's filter; an edit arrives through `afterDismissed`, which
    // has not fired right after the click.
    expect(respostas).toEqual([]);
  });
});
