import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatDividerModule } from '@angular/material/divider';
import { STATUS_OPCOES } from '../compromisso.model';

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

/**
 * The four statuses and the two actions of an appointment. It is opened with the appointment as
 * data but shows the same buttons whatever its status.
 */
@Component({
  selector: 'app-agenda-status-sheet',
  imports: [MatButtonModule, MatDividerModule],
  template: `
    <p class="titulo">Mudar status ou editar dados!</p>
    @for (status of statusOpcoes; track status.id) {
      <button matButton type="button" (click)="escolher({ action: 'status', statusid: status.id })">{{ status.label }}</button>
    }
    <mat-divider />
    <button matButton type="button" (click)="escolher({ action: 'editar' })">✏️ Editar</button>
    <button matButton type="button" (click)="escolher({ action: 'descricao' })">✏️ Descrição</button>
  `,
  styles: `
    :host { display: flex; flex-direction: column; align-items: stretch; padding-bottom: 8px; }
    .titulo { margin: 8px 0; text-align: center; }
    button { justify-content: flex-start; }
    mat-divider { margin: 4px 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaStatusSheetComponent {
  private readonly sheetRef = inject<MatBottomSheetRef<AgendaStatusSheetComponent, AgendaStatusSheetResult>>(MatBottomSheetRef);

  protected readonly statusOpcoes = STATUS_OPCOES;

  protected escolher(resultado: AgendaStatusSheetResult): void {
    this.sheetRef.dismiss(resultado);
  }
}
