// What the screens need of the status sheet's answers, apart from the sheet itself.

/** What the status sheet hands back; dismissing it hands back nothing. */
export type AgendaStatusSheetResult =
  | { action: 'status'; statusid: number }
  | { action: 'editar' }
  | { action: 'descricao' }
  | { action: 'ficha' }
  | { action: 'excluir' }
  /** The reminder went to WhatsApp; the sheet itself recorded it. */
  | { action: 'lembrete' }
  /** A make-up for the session's student, with one of their open credits. */
  | { action: 'reposicao' };

/** What each screen does with the sheet's choices. */
export interface AcoesDoStatus {
  status(statusid: number): void;
  editar(): void;
  descricao(): void;
  /** After a reminder was sent, for a screen that shows it. */
  lembrete?(): void;
  /** "Agendar reposição", on a screen that books make-ups. */
  reposicao?(): void;
  /** The student's page, for a screen that offers it. */
  ficha?(): void;
  excluir?(): void;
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
    case 'lembrete':
      acoes.lembrete?.();
      break;
    case 'reposicao':
      acoes.reposicao?.();
      break;
    case 'ficha':
      acoes.ficha?.();
      break;
    case 'excluir':
      acoes.excluir?.();
      break;
  }
}
