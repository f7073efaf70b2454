import type { Circunferencia, Dobra, Protocolo, ResultadoAvaliacao, Sexo } from '@movla/regras/avaliacao';

/** An assessment as the server lists it: the measures and the figures computed from them. */
export type Avaliacao = {
  id: number;
  alunoid: number;
  aluno: string;
  /** 'YYYY-MM-DD'. */
  data: string;
  peso: number;
  altura: number | null;
  sexo: Sexo;
  idade: number | null;
  protocolo: Protocolo;
  fcRepouso: number | null;
  paSistolica: number | null;
  paDiastolica: number | null;
  observacoes: string | null;
  versao: number;
} & Record<Circunferencia | Dobra, number | null> &
  ResultadoAvaliacao;

/** A save body: measures as typed ("12,5"), which the server reads as the form does. */
export type AvaliacaoCorpo = {
  id?: number;
  versao?: number;
  alunoid: number;
  data: string;
  peso: string;
  altura: string | null;
  sexo: Sexo;
  idade: number | null;
  protocolo: Protocolo;
  fcRepouso: string | null;
  paSistolica: string | null;
  paDiastolica: string | null;
  observacoes: string | null;
} & Partial<Record<Circunferencia | Dobra, string | null>>;
