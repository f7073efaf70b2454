import type { Resposta } from '../../api/api';

export interface StatusRecebimento {
  id: number;
  nome: string;
}

export const statusRecebimentos: readonly StatusRecebimento[] = [
  { id: 1, nome: 'Não Recebido' },
  { id: 2, nome: 'Recebido' },
  { id: 3, nome: 'Renegociado' },
  { id: 4, nome: 'Cancelado' },
];

/** A receivable as both list requests return it. */
export interface Recebimento {
  id: number;
  alunoid: number;
  aluno: string;
  /** ISO 8601 texts. */
  datavcto: string;
  datarcto: string | null;
  valor: number | string | null;
  formapagtoid: number | null;
  formapagto: string | null;
  statusid: number;
  status: string;
  /** The version the row was read at; a save names it. */
  versao?: number;
  /** When the student said "Já paguei" (ISO 8601); null or absent otherwise. */
  pagamento_informado_em?: string | null;
  /** The student sent a receipt with it. */
  comprovante?: boolean;
}

/** What the form hands back for saving; `valor` as the server sent it, or two-decimal text once left. */
export interface RecebimentoCorpo {
  id: number | null;
  alunoid: number;
  datavcto: string;
  datarcto: string | null;
  valor: number | string;
  formapagtoid: number | null;
  statusid: number;
  /** The version of the copy the change was made from. */
  versao?: number;
}

/** What the form dialog is opened with; none for a new receivable. */
export interface RecebimentosFormDados {
  recebimentos?: Recebimento;
}

/** The static Pix code of one receivable, as "/financeiro/recebimentoPix" answers it. */
/** `payload`: the BR Code, what the QR code holds and "copia e cola" copies; `valor`: "150.00". */
export type CodigoPix = Resposta<'post', '/financeiro/recebimentoPix'>;
