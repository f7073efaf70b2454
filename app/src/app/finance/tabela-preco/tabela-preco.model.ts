import { Valor } from '../../shared/formatos/dinheiro';

/** A row of the price list as "/tabelaPreco/tabelaPrecoLista" returns it. */
export interface TabelaPreco {
  id: number;
  planoid: number;
  plano: string;
  frequenciaid: number;
  frequencia: string;
  valor: number | string;
  servicoid: number;
  servico: string;
  localid: number | null;
  local: string;
  ativo: boolean;
}

/** What the form hands back for saving; `localid` is left out when no location is chosen. */
export interface TabelaPrecoCorpo {
  id: number | null;
  planoid: number;
  frequenciaid: number;
  localid?: number;
  servicoid: number;
  /** As the server sent it, or two-decimal text once edited. */
  valor: number | string;
  ativo: boolean;
}

/** What the form dialog is opened with; none for a new row. */
export interface TabelaPrecoFormDados {
  tabelaPreco?: TabelaPreco;
}

/** The body of the price lookup; plan kind and frequency null when the student has none. */
export interface ConsultaPreco {
  alunoid: number;
  planoid: number | null;
  frequenciaid: number | null;
}

/** A row of the price lookup's answer; only `valorTabela` is read. */
export interface PrecoTabela {
  valorTabela?: Valor;
}

/** The looked-up price: the first row's `valorTabela`, 0 when there is none. */
export function valorDaConsulta(resposta: readonly PrecoTabela[] | null | undefined): Valor {
  const valor = resposta?.[0]?.valorTabela;
  return valor === undefined || valor === null ? 0 : valor;
}
