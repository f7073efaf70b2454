import type { Corpo } from '../api/api';

/** The kinds of Pix key, as the server names them. */
export type TipoChavePix = 'cpf' | 'cnpj' | 'celular' | 'email' | 'aleatoria';

/** The slot lengths the settings accept, in minutes. */
export type IntervaloMinutos = Corpo<'put', '/personal/personal/configuracoes'>['intervaloMinutos'];

/** A two-letter state code, or '' for national holidays only. */
export type Uf = NonNullable<Corpo<'put', '/personal/personal/configuracoes'>['uf']>;

/** The trainer's profile as the server answers it; only these fields are read. */
export interface Personal {
  id?: number;
  nome?: string;
  email?: string | null;
  codigoConvite?: string;
  dia0: boolean;
  dia1: boolean;
  dia2: boolean;
  dia3: boolean;
  dia4: boolean;
  dia5: boolean;
  dia6: boolean;
  hora_inicio: number;
  hora_fim: number;
  intervalo_minutos: IntervaloMinutos;
  mostrarLocal: boolean;
  mostrarServico: boolean;
  mostrarEquipto: boolean;
  /** A calendar feed address exists; the server never shows it again. */
  calendarioAtivo?: boolean;
  uf?: string;
  pularFeriadosNacionais?: boolean;
  pularFeriadosEstaduais?: boolean;
  pularPontosFacultativos?: boolean;
  cancelamentoHorasAntes?: number;
  reposicaoValidadeDias?: number;
  reposicaoPeloAluno?: boolean;
  /** The trainer's own Pix receiver data; null until set. */
  pixChave?: string | null;
  /** The kind the stored key was saved as. */
  pixTipo?: TipoChavePix | null;
  pixNome?: string | null;
  pixCidade?: string | null;
  /** The version of the settings as read; a save names it. */
  versao?: number;
}

/** The body of "/personal/personal/pix"; an empty key removes the Pix data. */
export interface DadosPix {
  pixChave: string;
  pixTipo?: TipoChavePix;
  pixNome: string;
  pixCidade: string;
}
