import { Filtro } from '../shared/componentes/filtro';

/** The finance lists keep the server's order; their filters only take rows out. */

export const STATUS_TABELA_PRECO = ['Todos', 'Ativos', 'Inativos'] as const;

export function filtrarTabelasPreco<T extends { ativo: boolean }>(lista: readonly T[], status: string): T[] {
  switch (status) {
    case 'Ativos':
      return lista.filter((t) => t.ativo === true);
    case 'Inativos':
      return lista.filter((t) => t.ativo === false);
    default:
      return [...lista];
  }
}

export const STATUS_ALUNO_PLANO = ['Todos', 'Ativos', 'Finalizados', 'Cancelados'] as const;

/** The plan list goes by the `status` text, not by `statusid`. */
const STATUS_PLANO_POR_FILTRO: Record<string, string> = {
  Ativos: 'Ativo',
  Finalizados: 'Finalizado',
  Cancelados: 'Cancelado',
};

/**
 * Both conditions must hold. The text may stand anywhere in the name, in either case: 'an' finds
 * 'Ana' and 'Juliana'. A null name counts as empty, so that row drops out once a text is typed.
 */
export function filtrarAlunoPlanos<T extends { aluno: string | null; status: string | null }>(lista: readonly T[], filtro: Filtro): T[] {
  const texto = filtro.texto.toLowerCase();
  const status = STATUS_PLANO_POR_FILTRO[filtro.status];
  return lista.filter(
    (p) => (texto === '' || (p.aluno ?? '').toLowerCase().includes(texto)) && (status === undefined || p.status === status),
  );
}

export const STATUS_RECEBIMENTO_FILTRO = ['Todos', 'Não Recebidos', 'Recebidos', 'Renegociados', 'Cancelados'] as const;

const STATUSID_POR_FILTRO: Record<string, number> = {
  'Não Recebidos': 1,
  Recebidos: 2,
  Renegociados: 3,
  Cancelados: 4,
};

export function filtrarRecebimentos<T extends { statusid: number }>(lista: readonly T[], status: string): T[] {
  const statusid = STATUSID_POR_FILTRO[status];
  return statusid === undefined ? [...lista] : lista.filter((r) => r.statusid === statusid);
}
