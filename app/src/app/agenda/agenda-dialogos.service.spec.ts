import { TestBed } from '@angular/core/testing';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom, of } from 'rxjs';
import { AgendaDialogosService } from './agenda-dialogos.service';
import { AppointmentDialogComponent } from './appointment-dialog/appointment-dialog.component';
import { Compromisso } from './compromisso.model';
import { DescricaoDialogComponent } from './descricao-dialog/descricao-dialog.component';
import { AgendaStatusSheetComponent } from './status-sheet/agenda-status-sheet.component';

describe('AgendaDialogosService', () => {
  const dialogOpen = vi.fn(() => ({ afterClosed: () => of('fechou') }));
  const sheetOpen = vi.fn(() => ({ afterDismissed: () => of({ action: 'editar' }) }));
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

  it('opens the appointment and description dialogs 360 px wide and the sheet with the appointment', async () => {
    const compromisso: Compromisso = { agenda_id: 1, date: new Date(), start: new Date() };
    const data = { mostrarEquipto: true, horaInicio: 8, horaFim: 18 };
    const resultados = [
      await firstValueFrom(servico.abrirCompromisso(data)),
      await firstValueFrom(servico.abrirDescricao(null)),
      await firstValueFrom(servico.abrirStatus(compromisso)),
    ];

    expect(dialogOpen.mock.calls).toEqual([
      [AppointmentDialogComponent, { width: '360px', data }],
      [DescricaoDialogComponent, { width: '360px', data: { descricao: '' } }],
    ]);
    expect(sheetOpen).toHaveBeenCalledWith(AgendaStatusSheetComponent, { data: compromisso });
    expect(resultados).toEqual(['fechou', 'fechou', { action: 'editar' }]);
  });
});
