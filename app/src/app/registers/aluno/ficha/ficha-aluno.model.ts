/** What POST /aluno/ficha answers: the student's page in one request. */
export interface AulaDaFicha {
  agenda_id: number;
  start: string;
  hour: string;
  statusid: number;
  local: string | null;
  servico: string | null;
  versao: number;
}

export interface NotaDoAluno {
  id: number;
  alunoid: number;
  texto: string;
  criado_em: string;
}

export interface FichaDoAluno {
  aluno: { id: number; nome: string; telefone: string; email: string | null; ativo: boolean };
  plano: { id: number; plano: string; frequencia: string; dataini: string; datafim: string | null; valor: number } | null;
  proximas: AulaDaFicha[];
  ultimas: AulaDaFicha[];
  frequencia: { dias: number; realizadas: number; faltas: number; canceladas: number };
  recebimentos: Array<{ id: number; datavcto: string; valor: number; vencido: boolean; versao: number }>;
  anamneses: Array<{ id: number; data: string; titulo: string }>;
  notas: NotaDoAluno[];
  /** Open make-up credits, oldest first. */
  creditos: Array<{ id: number; criado_em: string; expira_em: string }>;
  /** The latest assessment; null before the first. */
  avaliacao: { id: number; data: string; peso: number; percentualGordura: number | null } | null;
}

/** Longest note the server keeps. */
export const MAX_TEXTO_NOTA = 4000;
