import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_BOTTOM_SHEET_DATA, MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatDividerModule } from '@angular/material/divider';
import { formatarData } from '../../shared/datas';
import { Compromisso, STATUS_OPCOES } from '../compromisso.model';

/** What the status sheet hands back; dismissing it hands back nothing. */
export type AgendaStatusSheetResult =
  | { action: 'status'; statusid: number }
  | { action: 'editar' }
  | { action: 'descricao' };

/** What each screen does with the sheet's choices. */
export interface AcoesDoStatus {
  status(statusid: number): void;
  editar(): void;
  descricao(): void;
}

/** Hands the sheet's choice to the screen's action for it; a dismissed sheet does nothing. */
export function seguirEscolhaDoStatus(resposta: AgendaStatusSheetResult | undefined, acoes: AcoesDoStatus): void {
  switch (resposta?.action) {
    case 'status':
      acoes.status(resposta.statusid);
      break;
    case 'editar':
      acoes.editar();
      break;
    case 'descricao':
      acoes.descricao();
      break;
  }
}

/** "Camila Ferreira · qui 24/12 07:00": whom and when the sheet's choice acts on. */
export function linhaDoCompromisso(compromisso: Compromisso | null | undefined): string {
  if (!compromisso) {
    return '';
  }
  const instante = compromisso.start ?? compromisso.date;
  // pt-BR's own short weekday is "quinta"; three letters ("qui", "sáb") keep the line short.
  const quando = `${formatarData(instante, 'EEEE').slice(0, 3)} ${formatarData(instante, 'dd/MM HH:mm')}`.trim();
  return [compromisso.aluno?.trim(), quando].filter(Boolean).join(' · ');
}

/**
 * The four statuses and the two actions of an appointment. It is opened with the appointment as
 * data and names it above the buttons, which are the same whatever its status.
 */
@Component({
  selector: 'app-agenda-status-sheet',
  imports: [MatButtonModule, MatDividerModule],
  template: `
    <p class="titulo">Mudar status ou editar dados!</p>
    @if (linha) {
      <p class="compromisso">{{ linha }}</p>
    }
    @for (status of statusOpcoes; track status.id) {
      <button matButton type="button" (click)="escolher({ action: 'status', statusid: status.id })">{{ status.label }}</button>
    }
    <mat-divider />
    <button matButton type="button" (click)="escolher({ action: 'editar' })">✏️ Editar</button>
    <button matButton type="button" (click)="escolher({ action: 'descricao' })">✏️ Descrição</button>
  `,
  styles: `
    :host { display: flex; flex-direction: column; align-items: stretch; padding-bottom: 8px; }
    .titulo { margin: 8px 0 0; text-align: center; }
    .compromisso { margin: 2px 0 8px; text-align: center; font-weight: bold; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    button { justify-content: flex-start; }
    mat-divider { margin: 4px 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaStatusSheetComponent {
  private readonly sheetRef = inject<MatBottomSheetRef<AgendaStatusSheetComponent, AgendaStatusSheetResult>>(MatBottomSheetRef);

  private readonly compromisso = inject<Compromisso | null>(MAT_BOTTOM_SHEET_DATA, { optional: true });

  /** The choice, as the sheet starts to close: the caller need not wait for the slide-out. */
  readonly escolha = output<AgendaStatusSheetResult>();

  protected readonly statusOpcoes = STATUS_OPCOES;
  protected readonly linha = linhaDoCompromisso(this.compromisso);

  protected escolher(resultado: AgendaStatusSheetResult): void {
    this.escolha.emit(resultado);
    this.sheetRef.dismiss(resultado);
  }
}
