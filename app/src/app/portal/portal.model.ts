/** Who the student is and whose student, as GET /portal/me answers it. */
export interface PortalMe {
  nome: string;
  vinculado: boolean;
  ativo: boolean;
  personal: { nome: string; telefone: string | null } | null;
  /** False while the account's e-mail is unconfirmed: the server then shows nothing of the record. */
  emailVerificado?: boolean;
}

export type RespostaAluno = 'confirmo' | 'nao-vou';

/** One of the student's own sessions; never another student's name. */
export interface AulaDoAluno {
  agenda_id: number;
  /** ISO 8601 instant. */
  start: string;
  hour: string;
  local: string | null;
  servico: string | null;
  statusid: number;
  status: string;
  resposta_aluno: RespostaAluno | null;
  /** The start before the trainer moved the session (ISO 8601); null when never moved. */
  remarcada_de: string | null;
  /** A make-up session, booked with a credit. */
  reposicao?: boolean;
}

export interface RecebimentoDoAluno {
  id: number;
  /** ISO 8601 texts, the due day's local midnight. */
  datavcto: string;
  datarcto: string | null;
  valor: number;
  statusid: number;
  status: string;
  /** When the student said "Já paguei" (ISO 8601); null otherwise. */
  pagamento_informado_em: string | null;
  comprovante: boolean;
}

/** The answer of "Já paguei". */
export interface PagamentoInformado {
  id: number;
  statusid: number;
  pagamento_informado_em: string | null;
  comprovante: boolean;
}

export const MENSAGEM_NAO_VINCULADO = 'Sua conta ainda não está ligada ao cadastro do seu personal. Peça a ele para vincular.';

export const MENSAGEM_EMAIL_NAO_VERIFICADO = 'Confirme seu e-mail para ver suas aulas.';
