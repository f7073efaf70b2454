export { diasSemana } from '../../shared/formatos/dias-semana';

/** Weekday numbers, 0 Sunday … 6 Saturday. */
export type DiaSemana = 0 | 1 | 2 | 3 | 4 | 5 | 6;
export const DIAS: readonly DiaSemana[] = [0, 1, 2, 3, 4, 5, 6];

/** The weekly timetable: trains on that weekday, and at what time ("07:30"). */
export type HorarioSemanal = { [K in `aludia${DiaSemana}`]: boolean } & { [K in `aluhora${DiaSemana}`]: string | null };

/** A student record as the form sends it. */
export interface AlunoCorpo extends HorarioSemanal {
  id: number | null;
  nome: string;
  telefone: string;
  email: string;
  cpf: string;
  /** Calendar days "YYYY-MM-DD", the same day in every zone. */
  datanasc: string | null;
  datainicio: string | null;
  ativo: boolean;
  planoid: number | null;
  frequenciaid: number | null;
  localid: number | null;
  servicoid: number | null;
}

/** A student record as "/aluno/alunoLista" returns it, with the names that the server adds for display. */
export interface Aluno extends Omit<AlunoCorpo, 'email' | 'cpf'> {
  /** Null when never given. */
  email: string | null;
  cpf: string | null;
  aludias?: string;
  plano?: string | null;
  local?: string | null;
  servico?: string | null;
}

/** A student of the light list "/aluno/alunos". */
export interface AlunoItem {
  id: number;
  nome: string;
  /** Tells apart students of the same name. */
  telefone?: string;
  servicoid: number | null;
  alulocalid: number | null;
  mostrarEquipto: boolean;
  planoid?: number | null;
  frequenciaid?: number | null;
}

export interface TipoPlano {
  id: number;
  nome: string;
}

export interface Frequencia {
  id: number;
  nome: string;
}

export const planos: readonly TipoPlano[] = [
  { id: 1, nome: 'Experimental' },
  { id: 2, nome: 'Avulso' },
  { id: 3, nome: 'Mensal' },
  { id: 4, nome: 'Bimestral' },
  { id: 5, nome: 'Trimestral' },
  { id: 6, nome: 'Quadrimestral' },
  { id: 7, nome: 'Semestral' },
  { id: 8, nome: 'Anual' },
];

export const frequencias: readonly Frequencia[] = [
  { id: 1, nome: '1x por Semana' },
  { id: 2, nome: '2x por Semana' },
  { id: 3, nome: '3x por Semana' },
  { id: 4, nome: '4x por Semana' },
  { id: 5, nome: '5x por Semana' },
  { id: 6, nome: '1x por Quinzena' },
  { id: 7, nome: '1x por Mês' },
  { id: 8, nome: '1x por Bimestre' },
  { id: 9, nome: '1x por Trimestre' },
  { id: 10, nome: '1x por Quadrimestre' },
  { id: 11, nome: '1x por Semestre' },
  { id: 12, nome: '1x por Ano' },
];

/** What the form dialog is opened with; none for a new student. */
export interface AlunoFormDados {
  aluno?: Aluno;
}

/**
 * The students a record's form offers: the active ones, and the record's own student when that
 * one is inactive (marked "(inativo)"), so that the record can still be edited and saved.
 */
export function alunosParaRegistro(ativos: AlunoItem[], alunoid: number | null | undefined, nome: string | null | undefined): AlunoItem[] {
  if (alunoid == null || ativos.some((a) => a.id === alunoid)) {
    return ativos;
  }
  const inativo: AlunoItem = {
    id: alunoid,
    nome: `${nome ?? ''} (inativo)`,
    servicoid: null,
    alulocalid: null,
    mostrarEquipto: false,
  };
  return [...ativos, inativo];
}

/** The second line of a student in a picker when another has the same name. */
export const telefoneDoAluno = (aluno: AlunoItem): string | undefined => aluno.telefone;
