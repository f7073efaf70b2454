import type { Resposta } from '../../api/api';

/** An entry of the services catalogue that every trainer chooses from. */
export interface ServicoCatalogo {
  id: number;
  nome: string;
}

/** A service of the light list "/servico/servicos"; `temequipto`: the service uses equipment. */
export type ServicoItem = Resposta<'get', '/servico/servicos'>[number];
