import { Observable, of } from 'rxjs';
import { AgendaDialogosService } from './agenda-dialogos.service';
import { registroDeEdicao, registroNovo } from './agenda-registros';
import { CompromissoDialogDados, CompromissoDialogResultado } from './compromisso-dialog/compromisso-dialog.model';
import { Compromisso, CompromissoRegistro } from './compromisso.model';
import { seguirEscolhaDoStatus } from './status-sheet/agenda-status-sheet.model';

/** What a screen does at each step; how it saves (patch the list, reload the month) is its own. */
export interface PassosDoCompromisso {
  /** The appointment dialog with the screen's lookups and settings. */
  abrirDialogo(extra: Partial<CompromissoDialogDados>): Observable<CompromissoDialogResultado | undefined>;
  mudarStatus(compromisso: Compromisso, statusid: number): void;
  /** The outcome of the save, which the dialog waits on to close or to stay open with the server's message. */
  salvar(registro: CompromissoRegistro): Observable<unknown>;
  salvarDescricao(registro: { agenda_id?: number | null; descricao: string }): Observable<unknown>;
  /** The student's page; a screen without it leaves the choice out. */
  abrirFicha?(alunoid: number): void;
  /** Deletes the appointment, with the screen's own undo. */
  excluir?(compromisso: Compromisso): void;
}

/** The status sheet of an appointment, then the step its choice asks for; a dismissed sheet does nothing. */
export function abrirStatusDoCompromisso(dialogos: AgendaDialogosService, compromisso: Compromisso, passos: PassosDoCompromisso): void {
  dialogos.abrirStatus(compromisso).subscribe((resposta) =>
    seguirEscolhaDoStatus(resposta, {
      status: (statusid) => passos.mudarStatus(compromisso, statusid),
      editar: () => editarCompromisso(compromisso, passos),
      descricao: () => editarDescricao(dialogos, compromisso, passos),
      reposicao: () => agendarReposicao(compromisso, passos),
      ficha: () => compromisso.alunoid != null && passos.abrirFicha?.(compromisso.alunoid),
      excluir: () => passos.excluir?.(compromisso),
    }),
  );
}

/**
 * The edit dialog; a result with a student saves the appointment with its own service and status,
 * from the dialog, which stays open with the server's message when the save is refused.
 */
export function editarCompromisso(compromisso: Compromisso, passos: PassosDoCompromisso): void {
  passos
    .abrirDialogo({
      date: compromisso.date,
      compromisso,
      salvar: (resultado) => (resultado.aluno === undefined ? of(null) : passos.salvar(registroDeEdicao(compromisso, resultado))),
    })
    .subscribe();
}

/**
 * "Agendar reposição": the appointment dialog filled with the session's student, place and service
 * at its time, marked as a make-up; saved as a new appointment with the student's oldest open credit.
 */
export function agendarReposicao(compromisso: Compromisso, passos: PassosDoCompromisso): void {
  passos
    .abrirDialogo({
      date: compromisso.date,
      compromisso: { ...compromisso, agenda_id: null },
      reposicao: true,
      salvar: (resultado) =>
        resultado.aluno === undefined ? of(null) : passos.salvar({ ...registroNovo(resultado, undefined), reposicao: true }),
    })
    .subscribe();
}

/** The description dialog; any text is saved from it, also "", and the back arrow saves nothing. */
export function editarDescricao(
  dialogos: AgendaDialogosService,
  compromisso: Compromisso,
  passos: Pick<PassosDoCompromisso, 'salvarDescricao'>,
): void {
  dialogos
    .abrirDescricao(compromisso.descricao, (descricao) => passos.salvarDescricao({ agenda_id: compromisso.agenda_id, descricao }))
    .subscribe();
}
