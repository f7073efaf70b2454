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
  /** When the WhatsApp reminder was sent (ISO 8601); null until then. */
  lembrete_em?: string | null;
  /** The student's answer from their own screens. */
  resposta_aluno?: 'confirmo' | 'nao-vou' | null;
  /** A make-up session, booked with one of the student's credits. */
  reposicao?: boolean;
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
  lembrete_em?: string | null;
  resposta_aluno?: 'confirmo' | 'nao-vou' | null;
  reposicao?: boolean;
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
  /** The version of the record the change was made on. */
  versao?: number;
  /** A new make-up, which uses the student's oldest open credit. */
  reposicao?: boolean;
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
  telefone?: string;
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
  if (!valor) {
    return new Date(NaN);
  }
  const data = instanteComZona(valor) ?? parseISO(valor);
  return isValid(data) ? data : new Date(NaN);
}

/** The server's own shape: "yyyy-MM-ddTHH:mm:ss(.fraction)" with "Z" or "±HH:mm". */
const INSTANTE_COM_ZONA = /^([1-9]\d{3})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2}(?:\.\d+)?)(?:(Z)|([+-])(\d{2}):(\d{2}))$/;
const DIAS_DO_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * `parseISO` for the server's shape with in-range fields, at a fraction of its cost (it runs twice
 * per appointment of every period answer); anything else is left to `parseISO` (null). Same
 * arithmetic as `parseISO`, so that both give the same instant.
 */
function instanteComZona(texto: string): Date | null {
  const partes = INSTANTE_COM_ZONA.exec(texto);
  if (!partes) {
    return null;
  }
  const ano = Number(partes[1]);
  const mes = Number(partes[2]) - 1;
  const dia = Number(partes[3]);
  const horas = Number(partes[4]);
  const minutos = Number(partes[5]);
  const segundos = Number.parseFloat(partes[6]!);
  const bissexto = ano % 400 === 0 || (ano % 4 === 0 && ano % 100 !== 0);
  const diasDoMes = mes === 1 && bissexto ? 29 : DIAS_DO_MES[mes];
  const deslocamentoMinutos = partes[7] ? 0 : Number(partes[10]);
  if (diasDoMes === undefined || dia < 1 || dia > diasDoMes || horas > 23 || minutos > 59 || segundos >= 60 || deslocamentoMinutos > 59) {
    return null;
  }
  const tempo = horas * 3_600_000 + minutos * 60_000 + segundos * 1000;
  const deslocamento = partes[7] ? 0 : (partes[8] === '+' ? -1 : 1) * (Number(partes[9]) * 3_600_000 + deslocamentoMinutos * 60_000);
  return new Date(Date.UTC(ano, mes, dia) + tempo + deslocamento);
}

/**
 * An appointment of the server's JSON as the agenda screens hold it; every screen reads it through
 * here. A created one passes its `date` as `start`, which the answer may not carry.
 */
export function compromissoDoServidor(item: CompromissoJson, start = item.start): Compromisso {
  return {
    agenda_id: item.agenda_id,
    date: lerInstante(item.date),
    start: lerInstante(start),
    hour: item.hour,
    alunoid: item.alunoid,
    aluno: item.aluno,
    localid: item.localid,
    local: item.local,
    personalid: item.personalid,
    statusid: item.statusid ?? STATUS_AGENDADO,
    servicoid: item.servicoid,
    servico: item.servico,
    equiptoid: item.equiptoid,
    equipto: item.equipto,
    descricao: item.descricao,
    lembrete_em: item.lembrete_em,
    resposta_aluno: item.resposta_aluno,
    ...(item.reposicao && { reposicao: true }),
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
  if (registro.reposicao && corpo['agenda_id'] === null) {
    corpo['reposicao'] = true;
  }
  return corpo as unknown as CorpoCompromisso;
}

/** The colour of a status, "transparent" when the list lacks it or it has none. */
export function getStatusCor(lista: readonly AgendaStatus[], statusid: number | null | undefined): string {
  return lista.find((status) => status.id === statusid)?.cor || 'transparent';
}

/** The status sheet's line about the student's answer. */
export const TEXTO_RESPOSTA_ALUNO = { confirmo: 'Aluno confirmou', 'nao-vou': 'Aluno avisou que não vai' } as const;
