/** The status choices of the register lists; the finance lists bring their own. */
export const STATUS_REGISTRO = ['Todos', 'Ativos', 'Inativos'] as const;

export interface Filtro {
  texto: string;
  /** One of the filter bar's status choices; "Todos" (or any unknown value) passes every record. */
  status: string;
}

export const FILTRO_INICIAL: Filtro = { texto: '', status: 'Todos' };

export interface RegistroFiltravel {
  nome?: string | null;
  ativo?: boolean | null;
}

/** Same order everywhere a list is sorted by name, accents included. */
export function compararNomes(a: string | null | undefined, b: string | null | undefined): number {
  return (a ?? '').localeCompare(b ?? '', 'pt-BR');
}

/**
 * The register lists' rule: name contains the text (case ignored), status matches,
 * then rising by name. Returns a new array; the input is left as loaded.
 */
export function aplicarFiltro<T extends RegistroFiltravel>(lista: readonly T[], filtro: Filtro): T[] {
  const texto = filtro.texto.toLowerCase();
  return lista
    .filter((item) => texto === '' || (item.nome ?? '').toLowerCase().includes(texto))
    .filter((item) => passaStatus(item, filtro.status))
    .sort((a, b) => compararNomes(a.nome, b.nome));
}

function passaStatus(item: RegistroFiltravel, status: string): boolean {
  switch (status) {
    case 'Ativos':
      return !!item.ativo;
    case 'Inativos':
      // A record without `ativo` counts as inactive.
      return !item.ativo;
    default:
      return true;
  }
}
