import { Personal, Uf } from '../personal.model';

/** Which holidays month generation skips; saved with the agenda settings. */
export interface ConfigFeriados {
  /** Two-letter state code, or '' for national holidays only. */
  uf: Uf;
  pularFeriadosNacionais: boolean;
  pularFeriadosEstaduais: boolean;
  pularPontosFacultativos: boolean;
}

/** The 27 federative units, by code. */
// prettier-ignore
export const UFS = [
  'AC', 'AL', 'AM', 'AP', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MG', 'MS', 'MT', 'PA',
  'PB', 'PE', 'PI', 'PR', 'RJ', 'RN', 'RO', 'RR', 'RS', 'SC', 'SE', 'SP', 'TO',
] as const;

function ehUf(uf: string | undefined): uf is Uf {
  return uf === '' || (UFS as readonly string[]).includes(uf ?? '');
}

/** The profile's choices; a profile from a server without them gets the server's defaults. */
export function paraConfigFeriados(personal: Personal): ConfigFeriados {
  return {
    uf: ehUf(personal.uf) ? personal.uf : '',
    pularFeriadosNacionais: personal.pularFeriadosNacionais ?? true,
    pularFeriadosEstaduais: personal.pularFeriadosEstaduais ?? true,
    pularPontosFacultativos: personal.pularPontosFacultativos ?? false,
  };
}
