/** An entry of the services catalogue that every trainer chooses from. */
export interface ServicoCatalogo {
  id: number;
  nome: string;
}

/** A service of the light list "/servico/servicos". */
export interface ServicoItem {
  id: number;
  nome: string;
  /** The service uses equipment. */
  temequipto?: boolean;
}
