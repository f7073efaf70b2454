import { Valor } from '../../shared/formatos/dinheiro';

export interface StatusPlano {
  id: number;
  nome: string;
}

export const statusPlanos: readonly StatusPlano[] = [
  { id: 1, nome: 'Ativo' },
  { id: 2, nome: 'Finalizado' },
  { id: 3, nome: 'Cancelado' },
];

/** A student plan as "/financeiro/alunoPlanoLista" returns it. */
export interface AlunoPlano {
  id: number;
  alunoid: number;
  aluno: string;
  planoid: number;
  plano: string;
  frequenciaid: number;
  frequencia: string;
  /** ISO 8601 texts. */
  dataini: string;
  datafim: string | null;
  valortabela: number | string;
  valordesconto: number | string;
  valorreceber: number | string;
  diavcto: number;
  formapagtoid: number;
  statusid: number;
  /** The list's status column and filter go by this text. */
  status: string;
}

/** What the form hands back for saving; amounts as the server sent them, or two-decimal text once rounded. */
export interface AlunoPlanoCorpo {
  id: number | null;
  planoid: number;
  frequenciaid: number;
  dataini: string;
  datafim: string | null;
  alunoid: number;
  valortabela: number | string;
  valordesconto: number | string | null;
  valorreceber: number | string | null;
  diavcto: number;
  formapagtoid: number;
  statusid: number;
}

/** What the form dialog is opened with; none for a new plan. */
export interface AlunoPlanoFormDados {
  alunoPlano?: AlunoPlano;
}

export interface ValoresPlano {
  valortabela: Valor;
  valordesconto: Valor;
  valorreceber: Valor;
}
