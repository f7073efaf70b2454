import type { Resposta } from '../../api/api';

/** Equipment as "/equipto/equiptoLista" lists it and as the form sends it. */
export interface Equipto {
  id: number | null;
  nome: string;
  /** Typed by the trainer; kept and shown as it comes, never sorted or computed with. */
  ordem: string | number;
  ativo?: boolean;
}

/** Equipment of the light list "/equipto/equiptos". */
export type EquiptoItem = Resposta<'get', '/equipto/equiptos'>[number];
