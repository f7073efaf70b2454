import { startOfDay } from 'date-fns';
import { dataParaJson, lerData } from '../../shared/formatos/datas';
import { Recebimento, RecebimentoCorpo } from './recebimento.model';

type ComStatus = Pick<Recebimento, 'statusid' | 'status' | 'datavcto'>;

export const CORES_STATUS = {
  recebido: '#4caf50',
  aguardando: '#ffeb3b',
  vencido: '#f44336',
  cancelado: '#9e9e9e',
  renegociado: '#2196f3',
} as const;

/** A due date as an instant; a date without a time counts as midnight UTC. */
export function lerVencimento(texto: string | null | undefined): Date | null {
  if (texto && /^\d{4}-\d{2}-\d{2}$/.test(texto)) {
    const data = new Date(`${texto}T00:00:00Z`);
    return Number.isNaN(data.getTime()) ? null : data;
  }
  return lerData(texto);
}

/** Only what is still owed is charged: not a paid, renegotiated or cancelled receivable. */
export function cobravel(recebimento: Pick<Recebimento, 'statusid'>): boolean {
  return recebimento.statusid === 1;
}

/** "Recebi hoje": the row as read, received today, saved under the version it was read at. */
export function recebidoHoje(r: Recebimento, agora: Date = new Date()): RecebimentoCorpo {
  return {
    id: r.id,
    alunoid: r.alunoid,
    datavcto: r.datavcto,
    datarcto: dataParaJson(startOfDay(agora)),
    valor: r.valor ?? 0,
    formapagtoid: r.formapagtoid,
    statusid: 2,
    ...(r.versao !== undefined && { versao: r.versao }),
  };
}

/** Not received and due before now: a due date at a day's local midnight is overdue from that midnight on. */
export function isVencido(recebimento: ComStatus, agora: Date = new Date()): boolean {
  const vencimento = lerVencimento(recebimento.datavcto);
  return recebimento.statusid === 1 && vencimento !== null && vencimento.getTime() < agora.getTime();
}

export function getTooltip(recebimento: ComStatus, agora: Date = new Date()): string {
  switch (recebimento.statusid) {
    case 2:
      return 'Recebido';
    case 4:
      return 'Cancelado';
    case 3:
      return 'Renegociado';
    default:
      return isVencido(recebimento, agora) ? 'Não Recebido (Vencido)' : 'Não Recebido (Aguardando)';
  }
}

/** The dot's colour goes by the `status` text; an unknown text gets none. */
export function corDoStatus(recebimento: ComStatus, agora: Date = new Date()): string | null {
  switch (recebimento.status) {
    case 'Recebido':
      return CORES_STATUS.recebido;
    case 'Não Recebido':
      return isVencido(recebimento, agora) ? CORES_STATUS.vencido : CORES_STATUS.aguardando;
    case 'Cancelado':
      return CORES_STATUS.cancelado;
    case 'Renegociado':
      return CORES_STATUS.renegociado;
    default:
      return null;
  }
}

/** Earliest due date first; rows without a readable one keep the server's order at the end. */
export function ordenarPorVencimento<T extends Pick<Recebimento, 'datavcto'>>(lista: readonly T[] | null | undefined): T[] {
  const instante = (r: T) => lerVencimento(r.datavcto)?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...(lista ?? [])].sort((a, b) => {
    const [x, y] = [instante(a), instante(b)];
    return x === y ? 0 : x < y ? -1 : 1;
  });
}
