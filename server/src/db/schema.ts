import type { Generated } from 'kysely';

export interface PersonalTable {
  id: Generated<number>;
  nome: string;
  codigo_convite: string;
  dia0: number;
  dia1: number;
  dia2: number;
  dia3: number;
  dia4: number;
  dia5: number;
  dia6: number;
  hora_inicio: number;
  hora_fim: number;
  intervalo_minutos: number;
  mostrar_local: number;
  mostrar_servico: number;
  mostrar_equipto: number;
  criado_em: string;
  /** Raised by every save; a save naming an older one is refused. */
  versao: Generated<number>;
  /** Stored normalised: digits of a CPF/CNPJ, +55… for a phone, lower case otherwise. */
  pix_chave: string | null;
  pix_nome: string | null;
  pix_cidade: string | null;
  /** Two-letter state code for state holidays; '' for national ones only. */
  uf: Generated<string>;
  pular_feriados_nacionais: Generated<number>;
  pular_feriados_estaduais: Generated<number>;
  pular_pontos_facultativos: Generated<number>;
  /** Student answers given after this instant are new to the trainer; ISO 8601 UTC. */
  respostas_vistas_em: string | null;
  /** A student's "Não vou" at least this many hours ahead leaves a make-up credit. */
  cancelamento_horas_antes: Generated<number>;
  /** Days a make-up credit stays open. */
  reposicao_validade_dias: Generated<number>;
  /** Whether students book their make-ups themselves. */
  reposicao_pelo_aluno: Generated<number>;
  /** Hours before a session its reminder goes to the student; 0: none. */
  lembrete_horas_antes: Generated<number>;
  /** Local hour of the morning summary; null: none. */
  resumo_diario_hora: Generated<number | null>;
  resumo_por_email: Generated<number>;
  aviso_vence_amanha: Generated<number>;
  aviso_vencido: Generated<number>;
  /** The agenda's IANA zone; null: the server's default. */
  fuso_horario: string | null;
}

export interface UsuarioTable {
  id: Generated<number>;
  email: string;
  nome: string;
  senha_hash: string;
  tipo: 'personal' | 'aluno';
  personalid: number | null;
  alunoid: number | null;
  email_verificado: Generated<number>;
  sessao_versao: Generated<number>;
  criado_em: string;
  /** 0 once the account unsubscribed from e-mailed reminders. */
  lembretes_email: Generated<number>;
}

export interface TokenContaTable {
  id: Generated<number>;
  usuarioid: number;
  finalidade: 'verificacao' | 'reset';
  token_hash: string;
  expira_em: string;
  usado_em: string | null;
  criado_em: string;
  /** A repeated student registration: the trainer of its code, taken on when the link is used. */
  personalid: number | null;
}

export interface LimiteContadorTable {
  /** The rule's name and the key (an address, an e-mail, a device), on two lines. */
  chave: string;
  contagem: number;
  ultima_ms: number;
  expira_ms: number;
}

export interface LocalTable {
  id: Generated<number>;
  personalid: number;
  nome: string;
  endereco: string;
  ativo: number;
  /** Raised by every save; a save naming an older one is refused. */
  versao: Generated<number>;
}

export interface EquiptoTable {
  id: Generated<number>;
  personalid: number;
  nome: string;
  ordem: string;
  ativo: number;
  /** Raised by every save; a save naming an older one is refused. */
  versao: Generated<number>;
}

export interface ServicoTable {
  id: Generated<number>;
  nome: string;
  temequipto: number;
}

export interface PersonalServicoTable {
  personalid: number;
  servicoid: number;
}

export interface AlunoTable {
  id: Generated<number>;
  personalid: number;
  nome: string;
  telefone: string;
  email: string | null;
  cpf: string | null;
  datanasc: string | null;
  datainicio: string | null;
  ativo: number;
  planoid: number | null;
  frequenciaid: number | null;
  localid: number | null;
  servicoid: number | null;
  aludia0: number;
  aludia1: number;
  aludia2: number;
  aludia3: number;
  aludia4: number;
  aludia5: number;
  aludia6: number;
  aluhora0: string | null;
  aluhora1: string | null;
  aluhora2: string | null;
  aluhora3: string | null;
  aluhora4: string | null;
  aluhora5: string | null;
  aluhora6: string | null;
  /** Raised by every save; a save naming an older one is refused. */
  versao: Generated<number>;
}

export interface AnamneseTable {
  id: Generated<number>;
  personalid: number;
  alunoid: number;
  data: string;
  titulo: string;
  peso_g: number | null;
  altura_cm: number | null;
  idade: number | null;
  objetivo: string | null;
  principalrecl: string | null;
  alimentacao: string | null;
  historicosaude: string | null;
  fatoresrisco: string | null;
  medicamentos: string | null;
  sono: string | null;
  descricao: string | null;
  /** Raised by every save; a save naming an older one is refused. */
  versao: Generated<number>;
}

export interface AgendaStatusTable {
  id: number;
  nome: string;
  cor: string;
}

export interface AgendaTable {
  id: Generated<number>;
  personalid: number;
  alunoid: number | null;
  aluno: string | null;
  localid: number | null;
  local: string | null;
  servicoid: number | null;
  servico: string | null;
  equiptoid: number | null;
  equipto: string | null;
  statusid: number;
  inicio: string;
  descricao: string | null;
  criado_em: string;
  /** Raised by every save; a save naming an older one is refused. */
  versao: Generated<number>;
  /** When the last WhatsApp reminder was sent; ISO 8601 UTC. */
  lembrete_em: string | null;
  /** The student's answer from their own screens. */
  resposta_aluno: 'confirmo' | 'nao-vou' | null;
  /** When a save last changed what the calendar feed shows; ISO 8601 UTC, null before any. */
  alterado_em: string | null;
  /** The start before the trainer moved the session; null while it keeps its first one. */
  remarcada_de: string | null;
  /** When the student gave `resposta_aluno`; ISO 8601 UTC. */
  resposta_em: string | null;
  /** 1 for a make-up session, booked with a credit. */
  reposicao: Generated<number>;
}

export interface AgendaGeradaTable {
  personalid: number;
  alunoid: number;
  dia: string;
  agendaid: number;
}

export interface TabelaPrecoTable {
  id: Generated<number>;
  personalid: number;
  planoid: number;
  frequenciaid: number;
  servicoid: number;
  localid: number | null;
  /** Cents. */
  valor: number;
  ativo: number;
  /** Raised by every save; a save naming an older one is refused. */
  versao: Generated<number>;
}

export interface AlunoPlanoTable {
  id: Generated<number>;
  personalid: number;
  alunoid: number;
  planoid: number;
  frequenciaid: number;
  /** 'YYYY-MM-DD'. */
  dataini: string;
  datafim: string | null;
  /** Cents, as are the next two. */
  valortabela: number;
  valordesconto: number;
  valorreceber: number;
  diavcto: number;
  formapagtoid: number;
  statusid: number;
  /** Raised by every save; a save naming an older one is refused. */
  versao: Generated<number>;
}

export interface RecebimentoTable {
  id: Generated<number>;
  personalid: number;
  alunoid: number;
  /** 'YYYY-MM-DD'. */
  datavcto: string;
  datarcto: string | null;
  /** Cents. */
  valor: number;
  formapagtoid: number | null;
  statusid: number;
  /** Set on generated receivables, with their month 'YYYY-MM'. */
  alunoplanoid: number | null;
  competencia: string | null;
  /** Raised by every save; a save naming an older one is refused. */
  versao: Generated<number>;
  /** When the student said "Já paguei"; ISO 8601 UTC. */
  pagamento_informado_em: string | null;
}

/** The receipt a student sent with "Já paguei", one per receivable. */
export interface ComprovanteTable {
  recebimentoid: number;
  personalid: number;
  tipo: string;
  dados: Buffer;
  criado_em: string;
}

export interface CalendarioLinkTable {
  personalid: number;
  /** SHA-256 (hex) of the feed address's secret. */
  segredo_hash: string;
  criado_em: string;
}

export interface FolgaTable {
  id: Generated<number>;
  personalid: number;
  /** 'YYYY-MM-DD', both included. */
  data_inicio: string;
  data_fim: string;
  descricao: string;
}

export interface ReposicaoCreditoTable {
  id: Generated<number>;
  personalid: number;
  alunoid: number;
  /** The session lost; null for a credit granted with none. */
  agenda_id: number | null;
  criado_em: string;
  expira_em: string;
  /** The make-up session that used it; null while unused. */
  usado_agenda_id: number | null;
  /** 1 when the trainer granted it by hand. */
  manual: Generated<number>;
  motivo: string | null;
}

/** A dated free text the trainer keeps on a student. */
export interface AlunoNotaTable {
  id: Generated<number>;
  personalid: number;
  alunoid: number;
  texto: string;
  /** ISO 8601 UTC. */
  criado_em: string;
}

// One interface per table; a resource adds its tables here.
export interface Database {
  personal: PersonalTable;
  usuario: UsuarioTable;
  token_conta: TokenContaTable;
  limite_contador: LimiteContadorTable;
  local: LocalTable;
  equipto: EquiptoTable;
  servico: ServicoTable;
  personal_servico: PersonalServicoTable;
  aluno: AlunoTable;
  anamnese: AnamneseTable;
  agenda_status: AgendaStatusTable;
  agenda: AgendaTable;
  agenda_gerada: AgendaGeradaTable;
  tabela_preco: TabelaPrecoTable;
  aluno_plano: AlunoPlanoTable;
  recebimento: RecebimentoTable;
  comprovante: ComprovanteTable;
  calendario_link: CalendarioLinkTable;
  folga: FolgaTable;
  reposicao_credito: ReposicaoCreditoTable;
  avaliacao: AvaliacaoTable;
  push_inscricao: PushInscricaoTable;
  aviso_enviado: AvisoEnviadoTable;
  aluno_nota: AlunoNotaTable;
}

/** A physical assessment; the measures of tape and caliper in hundredths of cm and mm. */
export interface AvaliacaoTable {
  id: Generated<number>;
  personalid: number;
  alunoid: number;
  /** 'YYYY-MM-DD'. */
  data: string;
  peso_g: number;
  altura_cm: number | null;
  sexo: 'F' | 'M';
  idade: number | null;
  protocolo: string;
  circ_pescoco: number | null;
  circ_torax: number | null;
  circ_cintura: number | null;
  circ_abdomen: number | null;
  circ_quadril: number | null;
  circ_braco_relaxado: number | null;
  circ_braco_contraido: number | null;
  circ_antebraco: number | null;
  circ_coxa: number | null;
  circ_panturrilha: number | null;
  dobra_triceps: number | null;
  dobra_biceps: number | null;
  dobra_subescapular: number | null;
  dobra_peitoral: number | null;
  dobra_axilar_media: number | null;
  dobra_suprailiaca: number | null;
  dobra_abdominal: number | null;
  dobra_coxa: number | null;
  dobra_panturrilha: number | null;
  fc_repouso: number | null;
  pa_sistolica: number | null;
  pa_diastolica: number | null;
  observacoes: string | null;
  versao: Generated<number>;
}

export interface PushInscricaoTable {
  id: Generated<number>;
  usuarioid: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  criado_em: string;
}

/** One row per notice sent: (tipo, registro, usuarioid) is never sent twice. */
export interface AvisoEnviadoTable {
  tipo: string;
  registro: string;
  usuarioid: number;
  enviado_em: string;
}
