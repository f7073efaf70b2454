import type { Resposta } from '../api/api';

/** Who the student is and whose student, as GET /portal/me answers it. */
export type PortalMe = Resposta<'get', '/portal/me'> & {
  /** False while the account's e-mail is unconfirmed (the server's 403): it then shows nothing of the record. */
  emailVerificado?: boolean;
};

/**
 * One of the student's own sessions, never another student's name: `start` an ISO 8601 instant,
 * `remarcada_de` the start before the trainer moved it (null when never moved).
 */
export type AulaDoAluno = Resposta<'post', '/portal/aulas'>[number];

export type RespostaAluno = NonNullable<AulaDoAluno['resposta_aluno']>;

/**
 * `datavcto`/`datarcto` ISO 8601 texts (the due day's local midnight); `pagamento_informado_em`
 * when the student said "Já paguei", null otherwise.
 */
export type RecebimentoDoAluno = Resposta<'get', '/portal/recebimentos'>[number];

/** The answer of "Já paguei". */
export type PagamentoInformado = Resposta<'post', '/portal/pagamentoInformado'>;

export const MENSAGEM_NAO_VINCULADO = 'Sua conta ainda não está ligada ao cadastro do seu personal. Peça a ele para vincular.';

export const MENSAGEM_EMAIL_NAO_VERIFICADO = 'Confirme seu e-mail para ver suas aulas.';
