import { Observable } from 'rxjs';
import { AlunoItem, Compromisso, EquiptoItem, LocalItem, ServicoItem } from '../compromisso.model';

/** What a caller passes to the appointment dialog. */
export interface CompromissoDialogDados {
  /** The slot of a new appointment or the date of the edited one; absent without a slot. */
  date?: Date | null;
  /** The grid row's hour text ("08:00"); "" without a slot; absent for an edit. */
  hour?: string;
  /** The appointment to edit; absent for a new one. */
  compromisso?: Compromisso;
  alunos?: readonly AlunoItem[];
  locals?: readonly LocalItem[];
  equiptos?: readonly EquiptoItem[];
  servicos?: readonly ServicoItem[];
  mostrarEquipto: boolean;
  /** Minutes between the offered start times; missing or 0 counts as 10. */
  intervalo?: number | null;
  horaInicio: number;
  horaFim: number;
  /** A make-up: said above the fields; the caller saves it with a credit. */
  reposicao?: boolean;
  /**
   * Saves the result; given, the dialog closes only once it succeeds and stays open with the
   * server's message otherwise. Absent, "Salvar" hands the result back unsaved.
   */
  salvar?: (resultado: CompromissoDialogResultado) => Observable<unknown>;
}

/** What "Salvar" hands back; a field whose selection is none is absent. */
export interface CompromissoDialogResultado {
  atualizouAlunos: boolean;
  atualizouLocals: boolean;
  alunoid?: number;
  aluno?: string;
  localid?: number;
  local?: string;
  equiptoid?: number;
  equipto?: string;
  servicoid?: number;
  servico?: string;
  /** The chosen day at the chosen time, local time. */
  date: Date;
  /** The input `hour`, unchanged. */
  hour?: string;
}
