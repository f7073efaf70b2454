import { Personal } from '../personal.model';

/** The make-up rule; saved with the agenda settings. */
export interface ConfigReposicao {
  /** A student's "Não vou" at least this many hours ahead leaves a make-up credit. */
  cancelamentoHorasAntes: number;
  /** Days a credit stays open. */
  reposicaoValidadeDias: number;
  /** Students book their make-ups themselves. */
  reposicaoPeloAluno: boolean;
}

/** The profile's rule; a profile from a server without it gets the server's defaults. */
export function paraConfigReposicao(personal: Personal): ConfigReposicao {
  return {
    cancelamentoHorasAntes: personal.cancelamentoHorasAntes ?? 12,
    reposicaoValidadeDias: personal.reposicaoValidadeDias ?? 30,
    reposicaoPeloAluno: personal.reposicaoPeloAluno ?? true,
  };
}

/** The choices offered, with the stored value among them when it is another. */
export function opcoesCom(opcoes: readonly number[], atual: number): number[] {
  return opcoes.includes(atual) ? [...opcoes] : [...opcoes, atual].sort((a, b) => a - b);
}
