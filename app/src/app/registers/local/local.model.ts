import type { Resposta } from '../../api/api';

/** A location as "/local/localLista" lists it and as the form sends it. */
export interface Local {
  id: number | null;
  nome: string;
  endereco: string;
  ativo?: boolean;
}

/** A location of the light list "/local/locals". */
export type LocalItem = Resposta<'get', '/local/locals'>[number];
