import { format, startOfDay } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { lerVencimento } from '../finance/recebimentos/recebimento-status';
import { formatarData } from '../shared/formatos/datas';
import { AulaDoAluno, RecebimentoDoAluno } from './portal.model';

// The student's own words for what the trainer's screens name by status: a student never reads
// "Não Recebido (Aguardando)" or "Faltou".

/** A session's status as the student reads it. */
const STATUS_DA_AULA: Record<number, string> = {
  1: 'Agendada',
  2: 'Concluída',
  3: 'Cancelada pelo personal',
  4: 'Falta',
};

export const statusDaAula = (aula: Pick<AulaDoAluno, 'statusid' | 'status'>): string => STATUS_DA_AULA[aula.statusid] ?? aula.status;

/**
 * What an upcoming session's card says beside its time: its status once it is no longer just
 * scheduled, else that it was moved ("Remarcada: era ter 05/01 07:00"), else nothing.
 */
export function avisoDaAula(aula: Pick<AulaDoAluno, 'statusid' | 'status' | 'remarcada_de'>): string | null {
  if (aula.statusid !== 1) return statusDaAula(aula);
  if (!aula.remarcada_de) return null;
  return `Remarcada: era ${format(new Date(aula.remarcada_de), 'EEEEEE dd/MM HH:mm', { locale: ptBR })}`;
}

/** Only a scheduled session still to start takes "Confirmo" / "Não vou". */
export const aceitaResposta = (aula: Pick<AulaDoAluno, 'statusid' | 'start'>, agora: Date): boolean =>
  aula.statusid === 1 && new Date(aula.start) > agora;

/** Not received and due before today: the due day itself is still open. */
export function recebimentoVencido(r: Pick<RecebimentoDoAluno, 'statusid' | 'datavcto'>, agora: Date): boolean {
  const vencimento = lerVencimento(r.datavcto);
  return r.statusid === 1 && vencimento !== null && vencimento < startOfDay(agora);
}

/** A receivable as the student reads it: "Em aberto", "Vencido", "Pago em 03/01", "Renegociado", "Cancelado". */
export function situacaoDoRecebimento(r: Pick<RecebimentoDoAluno, 'statusid' | 'datavcto' | 'datarcto'>, agora: Date): string {
  switch (r.statusid) {
    case 2:
      return r.datarcto ? `Pago em ${formatarData(r.datarcto, 'dd/MM')}` : 'Pago';
    case 3:
      return 'Renegociado';
    case 4:
      return 'Cancelado';
    default:
      return recebimentoVencido(r, agora) ? 'Vencido' : 'Em aberto';
  }
}
