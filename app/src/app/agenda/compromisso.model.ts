import { isValid, parseISO } from 'date-fns';

/** The appointment as the agenda screens hold it. Ids may be null or absent when the item does not apply. */
export interface Compromisso {
  agenda_id?: number | null;
  date: Date;
  /** The grid places a card by this field alone. */
  start: Date;
  hour?: string | null;
  alunoid?: number | null;
  aluno?: string | null;
  localid?: number | null;
  local?: string | null;
  personalid?: number | null;
  statusid?: number | null;
  servicoid?: number | null;
  servico?: string | null;
  equiptoid?: number | null;
  equipto?: string | null;
  descricao?: string | null;
}

/** What a save takes: any part of an appointment (`start` is never read). */
export type CompromissoRegistro = Partial<Compromisso>;

/** An appointment as the server sends it; `date` and `start` are date-time texts. */
export interface CompromissoJson {
  agenda_id: number | null;
  date: string | null;
  start?: string | null;
  hour?: string | null;
  alunoid?: number | null;
  aluno?: string | null;
  localid?: number | null;
  local?: string | null;
  personalid?: number | null;
  statusid?: number | null;
  servicoid?: number | null;
  servico?: string | null;
  equiptoid?: number | null;
  equipto?: string | null;
  descricao?: string | null;
  /** Only on the per-student list. */
  dataHora?: string | null;
}

/** The body of POST/PUT "/agenda/agendas"; keys are written in this order. */
export interface CorpoCompromisso {
  agenda_id: number | null;
  alunoid?: number | null;
  localid?: number | null;
  aluno?: string | null;
  local?: string | null;
  data?: string;
  statusid: number;
  servicoid?: number | null;
  servico?: string | null;
  hour?: string | null;
  equiptoid?: number | null;
  equipto?: string | null;
}

export interface CorpoStatus {
  agenda_id: number;
  statusid: number;
}

export interface CorpoDescricao {
  agenda_id: number;
  descricao: string;
}

export interface CorpoPeriodo {
  data_inicio: string;
  data_fim: string;
}

export interface AgendaStatus {
  id: number;
  cor?: string | null;
  nome?: string;
}

export interface AlunoItem {
  id: number;
  nome: string;
  servicoid?: number | null;
  alulocalid?: number | null;
  mostrarEquipto?: boolean | null;
  planoid?: number | null;
  frequenciaid?: number | null;
}

export interface LocalItem {
  id: number;
  nome: string;
  endereco?: string | null;
}

export interface EquiptoItem {
  id: number;
  nome: string;
}

export interface ServicoItem {
  id: number;
  nome: string;
  temequipto?: boolean | null;
}

/** The status of every new appointment, and the stand-in for a missing one. */
export const STATUS_AGENDADO = 1;

/** The statuses the status sheet can set, with their labels. */
export const STATUS_OPCOES: readonly { id: number; label: string }[] = [
  { id: 1, label: '✅ Agendado' },
  { id: 2, label: '🔵 Concluído' },
  { id: 3, label: '❌ Cancelado' },
  { id: 4, label: '🔴 Faltou' },
];

/** A server date-time text as an instant; a text without zone is local time. Unreadable gives an invalid date. */
export function lerInstante(valor: string | Date | null | undefined): Date {
  if (valor instanceof Date) {
    return valor;
  }
  const data = valor ? parseISO(valor) : new Date(NaN);
  return isValid(data) ? data : new Date(NaN);
}

/** An item of a period list as held in the grid's list. */
export function compromissoDoServidor(item: CompromissoJson): Compromisso {
  return {
    ...item,
    date: lerInstante(item.date),
    start: lerInstante(item.start),
    statusid: item.statusid ?? STATUS_AGENDADO,
  };
}

/** The entry added for a created appointment: every key of the answer but `start`, which follows `date`. */
export function compromissoCriado(resposta: CompromissoJson): Compromisso {
  const instante = lerInstante(resposta.date);
  return {
    agenda_id: resposta.agenda_id,
    date: instante,
    start: instante,
    hour: resposta.hour,
    alunoid: resposta.alunoid,
    aluno: resposta.aluno,
    localid: resposta.localid,
    local: resposta.local,
    personalid: resposta.personalid,
    statusid: resposta.statusid ?? STATUS_AGENDADO,
    servicoid: resposta.servicoid,
    servico: resposta.servico,
    equiptoid: resposta.equiptoid,
    equipto: resposta.equipto,
    descricao: resposta.descricao,
  };
}

/**
 * The appointment body. A field the record lacks (undefined) is left out; a null from the
 * server goes back as null. `agenda_id` is always there (null for a new one) and `statusid`
 * defaults to 1. `personalid` and `descricao` never go.
 */
export function corpoCompromisso(registro: CompromissoRegistro): CorpoCompromisso {
  const corpo: Record<string, unknown> = { agenda_id: registro.agenda_id ?? null };
  const opcional = (chave: string, valor: unknown): void => {
    if (valor !== undefined) {
      corpo[chave] = valor;
    }
  };
  opcional('alunoid', registro.alunoid);
  opcional('localid', registro.localid);
  opcional('aluno', registro.aluno);
  opcional('local', registro.local);
  opcional('data', registro.date && isValid(registro.date) ? registro.date.toISOString() : undefined);
  corpo['statusid'] = registro.statusid ?? STATUS_AGENDADO;
  opcional('servicoid', registro.servicoid);
  opcional('servico', registro.servico);
  opcional('hour', registro.hour);
  opcional('equiptoid', registro.equiptoid);
  opcional('equipto', registro.equipto);
  return corpo as unknown as CorpoCompromisso;
}

/** The colour of a status, "transparent" when the list lacks it or it has none. */
export function getStatusCor(lista: readonly AgendaStatus[], statusid: number | null | undefined): string {
  return lista.find((status) => status.id === statusid)?.cor || 'transparent';
}
