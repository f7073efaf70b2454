import { ConfigAgenda } from '../settings/config-agenda';
import { INTERVALO_PADRAO } from '../shared/formatos/horas';
import { CompromissoDialogDados, CompromissoDialogResultado } from './compromisso-dialog/compromisso-dialog.model';
import { Compromisso, CompromissoRegistro, STATUS_AGENDADO } from './compromisso.model';

// The records that the agenda screens hand to a save, built from a gesture or a dialog's result.

/** The settings part of the appointment dialog's data. */
export function dadosDaConfig(
  config: ConfigAgenda,
): Pick<CompromissoDialogDados, 'mostrarEquipto' | 'intervalo' | 'horaInicio' | 'horaFim'> {
  return {
    mostrarEquipto: config.mostrarEquipto,
    intervalo: config.intervaloMinutos || INTERVALO_PADRAO,
    horaInicio: config.horaInicio,
    horaFim: config.horaFim,
  };
}

/** A new appointment from the dialog's result (created with status 1 and the dialog's hour text). */
export function registroNovo(resultado: CompromissoDialogResultado, hour: string | undefined): CompromissoRegistro {
  return {
    agenda_id: null,
    alunoid: resultado.alunoid,
    aluno: resultado.aluno,
    localid: resultado.localid,
    local: resultado.local,
    date: resultado.date,
    statusid: STATUS_AGENDADO,
    servicoid: resultado.servicoid,
    servico: resultado.servico,
    hour,
    equiptoid: resultado.equiptoid,
    equipto: resultado.equipto,
  };
}

/** An edit: the dialog's student, location, date and equipment; the appointment keeps its service and status. */
export function registroDeEdicao(compromisso: Compromisso, resultado: CompromissoDialogResultado): CompromissoRegistro {
  return {
    agenda_id: compromisso.agenda_id,
    alunoid: resultado.alunoid,
    aluno: resultado.aluno,
    localid: resultado.localid,
    local: resultado.local,
    date: resultado.date,
    statusid: compromisso.statusid ?? STATUS_AGENDADO,
    servicoid: compromisso.servicoid,
    servico: compromisso.servico,
    equiptoid: resultado.equiptoid,
    equipto: resultado.equipto,
  };
}

/** A card dropped on another slot: the same appointment at the target instant, without `hour`. */
export function registroMovido(compromisso: Compromisso, destino: Date): CompromissoRegistro {
  return {
    agenda_id: compromisso.agenda_id,
    alunoid: compromisso.alunoid,
    aluno: compromisso.aluno,
    localid: compromisso.localid,
    local: compromisso.local,
    statusid: compromisso.statusid ?? STATUS_AGENDADO,
    servicoid: compromisso.servicoid,
    servico: compromisso.servico,
    equiptoid: compromisso.equiptoid,
    equipto: compromisso.equipto,
    date: destino,
  };
}
