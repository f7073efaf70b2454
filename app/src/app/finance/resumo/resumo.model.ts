/** One month's figures as POST /financeiro/resumo answers them; amounts are decimal texts ("150.00"). */
export interface MesResumo {
  ano: number;
  mes1a12: number;
  previsto: string;
  /** Received of the receivables due in the month. */
  recebido: string;
  /** Received during the month, whatever month it fell due in. */
  recebidoNoMes: string;
  emAberto: string;
  vencido: string;
  qtdPrevisto: number;
  qtdRecebido: number;
  qtdEmAberto: number;
  qtdVencido: number;
  aulas: number;
  agendadas: number;
  concluidas: number;
  canceladas: number;
  faltas: number;
  /** Sessions over the slots the working week offers, 0.47 for 47 %. */
  ocupacao: number;
}

export interface Devedor {
  alunoid: number;
  nome: string;
  vencido: string;
  /** "YYYY-MM-DD". */
  vencimentoMaisAntigo: string;
}

export interface PlanoAVencer {
  alunoid: number;
  nome: string;
  /** The student plan's id. */
  planoid: number;
  /** Its plan kind, as "Mensal". */
  plano: string;
  /** "YYYY-MM-DD". */
  datafim: string;
}

export interface Resumo {
  mes: MesResumo;
  /** The twelve months ending with the chosen one, oldest first. */
  meses: MesResumo[];
  devedores: Devedor[];
  planosAVencer: PlanoAVencer[];
  /** Make-up credits open today, whatever the month; absent from an older server. */
  reposicoesEmAberto?: number;
}
